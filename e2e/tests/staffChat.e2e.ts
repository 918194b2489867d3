/*
 * Exercises the private chat between two supporters: unread badges, live delivery, paging through
 * history and catching up after the socket server was down. Helpers bring a page to the supporter
 * list or an open chat, send text, scroll, and read the messages as a list of texts from top to
 * bottom. Nearly every check polls that list and compares it whole, so a lost, doubled or
 * misplaced message fails alike. Outage scenarios run in a fixed order: open the chat, receive one
 * message live, stop the server, write, wait for the reconnect, compare.
 */
import type { Page } from 'playwright-core';
import type { TestSandbox } from '../../sandbox/testing';
import { PHONE_VIEWPORT } from '../browser';
import { e2e, OUTPUT_DIR } from '../harness';
import { eventually, signInAs } from '../steps';

const HISTORY_PATH = '/live-support/get-admin-with-admin-chatlog/';

/** Signs in and opens the Supporters tab once the colleagues are known. */
async function openSupporters(page: Page, baseUrl: string, user: number) {
  // Order matters here: switching tabs before the conversation list has appeared could open the
  // supporter list with no colleagues to show.
  await signInAs(page, baseUrl, user);
  // The conversation list loads the staff of every bot; the supporter list reads them.
  await page.getByTestId('customerList').waitFor({ timeout: 15_000 });
  await page.getByTestId('tabs.supporterTab').click();
  await page.getByTestId('supporterList.rows').waitFor({ timeout: 15_000 });
}

/** The texts of the chat's messages, top first. */
function messages(page: Page): Promise<string[]> {
  // One entry per message: its text, or a forwarded conversation's card.
  return page.$$eval('[data-testid^="supporterChat.message."]', (nodes) =>
    nodes
      .filter((node) => /^supporterChat\.message\.\d+$/.test(node.getAttribute('data-testid') ?? ''))
      .map((node) =>
        (node.querySelector('[data-testid$=".body"], [data-testid$=".reference"]')?.textContent ?? '').trim(),
      ),
  );
}

/**
 * Returns right after the click without waiting for the message to appear, so callers poll for the
 * result before relying on it.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('supporterChat.composer.input').fill(text);
  await page.getByTestId('supporterChat.composer.send').click();
}

/** Scrolls the message area to its very top, as a finger would, and lets it come to rest. */
async function scrollToTop(page: Page) {
  const box = await page.getByTestId('supporterChat.messages').boundingBox();
  if (!box) throw new Error('no message area');
  // The wheel acts on whatever lies under the pointer, so it is first moved to the middle of the
  // area: a box at x 0 with width 400 gives 200.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Six turns of 4000 ask for up to 24000 pixels upwards. Nothing here waits for older messages to
  // load; callers poll for them.
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -4000);
}

/**
 * Compares length, order and content together: a repeated or swapped entry makes the lists differ.
 */
const same = (a: readonly string[], b: readonly string[]) => JSON.stringify(a) === JSON.stringify(b);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Hoa (10) with the chat of Duc (12) open, one message from Duc in it. */
async function openChatWithDuc(page: Page, baseUrl: string, sandbox: TestSandbox) {
  await openSupporters(page, baseUrl, 10);
  await page.getByTestId('supporterList.row.12.chat').click();
  // The chat must be open and empty first, so that the list can be expected to hold exactly one
  // message after the trigger.
  await page.getByTestId('supporterChat.empty').waitFor();
  // Shows that messages reach this chat before the outage, and leaves an older message that the
  // catch-up must neither lose nor repeat.
  await sandbox.control.trigger('staff_message', { from_user_id: 12, to_user_id: 10, text: 'before' });
  await eventually(
    () => messages(page),
    (now) => same(now, ['before']),
    'the message before the outage',
  );
}

