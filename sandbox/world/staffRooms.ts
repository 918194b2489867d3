import { staffRoom } from '../channels';
import type { Account, StaffChatEntry } from './types';
import type { World } from './world';

const TEXTS = ['Can you take this one?', 'Sure.', 'Back in 5 minutes', 'Thanks!', 'Who is on tonight?'];

/**
 * Replaces the room of a pair with `count` messages, oldest a minute apart up to `now`, the two
 * writing in turn and each text numbered, so a test can tell pages apart.
 */
export function fillStaffRoom(world: World, a: Account, b: Account, count: number, now: number): string {
  const room = staffRoom(a.id, b.id);
  const entries: StaffChatEntry[] = Array.from({ length: count }, (_, i) => {
    const writer = i % 2 === 0 ? a : b;
    return {
      _id: `${room.slice(0, 8)}${String(i + 1).padStart(6, '0')}`,
      user_id: writer.id,
      user_name: writer.name,
      user_email: writer.email,
      message: JSON.stringify({ type: 'text', text: `${i + 1}. ${TEXTS[i % TEXTS.length] ?? ''}` }),
      created_time: new Date(now - (count - i) * 60_000).toISOString(),
    };
  });
  world.staffChats.set(room, entries);
  return room;
}
