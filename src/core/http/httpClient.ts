import { createHttpClient, type HttpAdapter, type HttpClient, type RequestConfig } from './client';
import { platformAdapter } from './transports';
import { readStoredToken, type UserRecordReader } from './userRecordToken';

export type { HttpClient } from './client';

export interface HttpClientOptions {
  /** Requests that take longer fail with the code "ECONNABORTED"; 0 or absent: no time-out. */
  timeoutMs?: number;
  /** The transport; absent: XMLHttpRequest where the platform has it, else fetch. */
  adapter?: HttpAdapter;
}

export function bearer(token: string): string {
  return `Bearer ${token}`;
}

function originOf(address: string, base?: string): string | null {
  try {
    return new URL(address, base).origin;
  } catch {
    return null;
  }
}

/** True when the request goes to the backend's own origin (relative paths do; other hosts never). */
export function isBackendRequest(url: string | undefined, baseURL: string): boolean {
  const backend = originOf(baseURL);
  if (backend === null || backend === 'null') return false;
  return originOf(url ?? '', baseURL.endsWith('/') ? baseURL : `${baseURL}/`) === backend;
}

// A URL parser drops tabs and line breaks and reads "\\" as "/": none of them, and no second slash.
const OWN_PATH = /^\/(?:[^/\\\t\n\r][^\\\t\n\r]*)?$/;

/** A path under the base address that no parser can read as another host: no need to parse it. */
export function isOwnPath(url: string): boolean {
  return OWN_PATH.test(url);
}

/**
 * The backend client: paths resolve against `baseURL` (absolute addresses pass unchanged) and every
 * request carries the signed-in user's bearer token, read from storage per request so that sign-in
 * and sign-out take effect with the next one. A non-empty `fixedToken` is sent instead. Only requests
 * for the backend's own origin carry it.
 */
export function httpClientInit(
  baseURL: string,
  storage: UserRecordReader,
  fixedToken?: string,
  options: HttpClientOptions = {},
): HttpClient {
  const backendOrigin = originOf(baseURL);
  const baseIsAddress = backendOrigin !== null && backendOrigin !== 'null';
  const client = createHttpClient({
    baseURL,
    timeout: options.timeoutMs,
    adapter: options.adapter ?? platformAdapter(),
  });
  client.interceptors.request.use(async (config: RequestConfig) => {
    // An absolute address elsewhere (a file host, a page link) must never receive the bearer token.
    const base = config.baseURL || baseURL;
    const own = base === baseURL && baseIsAddress && isOwnPath(config.url);
    if (!own && !isBackendRequest(config.url, base)) return config;
    const token = fixedToken ? fixedToken : await readStoredToken(storage);
    if (token) config.headers.Authorization = bearer(token);
    return config;
  });
  return client;
}
