// Deployment settings: production defaults, overridable at build time through EXPO_PUBLIC_*,
// and a sandbox profile that points every host at the local sandbox.
// Metro inlines only literal `process.env.EXPO_PUBLIC_…` reads, so each variable is read by name below.

export interface HostSettings {
  APP_HOST: string;
  /**
   * Host and port without a scheme, unlike the http(s) addresses around it; whether the connection
   * uses wss or ws is told separately by SOCKET_SECURE.
   */
  SOCKETCLUSTER_HOST: string;
  ORVANE_MESSENGER_BACKEND_HOST: string;
  MESSENGER_HOST: string;
  /**
   * Derived, not configured: hostsFor sets it to ORVANE_MESSENGER_BACKEND_HOST plus /api/v1, so
   * the two can't drift apart.
   */
  BASE_API_MESSENGER: string;
  ORVANE_BOT_HOST: string;
  AUTHENTICATION_HOST: string;
  CLIENT_ID: string;
}

export type Profile = 'production' | 'sandbox';

export interface Settings {
  profile: Profile;
  ENV: HostSettings;
  /** wss when true; the sandbox speaks plain ws on its own port */
  SOCKET_SECURE: boolean;
  SOCKET_PATH: string;
  /** 1 talks to older socket servers; the two differ only in ping/pong */
  SOCKET_PROTOCOL_VERSION: 1 | 2;
  PUSH_APP_ID: string;
  /**
   * Falls back to ENV.APP_HOST when its own variable is unset or empty.
   */
  LIVE_SUPPORT_WEB_HOST: string;
  LIVE_SUPPORT_WEB_DEV_HOST: string;
  /**
   * Positive number of milliseconds; 30000 when the variable is missing or unusable.
   */
  REQUEST_TIMEOUT_MS: number;
}

/** What the sandbox may inject into the page it serves (window.__KAVRADESK_HOSTS__). */
export type InjectedHosts = Partial<Pick<Settings, 'LIVE_SUPPORT_WEB_HOST' | 'LIVE_SUPPORT_WEB_DEV_HOST'>> & {
  /**
   * A page may send just the hosts it wants to move. A BASE_API_MESSENGER sent here is dropped,
   * since that address is rebuilt from the backend host.
   */
  ENV?: Partial<HostSettings>;
};

export type SettingsEnv = Partial<
  Record<
    | 'EXPO_PUBLIC_PROFILE'
    | 'EXPO_PUBLIC_SANDBOX_HOST'
    | 'EXPO_PUBLIC_SANDBOX_PORT'
    | 'EXPO_PUBLIC_APP_HOST'
    | 'EXPO_PUBLIC_SOCKETCLUSTER_HOST'
    | 'EXPO_PUBLIC_BACKEND_HOST'
    | 'EXPO_PUBLIC_MESSENGER_HOST'
    | 'EXPO_PUBLIC_BOT_HOST'
    | 'EXPO_PUBLIC_AUTHENTICATION_HOST'
    | 'EXPO_PUBLIC_CLIENT_ID'
    | 'EXPO_PUBLIC_SOCKET_PROTOCOL_VERSION'
    | 'EXPO_PUBLIC_PUSH_APP_ID'
    | 'EXPO_PUBLIC_LIVE_SUPPORT_WEB_HOST'
    | 'EXPO_PUBLIC_LIVE_SUPPORT_WEB_DEV_HOST'
    | 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
    string
  >
>;

/**
 * With the offsets below, the default sandbox occupies ports 8400 to 8405.
 */
export const SANDBOX_DEFAULT_PORT = 8400;

/** Port offsets from the sandbox's base port; the sandbox listens on exactly these. */
export const SANDBOX_PORT_OFFSET = {
  console: 0,
  backend: 1,
  socket: 2,
  identity: 3,
  botBuilder: 4,
  liveSupport: 5,
} as const;

/**
 * Single place where the API base is built from the backend host. Both backend keys are written
 * after the spread, so they win even when `rest` carries old values at run time, as it does when
 * resolveSettings spreads a whole ENV into it. Expects a backend host without a trailing slash.
 */
function hostsFor(
  backendHost: string,
  rest: Omit<HostSettings, 'BASE_API_MESSENGER' | 'ORVANE_MESSENGER_BACKEND_HOST'>,
): HostSettings {
  return { ...rest, ORVANE_MESSENGER_BACKEND_HOST: backendHost, BASE_API_MESSENGER: `${backendHost}/api/v1` };
}

