/*
 * Runs the console against a sandbox whose socket server and REST answers can be made to fail on
 * request. The three outage tests share one path: openBelowTop picks and opens a conversation,
 * publishMeanwhile writes numbered texts and records the last one per sender, expectAllShown reads
 * the numbers back from the screen, and expectListCaughtUp holds the list against that record. The
 * request tests arm a fault for one path, trigger it through the page, then check that the screen
 * still works. A fault has to be armed before the click or drop that should meet it.
 */
import type { Page } from 'playwright-core';
import type { TestSandbox } from '../../sandbox/testing';
import { e2e } from '../harness';
import { eventually } from '../steps';
import { expectTopRows, openList as signInToList } from '../listSteps';

// Outages and failed requests while a conversation is open: what the customer wrote meanwhile
// shows once and in order, a text that could not go out says so and goes out once on retry, and a
// failed request leaves the screen usable.

const BOT = 'shop-assistant';
const EMAIL = 'lan.nguyen@kavradesk.test';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface ListItem {
  _id: { sender_id: string };
  last_message?: string;
}

interface HistoryRow {
  message?: unknown;
}

async function token(sandbox: TestSandbox): Promise<string> {
  return (await sandbox.control.userData(EMAIL)).user_token;
}

/**
 * Asks for up to 1000 rows in one call. The order is the backend's own, and callers rely on it
 * when they pick conversations by index or compare the top rows.
 */
async function serverList(sandbox: TestSandbox): Promise<ListItem[]> {
  const answer = await fetch(
    `${sandbox.urls.backend}/api/v1/live-support/list-customers/${BOT}?channel=all&page_size=1000&type=all`,
    {
      headers: { authorization: `Bearer ${await token(sandbox)}` },
    },
  );
  return ((await answer.json()) as { results: ListItem[] }).results;
}

/** The conversation's stored history as the backend hands it out, every page. */
async function storedTexts(sandbox: TestSandbox, senderId: string): Promise<string[]> {
  const auth = { authorization: `Bearer ${await token(sandbox)}` };
  const texts: string[] = [];
  let url: string | null =
    `${sandbox.urls.backend}/api/v1/live-support/get-admin-chatlog/${BOT}/${encodeURIComponent(senderId)}/`;
  // Follows the next links; the limit of 50 pages ends the loop even if the links never do.
  for (let page = 0; url && page < 50; page += 1) {
    const answer = (await (await fetch(url, { headers: auth })).json()) as {
      chatlog?: HistoryRow[];
      next?: string | null;
    };
    for (const row of answer.chatlog ?? []) {
      // A row's message comes as a JSON string or as an object already; both end up as the same
      // value here.
      const message: unknown = typeof row.message === 'string' ? JSON.parse(row.message) : row.message;
      // typeof null is "object", so null needs its own test before a property is read. Rows
      // without a text are passed over.
      const content =
        message !== null && typeof message === 'object'
          ? (message as { content?: unknown }).content
          : undefined;
      const text =
        content !== null && typeof content === 'object' ? (content as { text?: unknown }).text : undefined;
      if (typeof text === 'string') texts.push(text);
    }
    // A missing, null or empty next ends the loop.
    url = typeof answer.next === 'string' && answer.next !== '' ? answer.next : null;
  }
  return texts;
}

/**
 * Searches stay inside the conversation screen because the list's rows show last texts too, and a
 * match there would spoil the counts.
 */
const screenOf = (page: Page) => page.getByTestId('conversation.msgChatCustomerScreen');

/**
 * openBelowTop uses indexes 4 to 8, so nine conversations are the least these tests can work with.
 */
const openList = (page: Page, baseUrl: string) => signInToList(page, baseUrl, { moreThan: 8 });

