import { sandboxHosts } from '../src/config/settings';

// Fixed values of the sandbox in one record, so demo credentials are never scattered through the code.
// The demo password can be changed without editing code (SANDBOX_DEMO_PASSWORD).
export const sandboxSettings = {
  demoPassword: process.env.SANDBOX_DEMO_PASSWORD || 'kavra-demo',
  clientId: sandboxHosts().CLIENT_ID,
  seed: 1,
  conversations: 60,
  history: 40,
  customerPageSize: 20,
  historyPageSize: 20,
  staffChatPageSize: 20,
  /** one-time sign-in codes of the identity provider */
  codeLifetimeMs: 5 * 60_000,
  tokenLifetimeSeconds: 24 * 3600,
  maxUploadBytes: 10485760,
  uploadExtensions: [
    'tif',
    'png',
    'gif',
    'ico',
    'jpg',
    'jpeg',
    'docx',
    'doc',
    'xls',
    'xlsx',
    'ppt',
    'pptx',
    'pdf',
  ],
  maxTextLength: 4000,
  maxNoteLength: 720,
} as const;

export type SandboxSettings = typeof sandboxSettings;
