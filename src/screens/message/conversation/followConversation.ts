import { subscribe_users_channel, type SocketStore } from '../../../core';

/** Follows one conversation's channel; gives the operation that ends it, or null without a socket client. */
export type FollowConversation = (
  botCode: string,
  senderId: string,
  channel: string | undefined,
  onMessage: (data: unknown) => void,
) => (() => void) | null;

/** Over the store's socket client, until the channel service takes this over. */
export function storeConversationFollower(store: Pick<SocketStore, 'state'>): FollowConversation {
  return (botCode, senderId, channel, onMessage) => {
    const subscription = subscribe_users_channel(store, botCode, senderId, channel ?? '');
    if (!subscription) return null;
    subscription.watch(onMessage);
    return () => subscription.destroy();
  };
}