/** Opens a conversation from its row (brought on top by a customer message first). */
async function openConversation(
  page: Page,
  sandbox: TestSandbox,
  senderId: string,
  text = 'Is anyone there?',
) {
  await sandbox.control.trigger('user_send_msg', { bot_code: BOT, sender_id: senderId, text });
  await page.getByTestId(`customerList.row.${senderId}`).click();
  // The text showing inside the conversation, not just the click, is what marks it as open. The
  // match is exact and must be unique, so a text the conversation already holds would not do.
  await screenOf(page).getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
}

/** Texts of the conversation's rows as the eye reads them, top to bottom. */
async function shownTexts(page: Page): Promise<string[]> {
  // The selector also matches parts inside a row. The pattern keeps ids with a single segment
  // after "row.": "conversation.row.42" stays and "conversation.row.42.retry" goes, so no text is
  // read twice.
  const rows = await page.$$eval(
    '[data-testid="conversation.msgChatCustomerScreen"] [data-testid^="conversation.row."]',
    (nodes) =>
      nodes
        .filter((node) => /^conversation\.row\.[^.]+$/.test(node.getAttribute('data-testid') ?? ''))
        .map((node) => ({ top: node.getBoundingClientRect().top, text: (node as HTMLElement).innerText })),
  );
  // Sorted by position on screen, because the order of nodes in the document need not be the order
  // the eye sees.
  return rows.sort((a, b) => a.top - b.top).map((row) => row.text);
}

/** The numbers of `tag #n.` in the conversation, in the order shown. */
async function shownNumbers(page: Page, tag: string): Promise<number[]> {
  // The number must follow the tag directly, so "stopped elsewhere #6." does not count for
  // "stopped". The closing dot makes the whole number match: "#12." gives 12.
  const pattern = new RegExp(`${tag} #(\\d+)\\.`, 'g');
  // Each match is kept, so a text shown twice yields its number twice and the comparison with the
  // expected list fails.
  return (await shownTexts(page)).flatMap((text) =>
    [...text.matchAll(pattern)].map((match) => Number(match[1])),
  );
}

/**
 * upTo(3) gives [1, 2, 3].
 */
const upTo = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

/**
 * What an outage test carries from the writing to the checks: the open conversation, the others
 * written to, and the text each list row must end with.
 */
interface Outage {
  open: string;
  others: string[];
  /** The last text of every conversation written to. */
  last: Map<string, string>;
}

/** A conversation open, and four others to write to, all below the top of the list. */
async function openBelowTop(
  page: Page,
  baseUrl: string,
  sandbox: TestSandbox,
): Promise<Pick<Outage, 'open' | 'others'>> {
  await openList(page, baseUrl);
  const ids = (await serverList(sandbox)).map((item) => item._id.sender_id);
  // Index 4 is opened and 5 to 8 become the others. All five start below the first four rows, so
  // they can reach the top only if the list follows the new messages.
  const [open, ...others] = ids.slice(4, 9);
  if (!open || others.length < 4) throw new Error('the sandbox has too few conversations');
  await openConversation(page, sandbox, open);
  return { open, others };
}

/** 30 texts to the open conversation, five to each of four others, interleaved. */
async function publishMeanwhile(
  sandbox: TestSandbox,
  { open, others }: Pick<Outage, 'open' | 'others'>,
  tag: string,
  expectUndelivered: boolean,
): Promise<Outage> {
  const last = new Map<string, string>();
  let delivered = 0;
  // Sends one text, counts it if the sandbox reports live delivery, and overwrites the sender's
  // entry, so the map ends with the final text of each conversation.
  const send = async (sender: string, text: string) => {
    const answer = await sandbox.control.trigger('user_send_msg', { bot_code: BOT, sender_id: sender, text });
    if (answer.delivered) delivered += 1;
    last.set(sender, text);
  };
  for (let n = 1; n <= 30; n += 1) {
    // Awaited one by one: sending in parallel could store the numbers out of order, and the order
    // check would then say nothing about the page.
    await send(open, `${tag} #${n}.`);
    // Runs at n = 6, 12, 18, 24 and 30: five rounds to four conversations, 20 texts beside the 30.
    // The last round follows #30, so the others end above the open conversation by time.
    if (n % 6 === 0) for (const other of others) await send(other, `${tag} elsewhere #${n}.`);
  }
  // A text delivered live would mean the stop was not in force, and the test would pass without
  // any catching up. After a mere drop the sockets may be back while texts still go out, so that
  // test passes false.
  if (expectUndelivered && delivered > 0)
    throw new Error(`${delivered} texts were delivered live while the server was stopped`);
  return { open, others, last };
}

