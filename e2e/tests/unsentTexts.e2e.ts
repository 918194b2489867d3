/*
 * Follows texts that did not reach the backend: who sees them again, how often they show, and what
 * the supporter is told. The usual path is someConversation to sign in and pick a row,
 * openAsSupporter to get a composer, socketDown to cut the connection, send, and then notSent to
 * find the marked message. openAsSupporter normally waits until the backend lists the conversation
 * on the user's socket, so that a text sent earlier than the cut can go out. The last test keeps
 * the socket up and has the backend refuse the text instead.
 */
import type { Page } from 'playwright-core';
import type { TestSandbox } from '../../sandbox/testing';
import { e2e } from '../harness';
import { rowIds } from '../listSteps';
import { conversationChannels } from '../openClose';
import { eventually, signInAs } from '../steps';

// Texts that could not go out: they belong to the supporter who wrote them, each counts once,
// and what decides whether one arrived is the backend's clock, not this device's.

const BOT = 'shop-assistant';
/**
 * The author in these tests; colleague looks for a staff member with any other id.
 */
const LAN = 7;
const screenOf = (page: Page) => page.getByTestId('conversation.msgChatCustomerScreen');
/**
 * Finds messages by the ending of their test id and by their words. The filter matches part of the
 * text, so the message element may hold more, such as the reason for a refusal.
 */
const notSent = (page: Page, text: string) =>
  screenOf(page).locator('[data-testid$=".notSent"]').filter({ hasText: text });
const conversationUrl = (baseUrl: string, senderId: string) =>
  `${baseUrl}/app/messages/${BOT}/chat/${encodeURIComponent(senderId)}`;

/**
 * Just the fields read here from the sandbox's answer.
 */
interface World {
  bots: Array<{ code: string; staff: Array<{ id: number }> }>;
}

/**
 * Taken from the same bot's staff, so that the conversation can be assigned to this person as
 * well.
 */
async function colleague(sandbox: TestSandbox): Promise<number> {
  const world = await sandbox.control.request<World>('GET', '/world');
  const other = world.bots.find((bot) => bot.code === BOT)?.staff.find((member) => member.id !== LAN);
  if (!other) throw new Error('the bot has no second staff member');
  return other.id;
}

/**
 * The default takes the third row. The wait for more rows than the index is what makes the cast at
 * the end hold.
 */
async function someConversation(page: Page, baseUrl: string, user: number, at = 2): Promise<string> {
  await signInAs(page, baseUrl, user);
  await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
  const ids = await eventually(
    () => rowIds(page),
    (shown) => shown.length > at,
    'rows',
  );
  return ids[at] as string;
}

/** Opens the conversation as its supporter, so that the composer shows. */
async function openAsSupporter(
  page: Page,
  baseUrl: string,
  sandbox: TestSandbox,
  senderId: string,
  user: number,
  followed = true,
) {
  // The assignment comes before the page opens, since the composer shows for the conversation's
  // supporter. In the first test it also hands the same conversation over and back.
  await sandbox.control.trigger('admin_assign_support', {
    bot_code: BOT,
    sender_id: senderId,
    supporter_id: user,
  });
  await page.goto(conversationUrl(baseUrl, senderId));
  await screenOf(page).getByTestId('conversation.composer').waitFor({ timeout: 15_000 });
  // the socket follows the conversation: a text can go out
  if (followed)
    await eventually(
      () => conversationChannels(sandbox.control, user),
      (channels) => channels.length > 0,
      'the conversation followed on the socket',
    );
}

async function send(page: Page, text: string) {
  await screenOf(page).getByTestId('conversation.composer.input').fill(text);
  await screenOf(page).getByTestId('conversation.composer.send').click();
}