export function sandboxHosts(basePort: number = SANDBOX_DEFAULT_PORT, host = '127.0.0.1'): HostSettings {
  const at = (offset: number) => `http://${host}:${basePort + offset}`;
  return hostsFor(`${at(SANDBOX_PORT_OFFSET.backend)}/backend`, {
    APP_HOST: at(SANDBOX_PORT_OFFSET.liveSupport),
    SOCKETCLUSTER_HOST: `${host}:${basePort + SANDBOX_PORT_OFFSET.socket}`,
    MESSENGER_HOST: at(SANDBOX_PORT_OFFSET.console),
    ORVANE_BOT_HOST: at(SANDBOX_PORT_OFFSET.botBuilder),
    AUTHENTICATION_HOST: at(SANDBOX_PORT_OFFSET.identity),
    CLIENT_ID: '100001',
  });
}

const PRODUCTION_HOSTS: HostSettings = hostsFor('https://messenger-api.kavradesk.com/backend', {
  APP_HOST: 'https://live.kavradesk.com',
  SOCKETCLUSTER_HOST: 'socket.kavradesk.com:443',
  MESSENGER_HOST: 'https://messenger.kavradesk.com',
  ORVANE_BOT_HOST: 'https://bot.kavradesk.com',
  AUTHENTICATION_HOST: 'https://id.kavradesk.com',
  CLIENT_ID: '210427',
});

/**
 * Only the exact text '1' selects version 1; an unset variable or other text gives 2.
 */
function protocolVersion(text: string | undefined): 1 | 2 {
  return text === '1' ? 1 : 2;
}

/**
 * Number(undefined) is NaN and Number('') is 0, so unset and empty variables both take the
 * fallback, as do negative, infinite and non-numeric texts. '8500' gives 8500.
 */