/** All 30 in the open conversation, in order, once each, and still so a moment later. */
async function expectAllShown(page: Page, tag: string, timeoutMs = 30_000) {
  // Comparing the whole list as JSON catches a gap, a repeat and a wrong order at once: [1,2,2,3]
  // differs from [1,2,3].
  const expected = JSON.stringify(upTo(30));
  await eventually(
    () => shownNumbers(page, tag),
    (numbers) => JSON.stringify(numbers) === expected,
    `"${tag} #1." to "#30." once each, in order`,
    timeoutMs,
  );
  // A live copy arriving after the catch-up must not show a second time.
  await wait(1500);
  const later = await shownNumbers(page, tag);
  if (JSON.stringify(later) !== expected)
    throw new Error(`after the catch-up the conversation shows ${JSON.stringify(later)}`);
}

/** Back on the list: the conversations written to on top, in the sandbox's order, with their last texts. */
async function expectListCaughtUp(page: Page, sandbox: TestSandbox, { last }: Outage) {
  await screenOf(page).getByTestId('conversation.header.back').click();
  await page.getByTestId('customerList.list').waitFor();
  // The map's size says how many rows to compare, five after publishMeanwhile: the open
  // conversation and four others.
  const expected = (await serverList(sandbox)).slice(0, last.size).map((item) => item._id.sender_id);
  // Checks the test's own premise first. If other conversations were on top in the backend, the
  // comparison with the page would mean nothing.
  if (!expected.every((id) => last.has(id)))
    throw new Error(`the sandbox's top rows are not the written conversations: ${expected.join(',')}`);
  await expectTopRows(
    page,
    expected,
    last,
    `the rows in the sandbox's order ${JSON.stringify(expected)}`,
    20_000,
  );
}

/** Assigns the open conversation to the signed-in supporter, so that the composer shows. */
async function takeOver(page: Page) {
  const screen = screenOf(page);
  await screen.getByTestId('conversation.assignBar.assignToMe').click();
  await screen.getByTestId('conversation.composer').waitFor();
}

/**
 * Needs the composer on screen, so takeOver has to come first.
 */
async function sendText(page: Page, text: string) {
  const screen = screenOf(page);
  await screen.getByTestId('conversation.composer.input').fill(text);
  await screen.getByTestId('conversation.composer.send').click();
}

const errorToast = (page: Page) => page.getByTestId('toast.danger');
/** The history's path as the console asks for it: sender ids hold "+" and "=". */
const historyPath = (senderId: string) =>
  `/live-support/get-admin-chatlog/${BOT}/${encodeURIComponent(senderId)}`;

async function dismissToasts(page: Page) {
  // At most five rounds, so a toast that keeps coming back cannot hold the test. A failed click is
  // ignored because the toast may close by itself between the count and the click.
  for (let n = 0; n < 5 && (await page.getByTestId('toast.ok').count()) > 0; n += 1) {
    await page
      .getByTestId('toast.ok')
      .first()
      .click()
      .catch(() => undefined);
    await wait(300);
  }
}

