// TypeScript and tests resolve this file; Metro picks the .native or .web variant.
export { createPushPort } from './push.web';
