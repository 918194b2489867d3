export type {
  ConnectStatus,
  ConnectionState,
  SocketAck,
  SocketClient,
  SocketEventName,
  SocketEvents,
  SocketFactory,
  SocketFactoryOptions,
  SocketSubscription,
  SubscriptionState,
} from './socketPort';
// The SocketCluster client itself (socketClusterAdapter) is left out on purpose: whatever this entry
// re-exports travels with it into every bundle that imports the core, and only the console opens a
// socket. Import it from its own module.
export { SocketClusterInit, SocketHandle, subscribe_users_channel, botToFollow } from './socketClusterInit';
export type { SocketStore, SocketInitDeps } from './socketClusterInit';
export {
  createChannelService,
  endSubscription,
  socketClientOf,
  botChannelOf,
  watchSocketClient,
} from './channelService';
export { createSocketRouter, storeNotificationHandlers, consoleRecordOf } from './socketRouter';
export type { NotificationHandlers, RouterStore, SocketRouterDeps } from './socketRouter';
export type {
  ChannelService,
  ChannelServiceDeps,
  ChannelStore,
  Disposer,
  SocketClientStore,
  SocketFields,
} from './channelService';
export {
  createNotificationUtils,
  handleNotifyCustomerChannels,
  planCustomerNotice,
  botStatusActions,
  isOpenConversation,
  adminChannelsValue,
  customerChannelsValue,
  USER_REQUEST_SUPPORT_TOAST,
} from './notificationRouting';
export type {
  NotificationUtils,
  NotificationRoutingDeps,
  RoutingStore,
  CustomerNotice,
  CustomerNoticePlan,
} from './notificationRouting';
export { createConnectionMonitor, RECONNECTING_AFTER_MS } from './connectionMonitor';
export type {
  ConnectionMonitor,
  ConnectionMonitorDeps,
  ConnectionStatus,
  ConnectionTimers,
} from './connectionMonitor';
export { onChannelsBack, CHANNELS_POLL_MS, CHANNELS_MAX_WAIT_MS } from './channelsBack';
export type { ChannelsBackDeps, ChannelsBackTimers } from './channelsBack';
export {
  watchSessionRevocation,
  SESSION_REVOKED_CLOSE_CODE,
  AUTHENTICATION_ERROR_NAME,
} from './socketSession';
