export { httpClientInit, bearer } from './httpClient';
export type { HttpClientOptions } from './httpClient';
export { createHttpClient, isRequestFailure, RequestFailure } from './client';
export type {
  HttpAdapter,
  HttpClient,
  HttpMethod,
  HttpResponse,
  RequestConfig,
  RequestOptions,
} from './client';
export { fetchAdapter, platformAdapter, xhrAdapter } from './transports';
export {
  installFailureHook,
  reportRequestFailure,
  isTimeout,
  isExpiredSignIn,
  SIGN_IN_ROUTE,
} from './failureHook';
export type { FailureHookDeps } from './failureHook';
export { postMultipart } from './upload';
export type { UploadOptions, UploadProgress } from './upload';
export { readStoredToken } from './userRecordToken';
export type { UserRecordReader } from './userRecordToken';
