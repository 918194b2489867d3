import { lazyScreen } from './lazyScreen';

/** The console (drawer, tabs, list, socket start): a file of its own on the web. */
export const ConsoleScreen = lazyScreen(() => import('./console').then((m) => m.MainDrawer));
