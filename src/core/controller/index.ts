export { Controller } from './Controller';
export type { Listener } from './Controller';