/** Stops the socket server for 10 s, and Duc writes `count` messages to Hoa meanwhile. */
async function writtenWhileStopped(page: Page, sandbox: TestSandbox, count: number): Promise<string[]> {
  await sandbox.control.stopSocket(10);
  // The clock starts once the stop request has been answered and is used below to wait out the
  // rest of the ten seconds.
  const started = Date.now();
  // Numbering makes each text distinct and its place visible: a count of 30 gives numbers 1 to 30.
  const texts = Array.from({ length: count }, (_, i) => `Duc #${i + 1}.`);
  for (const text of texts) {
    // Written one after another, so the expected order is the order of the array. The delivered
    // flag confirms that each was missed by the live channel and has to come from the catch-up.
    const answer = await sandbox.control.trigger('staff_message', { from_user_id: 12, to_user_id: 10, text });
    if (answer.delivered) throw new Error(`"${text}" was delivered live while the server was stopped`);
  }
  const banner = page.getByTestId('connection.reconnecting');
  await banner.waitFor({ timeout: 8_000 });
  // If writing and the banner took 3 seconds, 7 remain; if they took more than ten, the lower
  // bound of 0 avoids a negative delay.
  await wait(Math.max(0, 10_000 - (Date.now() - started)));
  // The banner leaving marks the reconnect. The generous limit allows for pauses between attempts
  // after the server is back.
  await banner.waitFor({ state: 'detached', timeout: 60_000 });
  return texts;
}

/** What the chat shows is `expected` now and still a moment later: a live copy after the catch-up must not show twice. */
async function expectShown(page: Page, expected: string[], what: string) {
  // Polling ends at the first match, so on its own it would miss a duplicate that arrives
  // afterwards; the second reading covers that.
  await eventually(
    () => messages(page),
    (now) => same(now, expected),
    what,
    30_000,
  );
  await wait(1500);
  const later = await messages(page);
  if (!same(later, expected)) throw new Error(`after the catch-up the chat shows ${JSON.stringify(later)}`);
}

