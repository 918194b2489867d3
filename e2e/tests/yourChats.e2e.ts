/*
 * Checks who owns a finished conversation in the Your Chats tab, by playing backend events into
 * the sandbox while one user watches. Two conversations are assigned to a colleague and closed by
 * them, and a third is closed by the signed-in user. New activity then arrives on all three. The
 * third must show in the tab, and the colleague's two must not.
 */
import type { Page } from 'playwright-core';
import { e2e } from '../harness';
import { rowIds } from '../listSteps';
import { eventually, signInAs } from '../steps';

// "Done" in Your Chats holds the conversations this user marked done, and only those: a
// colleague's done conversation stays out whatever its customer or its bot does next.

const BOT = 'shop-assistant';
const LAN = 7;

interface World {
  bots: Array<{ code: string; staff: Array<{ id: number }> }>;
}

/**
 * Looks the colleague up in the sandbox's world instead of fixing an id. An unknown bot gives an
 * empty staff list and ends in the same error as a bot with one member.
 */
async function colleagueOf(request: <T>(method: string, path: string) => Promise<T>): Promise<number> {
  const world = await request<World>('GET', '/world');
  const staff = world.bots.find((bot) => bot.code === BOT)?.staff ?? [];
  const other = staff.find((member) => member.id !== LAN);
  if (!other) throw new Error('the bot has no second staff member');
  return other.id;
}

/**
 * Clicks the tab again on each call, so a polling caller re-reads it, and pauses half a second for
 * the list to redraw.
 */
async function yourChatsRows(page: Page): Promise<string[]> {
  await page.getByTestId('customerList.tab.YourChats').click();
  await page.waitForTimeout(500);
  return rowIds(page);
}

export const yourChatsTests = [
  e2e(
    "a colleague's done conversation stays out of Your Chats when its customer writes or its bot types; one this user marked done comes in",
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await signInAs(page, baseUrl, LAN);
      await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
      // More than eight rows guarantees that the three picked below, at indexes 1 to 3, exist.
      const ids = await eventually(
        () => rowIds(page),
        (shown) => shown.length > 8,
        'rows',
      );
      const colleague = await colleagueOf((method, path) => sandbox.control.request(method, path));
      const [theirs, typed, mine] = [ids[1], ids[2], ids[3]] as [string, string, string];
      // Assigned first, then marked done, so that each conversation is the colleague's when it
      // closes.
      for (const senderId of [theirs, typed]) {
        await sandbox.control.trigger('admin_assign_support', {
          bot_code: BOT,
          sender_id: senderId,
          supporter_id: colleague,
        });
        await sandbox.control.trigger('mark_as_done', {
          bot_code: BOT,
          sender_id: senderId,
          user_id: colleague,
        });
      }
      // marked done by this user elsewhere, while the list here did not hold it as theirs
      await sandbox.control.trigger('mark_as_done', { bot_code: BOT, sender_id: mine, user_id: LAN });
      await page.waitForTimeout(500);

      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: theirs,
        text: 'Thanks again',
      });
      // Typing without a message is the second way a colleague's conversation could be stirred,
      // hence a separate row for it.
      await sandbox.control.trigger('typing', { bot_code: BOT, sender_id: typed });
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: mine,
        text: 'One more thing',
      });
      await page
        .getByTestId('customerList.list')
        .getByText('One more thing')
        .first()
        .waitFor({ timeout: 10_000 });

      // Waiting for the row that must appear comes first; the absence checks then use that same
      // snapshot, not a list still loading.
      const shown = await eventually(
        () => yourChatsRows(page),
        (rows) => rows.includes(mine),
        'the conversation this user marked done, in Done',
      );
      await screenshot('your-chats-done');
      for (const senderId of [theirs, typed])
        if (shown.includes(senderId))
          throw new Error(`${senderId}, done by a colleague, shows in Your Chats`);
    },
  ),
];
