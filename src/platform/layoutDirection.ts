// Resolution target for TypeScript and tools; Metro picks the .native or .web file.
export { createLayoutDirection } from './layoutDirection.web';
