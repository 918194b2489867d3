// The console as one module: the web export makes a file of it, fetched only on the way into the
// console (never by the start flow, the licence or the sign-in page).
export { MainDrawer } from './MainDrawer';
