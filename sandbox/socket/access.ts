import { parseChannel } from '../channels';
import type { World } from '../world/world';

/**
 * Which channels a signed-in user may subscribe to: their own notification channel, the bots they
 * are staff of, the conversations of those bots and the staff rooms they are one of the pair of.
 */
export function canSubscribe(world: World, userId: number, channel: string): boolean {
  const parsed = parseChannel(channel);
  switch (parsed.kind) {
    case 'user':
      return parsed.userId === userId;
    case 'bot':
      return world.isStaff(parsed.botCode, userId);
    case 'room':
      return world.isRoomOf(userId, channel);
    case 'conversation': {
      if (!world.isStaff(parsed.botCode, userId)) return false;
      const conversation = world.conversationByDigest(parsed.botCode, parsed.digest);
      return conversation !== undefined && conversation.channel === parsed.channel;
    }
    case 'unknown':
      return false;
  }
}
