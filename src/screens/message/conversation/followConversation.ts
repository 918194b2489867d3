/** Follows one conversation's channel; gives the operation that ends it, or null without a socket client. */
export type FollowConversation = (
  botCode: string,
  senderId: string,
  channel: string | undefined,
  onMessage: (data: unknown) => void,
) => (() => void) | null;
