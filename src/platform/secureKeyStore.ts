// Metro picks secureKeyStore.native.ts or secureKeyStore.web.ts; TypeScript and tools see the web one.
export { createSecureKeyStore } from './secureKeyStore.web';
