export const ALL_CHANNELS = 'all';

/** The old live chat reads as the live chat everywhere in the lists. */
export function normalChannel(channel: string): string {
  return channel === 'old_livechat' ? 'livechat' : channel;
}

/** The channel buttons: "all" first, then the bot's channels, each once. */
export function channelChoices(channels: readonly unknown[]): string[] {
  const given = channels.filter((value): value is string => typeof value === 'string');
  return [...new Set([ALL_CHANNELS, ...given].map(normalChannel))];
}