function positiveNumber(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * Removes the whole run of trailing slashes, so joining a path such as /api/v1 yields a single
 * slash.
 */
function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/**
 * Pure function of its two arguments. Precedence from weakest to strongest: the profile's base
 * hosts, the build-time variables, then the hosts injected by the page, which count in the sandbox
 * profile alone.
 */
export function resolveSettings(env: SettingsEnv, injected?: InjectedHosts | null): Settings {
  // Only the exact text 'sandbox' leaves production, so a missing or misspelt profile cannot turn
  // on injected hosts or plain ws.
  const profile: Profile = env.EXPO_PUBLIC_PROFILE === 'sandbox' ? 'sandbox' : 'production';
  const base =
    profile === 'sandbox'
      ? sandboxHosts(
          positiveNumber(env.EXPO_PUBLIC_SANDBOX_PORT, SANDBOX_DEFAULT_PORT),
          env.EXPO_PUBLIC_SANDBOX_HOST || '127.0.0.1',
        )
      : PRODUCTION_HOSTS;

  // The fallbacks here use || rather than ??, so a variable defined as an empty string counts as
  // unset.
  const backend = trimSlash(env.EXPO_PUBLIC_BACKEND_HOST || base.ORVANE_MESSENGER_BACKEND_HOST);
  let ENV = hostsFor(backend, {
    APP_HOST: trimSlash(env.EXPO_PUBLIC_APP_HOST || base.APP_HOST),
    SOCKETCLUSTER_HOST: env.EXPO_PUBLIC_SOCKETCLUSTER_HOST || base.SOCKETCLUSTER_HOST,
    MESSENGER_HOST: env.EXPO_PUBLIC_MESSENGER_HOST || base.MESSENGER_HOST,
    ORVANE_BOT_HOST: trimSlash(env.EXPO_PUBLIC_BOT_HOST || base.ORVANE_BOT_HOST),
    AUTHENTICATION_HOST: env.EXPO_PUBLIC_AUTHENTICATION_HOST || base.AUTHENTICATION_HOST,
    CLIENT_ID: env.EXPO_PUBLIC_CLIENT_ID || base.CLIENT_ID,
  });
  // Must come after ENV, whose APP_HOST is the fallback; the dev address in turn falls back to
  // this one. An injected APP_HOST does not feed into either.
  let liveSupport = trimSlash(env.EXPO_PUBLIC_LIVE_SUPPORT_WEB_HOST || ENV.APP_HOST);
  let liveSupportDev = trimSlash(env.EXPO_PUBLIC_LIVE_SUPPORT_WEB_DEV_HOST || liveSupport);

  // Only a sandbox build honours hosts injected by the page that serves it (free ports in tests).
  if (profile === 'sandbox' && injected) {
    const hosts = injected.ENV ?? {};
    // Falls back to the backend already resolved from the variables, so a page that injects only
    // other hosts keeps it.
    const injectedBackend = hosts.ORVANE_MESSENGER_BACKEND_HOST ?? ENV.ORVANE_MESSENGER_BACKEND_HOST;
    ENV = hostsFor(trimSlash(injectedBackend), { ...ENV, ...stripDerived(hosts) });
    liveSupport = trimSlash(injected.LIVE_SUPPORT_WEB_HOST ?? liveSupport);
    liveSupportDev = trimSlash(injected.LIVE_SUPPORT_WEB_DEV_HOST ?? liveSupportDev);
  }

  return {
    profile,
    ENV,
    SOCKET_SECURE: profile !== 'sandbox',
    SOCKET_PATH: '/ws/',
    SOCKET_PROTOCOL_VERSION: protocolVersion(env.EXPO_PUBLIC_SOCKET_PROTOCOL_VERSION),
    PUSH_APP_ID: env.EXPO_PUBLIC_PUSH_APP_ID || (profile === 'sandbox' ? 'sandbox-push-app' : ''),
    LIVE_SUPPORT_WEB_HOST: liveSupport,
    LIVE_SUPPORT_WEB_DEV_HOST: liveSupportDev,
    REQUEST_TIMEOUT_MS: positiveNumber(env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30000),
  };
}

/**
 * Takes out the two backend keys, which resolveSettings handles on its own: the backend host is
 * trimmed there and the API base is rebuilt from it.
 */
function stripDerived(hosts: Partial<HostSettings>): Partial<HostSettings> {
  const { BASE_API_MESSENGER: _base, ORVANE_MESSENGER_BACKEND_HOST: _backend, ...rest } = hosts;
  return rest;
}

/**
 * Type declaration only, with no effect at run time; the member is optional because a page need
 * not inject anything.
 */
declare const globalThis: { __KAVRADESK_HOSTS__?: InjectedHosts };

/**
 * Resolved once, when this module first loads. A page that injects hosts has to set the global
 * before then; a later change is not picked up.
 */
export const settings: Settings = resolveSettings(
  {
    EXPO_PUBLIC_PROFILE: process.env.EXPO_PUBLIC_PROFILE,
    EXPO_PUBLIC_SANDBOX_HOST: process.env.EXPO_PUBLIC_SANDBOX_HOST,
    EXPO_PUBLIC_SANDBOX_PORT: process.env.EXPO_PUBLIC_SANDBOX_PORT,
    EXPO_PUBLIC_APP_HOST: process.env.EXPO_PUBLIC_APP_HOST,
    EXPO_PUBLIC_SOCKETCLUSTER_HOST: process.env.EXPO_PUBLIC_SOCKETCLUSTER_HOST,
    EXPO_PUBLIC_BACKEND_HOST: process.env.EXPO_PUBLIC_BACKEND_HOST,
    EXPO_PUBLIC_MESSENGER_HOST: process.env.EXPO_PUBLIC_MESSENGER_HOST,
    EXPO_PUBLIC_BOT_HOST: process.env.EXPO_PUBLIC_BOT_HOST,
    EXPO_PUBLIC_AUTHENTICATION_HOST: process.env.EXPO_PUBLIC_AUTHENTICATION_HOST,
    EXPO_PUBLIC_CLIENT_ID: process.env.EXPO_PUBLIC_CLIENT_ID,
    EXPO_PUBLIC_SOCKET_PROTOCOL_VERSION: process.env.EXPO_PUBLIC_SOCKET_PROTOCOL_VERSION,
    EXPO_PUBLIC_PUSH_APP_ID: process.env.EXPO_PUBLIC_PUSH_APP_ID,
    EXPO_PUBLIC_LIVE_SUPPORT_WEB_HOST: process.env.EXPO_PUBLIC_LIVE_SUPPORT_WEB_HOST,
    EXPO_PUBLIC_LIVE_SUPPORT_WEB_DEV_HOST: process.env.EXPO_PUBLIC_LIVE_SUPPORT_WEB_DEV_HOST,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  },
  typeof globalThis !== 'undefined' ? globalThis.__KAVRADESK_HOSTS__ : undefined,
);
