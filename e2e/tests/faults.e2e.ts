/*
 * Cuts the page off from the sandbox in several ways and checks what the list shows during the
 * fault or after it. The two socket outages share one path: twentyBelowTheTop picks the senders,
 * publishAround writes to them and keeps the last text of each, and expectCaughtUp compares the
 * page with the server. The server's order is read again after the writing, because new messages
 * reorder it. The tests open the list before they set a fault, so the first load is not the one
 * that meets it.
 */
import type { Page } from 'playwright-core';
import type { TestSandbox } from '../../sandbox/testing';
import { e2e } from '../harness';
import { eventually } from '../steps';
import { expectTopRows, openList, rowIds } from '../listSteps';

const BOT = 'shop-assistant';
const EMAIL = 'lan.nguyen@kavradesk.test';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface ListItem {
  _id: { sender_id: string };
  last_message?: string;
}

/**
 * Gives the list in the server's own order, which the callers rely on when they slice it from the
 * top.
 */
async function serverList(sandbox: TestSandbox, type = 'all'): Promise<ListItem[]> {
  const { user_token } = await sandbox.control.userData(EMAIL);
  const answer = await fetch(
    `${sandbox.urls.backend}/api/v1/live-support/list-customers/${BOT}?channel=all&page_size=1000&type=${type}`,
    {
      headers: { authorization: `Bearer ${user_token}` },
    },
  );
  return ((await answer.json()) as { results: ListItem[] }).results;
}

/** Publishes `count` customer texts round the conversations; gives the last text of each. */
async function publishAround(
  sandbox: TestSandbox,
  senders: string[],
  count: number,
  tag: string,
): Promise<Map<string, string>> {
  const last = new Map<string, string>();
  let undelivered = 0;
  for (let n = 0; n < count; n += 1) {
    // Goes round the senders in turn. With 20 senders and 100 texts the first gets numbers 1, 21,
    // 41, 61 and 81, and the map ends with 81 for it; the last sender ends with 100. The list of
    // senders must not be empty, or there is no one to pick.
    const sender = senders[n % senders.length] as string;
    const text = `${tag} ${n + 1}`;
    // Awaited one by one, so the texts are published in the order of their numbers and the last
    // one set in the map is also the last one sent.
    const answer = await sandbox.control.trigger('user_send_msg', { bot_code: BOT, sender_id: sender, text });
    if (!answer.delivered) undelivered += 1;
    last.set(sender, text);
  }
  // The tag is also a switch: one that starts with "stopped" demands that not a single message was
  // delivered live. With any other tag the undelivered ones are counted but not judged.
  if (tag.startsWith('stopped') && undelivered !== count)
    throw new Error(`${count - undelivered} of ${count} were delivered live while the server was stopped`);
  return last;
}

/** Every conversation on top of All Chats, in the server's order, once each, with its last text. */
async function expectCaughtUp(page: Page, sandbox: TestSandbox, last: Map<string, string>) {
  const expected = (await serverList(sandbox)).slice(0, last.size).map((item) => item._id.sender_id);
  // The size check catches a repeated id or a list that is too short, the second check an id that
  // was never written to. Without them the page could be held to a wrong expectation.
  if (new Set(expected).size !== last.size || !expected.every((id) => last.has(id)))
    throw new Error(`the sandbox's top rows are not the written conversations: ${expected.join(',')}`);
  // The list draws only what fits and a little more: a short scroll brings the twentieth row in.
  const box = await page.getByTestId('customerList.list').boundingBox();
  // The wheel acts on what lies under the pointer, so the mouse is first moved to the middle of
  // the list. Without a box the scroll is skipped.
  if (box) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 500);
  }
  await expectTopRows(
    page,
    expected,
    last,
    `the ${expected.length} conversations on top in the sandbox's order ${JSON.stringify(expected)}`,
    30_000,
  );
}

async function twentyBelowTheTop(sandbox: TestSandbox): Promise<string[]> {
  const all = (await serverList(sandbox)).map((item) => item._id.sender_id);
  // Takes the sixth to the twenty-fifth conversation, so the written ones start below the top and
  // have to move up. With 24 conversations the slice holds 19 and the next line throws.
  const senders = all.slice(5, 25);
  if (senders.length < 20) throw new Error('the sandbox has fewer than 25 conversations');
  return senders;
}

