// The messaging core's public entry. Nothing here may import React, React Native or Expo.
// Whatever it re-exports and someone uses lands in the first web bundle, which every page loads: the
// SocketCluster client (core/socket/socketClusterAdapter) and the profanity filter
// (core/messages/profanity) stay out of it and are imported from their own modules.
export { configs, botNotificationChannel, userNotificationChannel, LEADER_ROLES } from './constants/configs';
export type {
  CoreConfigs,
  HostEnv,
  MsgType,
  CustomerChannel,
  BotRole,
  NotiDataType,
} from './constants/configs';
export { deepMerge, isPlainRecord } from './constants/deepMerge';
export type { DeepMerged, PlainRecord } from './constants/deepMerge';
export {
  Helper,
  guid,
  isolate,
  oneRoundAtATime,
  RequestGeneration,
  namesOf,
  devLog,
  isDevMode,
  setRunMode,
  getRunMode,
} from './helper';
export { asciiHost, asciiHostsIn } from './helper/asciiHost';
export { perUserConversationKey } from './helper/storageKeys';
export {
  asPlainRecord,
  flagField,
  idField,
  kindField,
  ownMembers,
  readChatMessage,
  readConversationItem,
  readConversationItems,
  textField,
  timeField,
} from './records/fieldValues';
export type {
  HelperTable,
  RunMode,
  FileValidation,
  FileToCheck,
  QueryParams,
  ScreenWithParams,
} from './helper';
export type * from './types';
export * from './store';
export { Controller } from './controller';
export type { Listener } from './controller';
export { parseUserDataRecord, readUserDataRecord } from './userDataRecord';
export type * from './ports';
export { createCoreAppService, getErrorMsg, createTextImage, toJsonText } from './feedback';
export type { CoreAppService, FailureHandler } from './feedback';
export {
  httpClientInit,
  bearer,
  installFailureHook,
  reportRequestFailure,
  isTimeout,
  isExpiredSignIn,
  SIGN_IN_ROUTE,
  postMultipart,
  readStoredToken,
  createHttpClient,
  isRequestFailure,
  RequestFailure,
  fetchAdapter,
  platformAdapter,
  xhrAdapter,
} from './http';
export type {
  HttpAdapter,
  HttpClient,
  HttpClientOptions,
  RequestConfig,
  RequestOptions,
  FailureHookDeps,
  UploadOptions,
  UploadProgress,
  UserRecordReader,
} from './http';
export { collection, type Collection } from './collection';
export * from './services';
export * from './socket';
export {
  MessageHandle,
  handler_message,
  send_message_to_socket,
  message_button_click,
  payloadDisplayText,
  GET_STARTED_TEXT,
} from './messages';
export type {
  ChatItem,
  ChatMessageRecord,
  MessageButton,
  SupporterMessageRecord,
  MessageSocketStore,
} from './messages';