async function signOut(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/app/account`);
  await page.getByTestId('account.signOut').click();
  await page.getByTestId('login').waitFor({ timeout: 15_000 });
}

/**
 * Returns once the page itself shows that it is reconnecting, so a text sent next meets a
 * connection known to be down.
 */
async function socketDown(page: Page, sandbox: TestSandbox, seconds: number) {
  await sandbox.control.stopSocket(seconds);
  await page.getByTestId('connection.reconnecting').waitFor({ timeout: 8_000 });
}

export const unsentTextTests = [
  e2e(
    "one supporter's unsent text is never shown to the next on the same phone, and waits for its author",
    async ({ page, baseUrl, sandbox, screenshot }) => {
      const senderId = await someConversation(page, baseUrl, LAN);
      const other = await colleague(sandbox);
      await openAsSupporter(page, baseUrl, sandbox, senderId, LAN);
      await socketDown(page, sandbox, 30);
      const text = 'Only Lan wrote this.';
      await send(page, text);
      await notSent(page, text).waitFor({ timeout: 12_000 });
      // Lan signs out with the text still unsent, and the socket returns afterwards because
      // opening the conversation as the colleague waits for it.
      await signOut(page, baseUrl);
      await sandbox.control.startSocket();

      await signInAs(page, baseUrl, other);
      await openAsSupporter(page, baseUrl, sandbox, senderId, other);
      // Absence proves something only once messages are drawn, so a first row is awaited, then
      // another 1.5 seconds for a stored text to turn up late.
      await screenOf(page).locator('[data-testid^="conversation.row."]').first().waitFor({ timeout: 15_000 });
      await page.waitForTimeout(1500);
      if ((await screenOf(page).getByText(text).count()) !== 0)
        throw new Error("a colleague's unsent text shows as this supporter's own");
      await screenshot('unsent-texts-colleague');
      await signOut(page, baseUrl);

      await signInAs(page, baseUrl, LAN);
      await openAsSupporter(page, baseUrl, sandbox, senderId, LAN);
      // The same text must come back for its author, which shows that it was kept through both
      // sign-outs and not deleted.
      await notSent(page, text).waitFor({ timeout: 15_000 });
    },
  ),

  e2e(
    'the same words sent twice, the second while the socket is down: after a reload it is still "Not sent", once',
    async ({ page, baseUrl, sandbox }) => {
      const senderId = await someConversation(page, baseUrl, LAN);
      await openAsSupporter(page, baseUrl, sandbox, senderId, LAN);
      const text = 'One moment please.';
      await send(page, text);
      await screenOf(page).getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
      // No message may still be marked as sending before the cut, or the first text could end up
      // unsent too and spoil the count below.
      await eventually(
        () => screenOf(page).locator('[data-testid$=".sending"]').count(),
        (count) => count === 0,
        'the first text confirmed',
      );
      await socketDown(page, sandbox, 40);
      await send(page, text);
      await notSent(page, text).waitFor({ timeout: 12_000 });
      await page.reload();
      await screenOf(page).getByTestId('conversation.composer').waitFor({ timeout: 15_000 });
      // The delivered message has the same words. A count of 0 would mean that the unsent one was
      // taken for it, and 2 that it was restored twice.
      await eventually(
        () => notSent(page, text).count(),
        (count) => count === 1,
        'the second text, still not sent, once',
        8_000,
      );
      await sandbox.control.startSocket();
    },
  ),

  e2e('an unsent text that cannot be stored on the phone says so', async ({ page, baseUrl, sandbox }) => {
    // An init script runs before the page's own scripts on each load, so it has to be added before
    // the sign-in opens the app.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      // A regular function and not an arrow, because the original setItem needs the storage object
      // it was called on as this. Keys without the prefix are stored normally, so signing in still
      // works.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith('unsent_texts_key@')) throw new Error('QuotaExceededError');
        return setItem.call(this, key, value);
      };
    });
    const senderId = await someConversation(page, baseUrl, LAN);
    // Passing false skips the wait for the socket to follow the conversation; this test needs just
    // the composer, as its text is meant to fail.
    await openAsSupporter(page, baseUrl, sandbox, senderId, LAN, false);
    await sandbox.control.stopSocket(20);
    await page.waitForTimeout(1500);
    await send(page, 'Please hold on.');
    await notSent(page, 'Please hold on.').waitFor({ timeout: 12_000 });
    await page.getByText('could not be saved', { exact: false }).first().waitFor({ timeout: 5_000 });
    await sandbox.control.startSocket();
  }),

  e2e(
    "the composer stops at the backend's limit and says so; a text the backend refuses shows why",
    async ({ page, baseUrl, sandbox, screenshot }) => {
      const senderId = await someConversation(page, baseUrl, LAN);
      await openAsSupporter(page, baseUrl, sandbox, senderId, LAN);
      const input = screenOf(page).getByTestId('conversation.composer.input');
      // Of 4100 characters the composer must keep exactly 4000, and the limit message must appear
      // with it.
      await input.fill('a'.repeat(4100));
      const kept = (await input.inputValue()).length;
      if (kept !== 4000) throw new Error(`the composer holds ${kept} characters`);
      await screenOf(page).getByTestId('conversation.composer.limit').waitFor({ timeout: 3000 });
      await screenshot('composer-limit');
      await input.fill('');

      // Lowers the backend's limit alone. The text below has 32 characters, over 20 but far under
      // the composer's 4000, so it can be sent and the refusal comes from the backend.
      await sandbox.control.textLimit(20);
      const text = 'This text is longer than twenty.';
      await send(page, text);
      const refused = notSent(page, text);
      await refused.waitFor({ timeout: 5_000 });
      // The reason is looked up inside the refused message, so a notice elsewhere on the screen
      // would not do.
      await refused.getByText('too long', { exact: false }).waitFor({ timeout: 2_000 });
      await screenshot('composer-refused');
    },
  ),
];
