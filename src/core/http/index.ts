export { httpClientInit, bearer } from './httpClient';
export type { HttpClient, HttpClientOptions } from './httpClient';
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