export const faultTests = [
  e2e(
    'socket server stopped 10 s while 100 customer messages come in across 20 conversations: every one shows after it is back',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await openList(page, baseUrl);
      const senders = await twentyBelowTheTop(sandbox);
      await sandbox.control.stopSocket(10);
      const started = Date.now();
      const last = await publishAround(sandbox, senders, 100, 'stopped');
      await page.getByTestId('connection.reconnecting').waitFor({ timeout: 8_000 });
      await screenshot('faults-socket-stopped');
      // Waits out only what is left of the ten seconds: if publishing and the banner took 3.2 s,
      // 6.8 s remain, and if they took longer the wait is zero.
      await wait(Math.max(0, 10_000 - (Date.now() - started)));
      await expectCaughtUp(page, sandbox, last);
      await screenshot('faults-caught-up');
      // Live again: the next message arrives on its own.
      const target = senders[19] as string;
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: target,
        text: 'live after the outage',
      });
      await eventually(
        () => rowIds(page),
        (ids) => ids[0] === target,
        'the next live message on top',
      );
    },
  ),

  e2e(
    'a plain socket drop: what came while reconnecting shows, once each',
    async ({ page, baseUrl, sandbox }) => {
      await openList(page, baseUrl);
      const senders = await twentyBelowTheTop(sandbox);
      await sandbox.control.dropSockets(4000);
      // This tag leaves delivery unjudged, since the sockets may be back while the hundred texts
      // are still going out.
      const last = await publishAround(sandbox, senders, 100, 'dropped');
      await expectCaughtUp(page, sandbox, last);
    },
  ),

  e2e(
    'REST faults on the lists while catching up: 500, a hang, the backend down; what was shown stays and the next action works',
    async ({ page, baseUrl, sandbox }) => {
      await openList(page, baseUrl);
      await wait(1500);
      // The baseline for each fault below, taken after a pause so that rows still settling from
      // the first load aren't mistaken for a change.
      const before = await rowIds(page);
      const listPath = `/live-support/list-customers/${BOT}`;
      let n = 0;
      for (const fault of [
        { status: 500 },
        { status: 503, body: { error: 'backend down' } },
        { hang: true },
        // Truly gone: no answer at all, each of the browser's tries on another connection included.
        { reset: true, count: 32 },
      ]) {
        // The fault is spread last, so its own count wins: the reset is set for 32 requests, the
        // others for 4.
        await sandbox.control.fault({ path: listPath, count: 4, ...fault });
        // The reconnect reads the first pages again, and meets the fault.
        await sandbox.control.dropSockets(4000);
        await wait(5000);
        const during = await rowIds(page);
        if (JSON.stringify(during) !== JSON.stringify(before))
          throw new Error(
            `rows changed under ${JSON.stringify(fault)}: ${during.slice(0, 5).join(',')} instead of ${before.slice(0, 5).join(',')}`,
          );
        // Whatever is left of the fault's count would otherwise hit the live message that follows,
        // or the next round.
        await sandbox.control.clearFaults();
        const target = before[3] as string;
        n += 1;
        await sandbox.control.trigger('user_send_msg', {
          bot_code: BOT,
          sender_id: target,
          text: `after fault ${n}`,
        });
        await eventually(
          () => rowIds(page),
          (ids) => ids[0] === target,
          `the next live message on top after ${JSON.stringify(fault)}`,
        );
        // Keeps the baseline in step with the page: a, b, c, d, e becomes d, a, b, c, e. The next
        // round then compares against the new order and writes to c.
        before.splice(before.indexOf(target), 1);
        before.unshift(target);
      }
    },
  ),

  e2e(
    'a 401 on the lists returns to sign-in without an uncaught error',
    async ({ page, baseUrl, sandbox }) => {
      await openList(page, baseUrl);
      // The list is already loaded, so it takes the change of channel below to send a new request
      // into the 401.
      await sandbox.control.fault({ path: `/live-support/list-customers/${BOT}`, count: 4, status: 401 });
      await page.getByTestId('customerList.channel.facebook').click();
      await page.locator('iframe[data-testid="login.webView"]').waitFor({ timeout: 15_000 });
    },
  ),
];
