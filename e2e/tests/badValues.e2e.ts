/*
 * Feeds the page values of the wrong type and checks that the customer list and the conversation
 * keep working. Bad customer names are written into the list answers on their way to the browser,
 * while bad times and texts go out through the sandbox's control calls. After the bad notification
 * or message a good one follows, and its arrival shows that the page still takes updates. The
 * names and the messages are looked at again after a reload.
 */
import type { Page } from 'playwright-core';
import { botChannel, conversationChannel } from '../../sandbox/channels';
import type { TestSandbox } from '../../sandbox/testing';
import { e2e } from '../harness';
import { rowIds } from '../listSteps';
import { eventually, signInAs } from '../steps';

// Values of the wrong type from the backend or the socket: each one costs at most its own record,
// never the page, and never for good.

const BOT = 'shop-assistant';
/**
 * Texts are looked up within the conversation screen, because a message can also stand as the
 * preview on its list row.
 */
const screenOf = (page: Page) => page.getByTestId('conversation.msgChatCustomerScreen');

/** The list answers with one customer name of each wrong kind, given to these sender ids. */
const BAD_NAMES: unknown[] = [5, { first: 'An' }, ['An'], true, { toString: 1 }, null];

/**
 * Must be called before the page asks for its list. The returned array is still empty at that
 * moment and fills as answers pass through, so callers wait for its length.
 */
async function answerWithBadNames(page: Page): Promise<string[]> {
  const spoiled: string[] = [];
  await page.route('**/live-support/list-customers/**', async (route) => {
    // The real backend answers first, and just the names in its answer are replaced.
    const response = await route.fetch();
    // All Chats: the tab shown first
    if (!/[?&]type=all(&|$)/.test(route.request().url())) return route.fulfill({ response });
    const answer = (await response.json()) as { results?: Array<Record<string, unknown>> };
    const results = answer.results ?? [];
    // The first six results get one bad name each, by position: the first gets 5, the last null.
    // With fewer results the surplus names are skipped.
    BAD_NAMES.forEach((name, index) => {
      const item = results[index];
      if (!item) return;
      item.sender_name = name;
      const id = (item._id as { sender_id: string }).sender_id;
      // The list may be fetched more than once; an id is noted a single time so that the count
      // stands for distinct rows.
      if (!spoiled.includes(id)) spoiled.push(id);
    });
    await route.fulfill({ response, json: answer });
  });
  return spoiled;
}

async function listShown(page: Page, ids: readonly string[]) {
  await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
  await eventually(
    () => rowIds(page),
    (shown) => ids.every((id) => shown.includes(id)),
    `rows ${ids.join(', ')}`,
  );
}

/**
 * Sends a message, opens the row and waits for that text, so on return the conversation is known
 * to be drawn. The list must be on the screen beforehand.
 */
async function openConversation(page: Page, sandbox: TestSandbox, senderId: string, text: string) {
  await sandbox.control.trigger('user_send_msg', { bot_code: BOT, sender_id: senderId, text });
  await page.getByTestId(`customerList.row.${senderId}`).click();
  await screenOf(page).getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
}

export const badValueTests = [
  e2e(
    'customer names that are numbers, records, lists or true draw their rows, also after a reload',
    async ({ page, baseUrl, screenshot }) => {
      const spoiled = await answerWithBadNames(page);
      await signInAs(page, baseUrl, 7);
      // Six distinct ids must have been spoiled before the rows are compared; with an empty array
      // listShown would pass without checking any row.
      await eventually(
        () => spoiled.length,
        (count) => count >= BAD_NAMES.length,
        'the spoiled answer',
      );
      await listShown(page, spoiled);
      await screenshot('bad-values-names');
      // The route stays in place over a reload, so the fresh list is answered with the same kinds
      // of bad names.
      await page.reload();
      await listShown(page, spoiled);
    },
  ),

  e2e(
    'a notification whose time is a record leaves the list standing, and the next one is applied',
    async ({ page, baseUrl, sandbox }) => {
      await signInAs(page, baseUrl, 7);
      await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
      const ids = await eventually(
        () => rowIds(page),
        (shown) => shown.length > 5,
        'rows',
      );
      const senderId = ids[3] as string;
      // Published straight on the bot's channel, which lets the test choose the timestamp itself;
      // the trigger calls here pass none.
      await sandbox.control.publish(botChannel(BOT), {
        type: 'user_send_msg',
        data: {
          bot_code: BOT,
          sender_id: senderId,
          message: { type: 'text', content: { text: 'A time that is a record' }, channel: 'facebook' },
          timestamp: { toString: 1 },
        },
      });
      await page.getByTestId(`customerList.row.${senderId}`).waitFor({ timeout: 5000 });
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: ids[4],
        text: 'Still here?',
      });
      // A good message for the fifth row has to lift it to the top. A page that had stopped
      // applying notifications would leave it at index 4.
      await eventually(
        () => rowIds(page),
        (shown) => shown[0] === ids[4],
        'the next message lifting its row',
      );
      await page.getByTestId('customerList.list').getByText('Still here?').first().waitFor({ timeout: 5000 });
    },
  ),

  e2e(
    'a message whose text or time is a record costs only its own row, live and from the history',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await signInAs(page, baseUrl, 7);
      await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
      const ids = await eventually(
        () => rowIds(page),
        (shown) => shown.length > 5,
        'rows',
      );
      const senderId = ids[2] as string;
      await openConversation(page, sandbox, senderId, 'Before the bad one');
      // The channel's name is built from the bot, the sender and the customer's own channel, so
      // the last is read from the backend first.
      const { item } = await sandbox.control.conversation<{ item: { sender_channel: string } }>(
        BOT,
        senderId,
      );
      // live: a time that is a record, straight on the conversation's channel
      await sandbox.control.publish(conversationChannel(BOT, senderId, item.sender_channel), {
        type: 'text',
        content: { text: 'A bad time' },
        created_time: { toString: 1 },
        source: 1,
        session_id: '',
      });
      // stored too: a text that is a record
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: senderId,
        message: { type: 'text', content: { text: { toString: 1 } } },
      });
      // Sent after both bad messages, so its appearance marks the point where the page has got
      // past them.
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: senderId,
        text: 'After the bad one',
      });
      await screenOf(page).getByText('After the bad one', { exact: true }).waitFor({ timeout: 10_000 });
      await screenOf(page).getByText('Before the bad one', { exact: true }).waitFor({ timeout: 2000 });
      await screenshot('bad-values-messages');

      // Leaving and opening again, then reloading, makes the conversation draw from what was kept
      // or stored, where the message with the record as its text now lies.
      await screenOf(page).getByTestId('conversation.header.back').click();
      await page.getByTestId(`customerList.row.${senderId}`).click();
      await screenOf(page).getByText('After the bad one', { exact: true }).waitFor({ timeout: 15_000 });
      await page.reload();
      await screenOf(page).getByText('After the bad one', { exact: true }).waitFor({ timeout: 15_000 });
    },
  ),
];
