/*
 * Maps the application context onto the dependencies a conversation takes. Stores, services and
 * storage are handed over as they are, while translation, navigation and connection events become
 * functions that go through the context when called. Channel following uses the context's channels
 * unless the caller passes its own function.
 */
import { onChannelsBack } from '../../../core';
import type { AppContextValue } from '../../../app/AppContextValue';
import { APP_KEYS } from '../../../config/appKeys';
import type { ConversationDeps } from './ConversationController';
import type { FollowConversation } from './followConversation';
import { conversationPrefetchOf } from './conversationPrefetch';

/**
 * conversationPrefetchOf gets the same object, so a part it requires must be listed here too or
 * the call won't compile.
 */
type ContextParts = Pick<
  AppContextValue,
  | 'store'
  | 'services'
  | 'http'
  | 'AppService'
  | 'i18n'
  | 'navigation'
  | 'AppRouterName'
  | 'const'
  | 'channels'
  | 'connection'
  | 'storage'
>;

/** The conversation's dependencies from the application context. */
export function conversationDepsOf(
  ctx: ContextParts,
  followConversation: FollowConversation = (botCode, senderId, channel, onMessage) =>
    ctx.channels.followConversation(botCode, senderId, channel, onMessage),
): ConversationDeps {
  const { message, pinning } = ctx.AppRouterName;
  return {
    store: ctx.store,
    services: ctx.services,
    http: ctx.http,
    feedback: ctx.AppService,
    // Wrapped rather than passed as a bare method, so `t` keeps its receiver and `ctx.i18n` is
    // read at each call.
    translate: (key, values) => ctx.i18n.t(key, values),
    navigate: (route, params) => ctx.navigation.navigateByName(route, params),
    routes: {
      chat: message.chat,
      assign: message.assign,
      pinnedChat: pinning.chat,
      pinnedAssign: pinning.assign,
    },
    followConversation,
    channels: ctx.channels,
    backendBase: ctx.const.ENV.BASE_API_MESSENGER,
    onReconnected: (listener) => onChannelsBack({ connection: ctx.connection, store: ctx.store }, listener),
    onDisconnected: (listener) => ctx.connection.onDown(listener),
    storage: ctx.storage,
    unsentTextsPrefix: APP_KEYS.UNSENT_TEXTS_PREFIX,
    prefetch: conversationPrefetchOf(ctx),
  };
}
