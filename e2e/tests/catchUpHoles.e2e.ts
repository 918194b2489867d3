/*
 * Cuts the socket, has customers write meanwhile, and checks that the list catches up once the
 * connection returns. One test keeps the page open and compares its rows with the order the
 * backend gives; the other reloads the page while list requests fail as well. In both, the
 * messages must be sent while the page cannot hear them, since otherwise live updates would hide a
 * gap in the catching up.
 */
import type { Page } from 'playwright-core';
import type { TestSandbox } from '../../sandbox/testing';
import { e2e } from '../harness';
import { rowIds } from '../listSteps';
import { eventually, restAs, signInAs } from '../steps';

// What changed while the socket was down is read back in full: every page of "All Chats" that the
// outage reached, not only the first.

const BOT = 'shop-assistant';
const EMAIL = 'lan.nguyen@kavradesk.test';

/**
 * Asks for up to 1000 conversations in one request, so the order comes from a single answer and
 * does not depend on how the page reads its pages.
 */
async function serverOrder(sandbox: TestSandbox): Promise<string[]> {
  const answer = await restAs<{ results: Array<{ _id: { sender_id: string } }> }>(
    sandbox,
    EMAIL,
    'GET',
    `/live-support/list-customers/${BOT}?channel=all&page_size=1000&type=all`,
  );
  return answer.results.map((item) => item._id.sender_id);
}

/**
 * Runs the callback once the page itself shows that it is reconnecting, and returns when that mark
 * is gone. Writing earlier could still reach the page over the open socket.
 */
async function outage(page: Page, sandbox: TestSandbox, seconds: number, during: () => Promise<void>) {
  await sandbox.control.stopSocket(seconds);
  await page.getByTestId('connection.reconnecting').waitFor({ timeout: 8_000 });
  await during();
  await page.getByTestId('connection.reconnecting').waitFor({ state: 'detached', timeout: 90_000 });
}

export const catchUpHoleTests = [
  e2e(
    'forty conversations written to while the socket is down: afterwards the rows stand in the server order',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await signInAs(page, baseUrl, 7);
      await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
      await eventually(
        () => rowIds(page),
        (ids) => ids.length > 8,
        'rows',
      );
      const before = await serverOrder(sandbox);
      // With 60 or more, taking the last 40 leaves at least 20 untouched conversations above them,
      // which the written ones have to overtake.
      if (before.length < 60) throw new Error(`the bot has only ${before.length} conversations`);
      // from the bottom of the list upwards, so that each lands far from where it stood
      const written = before.slice(-40);
      await outage(page, sandbox, 12, async () => {
        for (const [n, senderId] of written.entries())
          await sandbox.control.trigger('user_send_msg', {
            bot_code: BOT,
            sender_id: senderId,
            text: `Written while down #${n + 1}`,
          });
      });
      // Read again after the outage, because the forty messages have changed the order.
      const expected = await serverOrder(sandbox);
      // tall enough to draw the forty rows at once
      await page.setViewportSize({ width: 390, height: 5000 });
      // Compares position by position. The length is tested first, as fewer than forty rows in the
      // right order would otherwise pass.
      const shown = await eventually(
        () => rowIds(page),
        (ids) => ids.length >= 40 && ids.slice(0, 40).every((id, at) => id === expected[at]),
        'the rows in the server order',
        15_000,
      ).catch(async (error: unknown) => {
        // Takes a picture of the wrong order and passes the error on, so the test still fails.
        await screenshot('catch-up-holes-40');
        throw error;
      });
      if (shown.length < 40) throw new Error('too few rows drawn to compare');
    },
  ),

  e2e(
    'a page reloaded while the backend is out of reach shows the kept rows, and catches up once the socket first opens',
    async ({ page, baseUrl, sandbox }) => {
      await signInAs(page, baseUrl, 7);
      await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
      const ids = await eventually(
        () => rowIds(page),
        (shown) => shown.length > 8,
        'rows',
      );
      // the rows are kept for the next start
      await page.waitForTimeout(2000);
      await sandbox.control.stopSocket(60);
      // Resets the list requests too, with a count high enough not to run out during the test. The
      // rows after the reload must then come from what the browser kept.
      await sandbox.control.fault({ path: '/live-support/*', reset: true, count: 10_000 });
      await page.reload();
      await eventually(
        () => rowIds(page),
        (shown) => shown.length > 8,
        'the kept rows',
      );
      const written = ids.slice(2, 7);
      for (const [n, senderId] of written.entries())
        await sandbox.control.trigger('user_send_msg', {
          bot_code: BOT,
          sender_id: senderId,
          text: `While the page was out #${n + 1}`,
        });
      // Requests are let through before the socket opens, because its opening sets off the
      // catching up, which needs the backend to answer.
      await sandbox.control.clearFaults();
      await sandbox.control.startSocket();
      // The numbering matches the sending loop: the third row of the list got "#1", the seventh
      // "#5".
      for (const [n, senderId] of written.entries())
        await page
          .getByTestId(`customerList.row.${senderId}`)
          .getByText(`While the page was out #${n + 1}`)
          .waitFor({ timeout: 20_000 });
    },
  ),
];
