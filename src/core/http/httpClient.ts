import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { readStoredToken, type UserRecordReader } from './userRecordToken';

export type HttpClient = AxiosInstance;

export interface HttpClientOptions {
  /** Requests that take longer fail with the code "ECONNABORTED"; 0 or absent: no time-out. */
  timeoutMs?: number;
}

export function bearer(token: string): string {
  return `Bearer ${token}`;
}

/**
 * The backend client: paths resolve against `baseURL` (absolute addresses pass unchanged) and every
 * request carries the signed-in user's bearer token, read from storage per request so that sign-in
 * and sign-out take effect with the next one. A non-empty `fixedToken` is sent instead.
 */
export function httpClientInit(
  baseURL: string,
  storage: UserRecordReader,
  fixedToken?: string,
  options: HttpClientOptions = {},
): HttpClient {
  const client = axios.create({
    baseURL,
    timeout: options.timeoutMs && options.timeoutMs > 0 ? options.timeoutMs : 0,
    // A time-out must read as "ECONNABORTED" to the failure hook, never "ETIMEDOUT".
    transitional: { clarifyTimeoutError: false },
  });
  client.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
    const token = fixedToken ? fixedToken : await readStoredToken(storage);
    if (token) config.headers.set('Authorization', bearer(token));
    return config;
  });
  return client;
}