export const staffChatTests = [
  e2e(
    'a private message raises the badge; opening the chat reads it; answers arrive live, each once',
    async ({ page, context, baseUrl, screenshot }) => {
      const browser = context.browser();
      if (!browser) throw new Error('no browser');
      // A separate context has its own storage, so both users can be signed in at once; a second
      // page in the same context would share the first one's session.
      const otherContext = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
      try {
        // A is Hoa (10), B is Duc (12): colleagues on one bot, no history between them yet.
        const a = page;
        const b = await otherContext.newPage();
        await openSupporters(a, baseUrl, 10);
        await openSupporters(b, baseUrl, 12);
        await b.getByTestId('supporterList.row.10').waitFor();
        // count() does not wait, so the colleague's row has to be there first; otherwise an empty
        // list would pass as well.
        if ((await b.getByTestId('supporterList.row.12').count()) !== 0)
          throw new Error('the user is listed among the colleagues');

        await a.getByTestId('supporterList.row.12.chat').click();
        await a.getByTestId('supporterChat.empty').waitFor();
        await send(a, 'first from Hoa');
        // Waiting for the first message before sending the second fixes their order, so the later
        // comparisons can be exact.
        await eventually(
          () => messages(a),
          (now) => same(now, ['first from Hoa']),
          'A sees its own message once published',
        );
        await send(a, 'second from Hoa');
        await eventually(
          () => messages(a),
          (now) => same(now, ['first from Hoa', 'second from Hoa']),
          'both messages on A',
        );

        // A badge that is missing at this moment reads as an empty text, which does not match, so
        // the polling goes on instead of failing.
        await eventually(
          () =>
            b
              .getByTestId('supporterList.row.10.badge')
              .innerText()
              .catch(() => ''),
          (badge) => badge.trim() === '2',
          'the unread badge 2 on Hoa',
        );
        await b.screenshot({ path: `${OUTPUT_DIR}/supporter-list-badge.png` });

        await b.getByTestId('supporterList.row.10.chat').click();
        await eventually(
          () => messages(b),
          (now) => same(now, ['first from Hoa', 'second from Hoa']),
          'the history on B in order',
        );
        await send(b, 'answer from Duc');
        await eventually(
          () => messages(a),
          (now) => same(now, ['first from Hoa', 'second from Hoa', 'answer from Duc']),
          'the answer live on A',
        );
        // The sender is checked too: its own message must not show twice, once from sending and
        // once from the live channel.
        await eventually(
          () => messages(b),
          (now) => same(now, ['first from Hoa', 'second from Hoa', 'answer from Duc']),
          'the answer once on B',
        );
        await screenshot('supporter-chat-live');
        await b.screenshot({ path: `${OUTPUT_DIR}/supporter-chat-answer.png` });

        // A message while B's chat is open raises nothing; once B has left, the next one counts.
        await send(a, 'while open');
        // The message has to arrive while the chat is still open; closing earlier would let it
        // count as unread and spoil the badge check.
        await eventually(
          () => messages(b),
          (now) => now.length === 4,
          'the fourth message on B',
        );
        await b.getByTestId('supporterChat.close').click();
        await b.getByTestId('supporterList.row.10').waitFor();
        if ((await b.getByTestId('supporterList.row.10.badge').count()) !== 0)
          throw new Error('badge raised by a message read in the open chat');
        await send(a, 'after leaving');
        // User 10 has sent four messages by now, so a 1 shows that the three already read are not
        // counted again.
        await eventually(
          () =>
            b
              .getByTestId('supporterList.row.10.badge')
              .innerText()
              .catch(() => ''),
          (badge) => badge.trim() === '1',
          'the badge 1 after leaving',
        );
        // Each message once on A, in order.
        await eventually(
          () => messages(a),
          (now) =>
            same(now, [
              'first from Hoa',
              'second from Hoa',
              'answer from Duc',
              'while open',
              'after leaving',
            ]),
          'each message once on A, in order',
        );
      } finally {
        // Runs on failure too, so the second user's pages do not outlive the scenario.
        await otherContext.close();
      }
    },
  ),

  e2e(
    'a history of 45 messages loads as 20, 20 and 5 at the top, and asks no more after the last page',
    async ({ page, baseUrl, screenshot }) => {
      const requests: Array<string | null> = [];
      // Attached before the chat opens so that the first page is counted. That request has no
      // last_id and is recorded as null.
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.includes(HISTORY_PATH)) requests.push(url.searchParams.get('last_id'));
      });
      // Lan (7) and Minh (9) have 45 seeded messages.
      await openSupporters(page, baseUrl, 7);
      await page.getByTestId('supporterList.row.9.chat').click();
      await eventually(
        () => messages(page),
        (now) => now.length === 20,
        'the first page of 20',
      );
      await screenshot('supporter-chat-history');
      // Running totals, not page sizes: 20 and 20 make 40, and the last 5 make 45.
      for (const expected of [40, 45]) {
        await eventually(
          async () => {
            // Scrolling is part of each attempt, because a single scroll may come before the area
            // is ready to load more.
            await scrollToTop(page);
            return (await messages(page)).length;
          },
          (count) => count === expected,
          `${expected} messages after reaching the top`,
          15_000,
        );
      }
      // The last page had no next: reaching the top again asks nothing.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await scrollToTop(page);
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // Three requests for three pages: the first without last_id, the other two with one. A
      // fourth would mean that the second visit to the top asked again.
      if (requests.length !== 3 || requests[0] !== null || requests.slice(1).some((id) => !id)) {
        throw new Error(`history requests ${JSON.stringify(requests)}`);
      }
      if ((await messages(page)).length !== 45) throw new Error('messages changed after the last page');
    },
  ),

  e2e(
    'socket server stopped while a colleague writes 30 messages: each shows once, in order',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await openChatWithDuc(page, baseUrl, sandbox);
      const written = await writtenWhileStopped(page, sandbox, 30);
      // 31 entries are expected: the message from before the outage and the 30 written during it.
      await expectShown(page, ['before', ...written], 'the 30 messages once each, in order');
      await screenshot('supporter-chat-caught-up');
    },
  ),

  e2e(
    'socket server stopped while a colleague writes 130 messages: the newest show, and reaching the top brings back every one once, in order',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await openChatWithDuc(page, baseUrl, sandbox);
      const written = await writtenWhileStopped(page, sandbox, 130);
      // The catch-up reads five pages of 20 back; the rest is one scroll away, not lost.
      await expectShown(page, written.slice(-100), 'the newest 100 messages in order');
      await screenshot('supporter-chat-caught-up-newest');
      const all = ['before', ...written];
      await eventually(
        async () => {
          // 31 messages are still missing, more than one page of 20, so each attempt scrolls again
          // until the list reaches 131.
          await scrollToTop(page);
          return messages(page);
        },
        (now) => same(now, all),
        'every message once, in order, after reaching the top',
        30_000,
      );
      // One more visit to the top once everything is loaded: a page fetched again would show up as
      // repeated messages in the next comparison.
      await scrollToTop(page);
      await wait(1500);
      if (!same(await messages(page), all)) throw new Error('messages changed after the last page');
      await screenshot('supporter-chat-caught-up-top');
    },
  ),
];