export const conversationFaultTests = [
  e2e(
    'socket server stopped 10 s while 30 texts come to the open conversation: each shows once, in order, and the lists follow',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      const opened = await openBelowTop(page, baseUrl, sandbox);
      await sandbox.control.stopSocket(10);
      // Taken right after the stop, so the time spent writing and waiting for the banner counts
      // towards the ten seconds.
      const started = Date.now();
      const outage = await publishMeanwhile(sandbox, opened, 'stopped', true);
      await page.getByTestId('connection.reconnecting').waitFor({ timeout: 8_000 });
      await screenshot('conversationFaults-reconnecting');
      // Waits only for what is left of the stop: if 3 s have passed, 7 s remain; past ten seconds
      // it is zero.
      await wait(Math.max(0, 10_000 - (Date.now() - started)));
      await expectAllShown(page, 'stopped');
      await screenshot('conversationFaults-caught-up');
      // Live again: the next text arrives on its own.
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: outage.open,
        text: 'live after the outage',
      });
      await screenOf(page).getByText('live after the outage', { exact: true }).waitFor();
      // The list check expects the latest text per conversation; without this entry it would still
      // look for "stopped #30.".
      outage.last.set(outage.open, 'live after the outage');
      await expectListCaughtUp(page, sandbox, outage);
    },
  ),

  e2e(
    'a plain socket drop with the conversation open: what came while reconnecting shows once, in order',
    async ({ page, baseUrl, sandbox }) => {
      const opened = await openBelowTop(page, baseUrl, sandbox);
      await sandbox.control.dropSockets(4000);
      // Live delivery is allowed here, since sockets can reconnect during the writing. The screen
      // must then join live and caught-up texts without a repeat.
      const outage = await publishMeanwhile(sandbox, opened, 'dropped', false);
      await expectAllShown(page, 'dropped');
      await expectListCaughtUp(page, sandbox, outage);
    },
  ),

  e2e(
    'socket server stopped 60 s: "Reconnecting…" shows meanwhile, and afterwards every text is there once',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      const opened = await openBelowTop(page, baseUrl, sandbox);
      await sandbox.control.stopSocket(60);
      const started = Date.now();
      const outage = await publishMeanwhile(sandbox, opened, 'long', true);
      const banner = page.getByTestId('connection.reconnecting');
      await banner.getByText('Reconnecting…', { exact: true }).waitFor({ timeout: 8_000 });
      // Half a minute into the stop the banner must still be up; seeing it once at the start would
      // not show that it lasts.
      await wait(30_000);
      if (!(await banner.isVisible()))
        throw new Error('the banner went away while the server was still stopped');
      await screenshot('conversationFaults-reconnecting-60s');
      await wait(Math.max(0, 60_000 - (Date.now() - started)));
      // The client backs off while the server is away: the next try can be well over half a minute later.
      await banner.waitFor({ state: 'detached', timeout: 90_000 });
      await expectAllShown(page, 'long');
      await expectListCaughtUp(page, sandbox, outage);
    },
  ),

  e2e(
    'a text sent while the socket is down shows "Not sent"; retried after the reconnect it arrives once',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      const { open } = await openBelowTop(page, baseUrl, sandbox);
      // Done while the socket is still up, because the composer shows only after the assignment
      // and is needed during the outage.
      await takeOver(page);
      const screen = screenOf(page);
      await sandbox.control.stopSocket(12);
      const banner = page.getByTestId('connection.reconnecting');
      await banner.waitFor({ timeout: 8_000 });
      const text = 'Your refund is on its way.';
      await sendText(page, text);
      // The locator is resolved anew at each use, so it finds the row while it is marked unsent
      // and nothing once the retry has gone through.
      const notSent = screen.locator('[data-testid$=".notSent"]').filter({ hasText: text });
      await notSent.waitFor({ timeout: 12_000 });
      await notSent.getByText('Not sent', { exact: false }).waitFor();
      await screenshot('conversationFaults-not-sent');
      // The unsent text must live in the conversation only; a copy left in the input could be sent
      // a second time by hand.
      if ((await screen.getByTestId('conversation.composer.input').inputValue()) !== '')
        throw new Error('the composer kept the text as well');

      await banner.waitFor({ state: 'detached', timeout: 60_000 });
      // Still not sent after the reconnect: only the retry sends it.
      await notSent.waitFor();
      await notSent.locator('[data-testid$=".retry"]').click();
      await notSent.waitFor({ state: 'detached', timeout: 12_000 });
      await screen.getByText(text, { exact: true }).waitFor();
      // Leaves time for a second copy to arrive before counting, since a count taken at once could
      // miss it.
      await wait(1500);
      const copies = await screen.getByText(text, { exact: true }).count();
      if (copies !== 1) throw new Error(`the retried text shows ${copies} times`);
      if ((await screen.locator('[data-testid$=".sending"], [data-testid$=".notSent"]').count()) !== 0)
        throw new Error('a text is still on its way');
      // The screen and the stored history are counted separately: one copy on screen does not
      // prove that only one was stored.
      const stored = (await storedTexts(sandbox, open)).filter((item) => item === text).length;
      if (stored !== 1) throw new Error(`the sandbox holds the text ${stored} times`);
      await screenshot('conversationFaults-retried');
    },
  ),

  e2e(
    'history 500 on opening and on catching up: the error toast, what was shown stays, the next message arrives',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await openList(page, baseUrl);
      const ids = (await serverList(sandbox)).map((item) => item._id.sender_id);
      const senderId = ids[5] as string;
      const history = historyPath(senderId);
      // Armed before the row is clicked, with a count of one, so it is the opening that meets the
      // failure. The body's error text is what the toast has to show.
      await sandbox.control.fault({
        path: history,
        count: 1,
        status: 500,
        body: { error: 'history is broken' },
      });
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: senderId,
        text: 'before the fault',
      });
      await page.getByTestId(`customerList.row.${senderId}`).click();
      await errorToast(page).waitFor({ timeout: 10_000 });
      await errorToast(page).getByText('history is broken', { exact: false }).waitFor();
      await screenshot('conversationFaults-history-500');
      // The screen is usable: a live message shows.
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: senderId,
        text: 'after the fault',
      });
      await screenOf(page).getByText('after the fault', { exact: true }).waitFor({ timeout: 10_000 });
      await dismissToasts(page);

      // A catch-up that fails keeps the conversation as it is.
      const before = await shownTexts(page);
      // Armed before the drop so that the catch-up after reconnecting meets it. Three failures
      // leave room for more than one history request.
      await sandbox.control.fault({ path: history, count: 3, status: 500 });
      await sandbox.control.dropSockets(4000);
      // Gives the reconnect and its failing history request time to happen; comparing at once
      // would find the rows unchanged for no reason.
      await wait(5000);
      const during = await shownTexts(page);
      if (JSON.stringify(during) !== JSON.stringify(before))
        throw new Error(`the conversation changed under the failed catch-up: ${JSON.stringify(during)}`);
      // Failures not yet used up are removed here, so the message that follows meets a working
      // backend.
      await sandbox.control.clearFaults();
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: senderId,
        text: 'after the failed catch-up',
      });
      await screenOf(page)
        .getByText('after the failed catch-up', { exact: true })
        .waitFor({ timeout: 10_000 });
    },
  ),

  e2e(
    'bot status 500: the error toast, the screen stays not ready, back and open again works',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await openList(page, baseUrl);
      const senderId = (await serverList(sandbox))[6]?._id.sender_id as string;
      // Limited to one GET, so the first opening fails and the second one below gets the real
      // status.
      await sandbox.control.fault({
        path: `/live-support/bot-status/${BOT}`,
        method: 'GET',
        count: 1,
        status: 500,
        body: { error: 'status is broken' },
      });
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: senderId,
        text: 'status fault',
      });
      await page.getByTestId(`customerList.row.${senderId}`).click();
      await errorToast(page).getByText('status is broken', { exact: false }).waitFor({ timeout: 10_000 });
      await wait(1000);
      // The toast has shown that the fault was hit. After one more second the message list must
      // still be absent, as a count of zero taken straight away could simply be early.
      if ((await screenOf(page).getByTestId('conversation.list').count()) !== 0)
        throw new Error('the conversation shows as ready without its bot status');
      await screenshot('conversationFaults-bot-status-500');
      await dismissToasts(page);
      await screenOf(page).getByTestId('conversation.header.back').click();
      await page.getByTestId(`customerList.row.${senderId}`).click();
      await screenOf(page).getByText('status fault', { exact: true }).waitFor({ timeout: 15_000 });
      // Either bar can show, depending on whether the conversation is assigned, and first() keeps
      // the wait valid should both match.
      await screenOf(page)
        .getByTestId('conversation.assignBar')
        .or(screenOf(page).getByTestId('conversation.composer'))
        .first()
        .waitFor();
    },
  ),

  e2e(
    'upload 500: the placeholder says "Upload Failed" and stays; the next text goes out',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      const { open } = await openBelowTop(page, baseUrl, sandbox);
      await takeOver(page);
      const screen = screenOf(page);
      await sandbox.control.fault({
        path: '/live-support/conversation-send-file/*',
        count: 1,
        status: 500,
        body: { error: 'upload is broken' },
      });
      // Registered before the attach button is pressed, since the chooser event would otherwise
      // pass with nobody listening. The file is built in memory, so none is needed on disk.
      page.once(
        'filechooser',
        (chooser) =>
          void chooser.setFiles({
            name: 'invoice.pdf',
            mimeType: 'application/pdf',
            buffer: Buffer.alloc(20_000, 3),
          }),
      );
      await screen.getByTestId('conversation.composer.attach').click();
      await screen.getByTestId('conversation.attachmentPreview.send').click();
      await screen.getByText('Upload Failed', { exact: false }).waitFor({ timeout: 10_000 });
      await screenshot('conversationFaults-upload-500');
      await dismissToasts(page);
      await sendText(page, 'Sending the invoice by e-mail instead.');
      await screen.locator('[data-testid$=".sending"]').waitFor({ state: 'detached', timeout: 10_000 });
      await screen.getByText('Sending the invoice by e-mail instead.', { exact: true }).waitFor();
      // Exactly one: the failed upload must neither vanish nor be doubled when the next text goes
      // out.
      if ((await screen.getByText('Upload Failed', { exact: false }).count()) !== 1)
        throw new Error('the failed placeholder went away');
      // Read from the backend, so the text counts as sent only if it was stored, not merely shown.
      const stored = await storedTexts(sandbox, open);
      if (!stored.includes('Sending the invoice by e-mail instead.'))
        throw new Error('the text after the failed upload is not in the history');
    },
  ),

  e2e(
    'the history hangs past the time-out: the "Request Timeout" alert, then the screen works on',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await openList(page, baseUrl);
      const senderId = (await serverList(sandbox))[7]?._id.sender_id as string;
      // The request is left without an answer instead of failing, so only the client's own
      // time-out can end the wait. The 45 s allowed for the alert have to be longer than that
      // time-out.
      await sandbox.control.fault({ path: historyPath(senderId), count: 1, hang: true });
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: senderId,
        text: 'waiting for the history',
      });
      await page.getByTestId(`customerList.row.${senderId}`).click();
      const alert = page.getByTestId('alert');
      await alert.getByText('Request Timeout', { exact: true }).waitFor({ timeout: 45_000 });
      await screenshot('conversationFaults-history-timeout');
      // The conversation's own word on it, not the failure's JSON with its stack.
      await errorToast(page).getByText('can not load chat history', { exact: true }).waitFor();
      await alert.getByTestId('alert.button.0').click();
      await alert.waitFor({ state: 'detached' });
      await dismissToasts(page);
      // The history request never completed, so this text showing proves that live messages reach
      // the screen without it.
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: senderId,
        text: 'after the time-out',
      });
      await screenOf(page).getByText('after the time-out', { exact: true }).waitFor({ timeout: 10_000 });
    },
  ),
];
