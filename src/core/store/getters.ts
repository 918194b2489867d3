import type { CoreState } from './state';

export const Getters = {
  /** The channel of the open conversation; undefined while none is open. */
  channel: (state: Readonly<CoreState>): string | undefined => state.chatView.customer?.sender_channel,
};

export type CoreGetters = typeof Getters;
