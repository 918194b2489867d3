/*
 * Drives the signed-in app in a browser at several window sizes and checks which panes stand side
 * by side, what the right one holds and which row is marked open. Each test starts through the
 * local openList, which sets the window size and returns the row ids the test then clicks. A
 * customer's name is read from the list before the click and becomes the value that the
 * conversation header, and in one test the side panel, has to show. Reads that race with rendering
 * are polled through eventually. The tests share constants and helpers but no state.
 */
import type { Page } from 'playwright-core';
import { e2e } from '../harness';
import { choose, eventually } from '../steps';
import { openList as signInToList, rowIds } from '../listSteps';

const BOT = 'shop-assistant';
/**
 * Wide enough for two panes, yet too narrow for the customer panel, which the last test expects
 * only after widening the window to 1280.
 */
const DESK = { width: 1024, height: 768 };

/**
 * The size is set before signing in, so the lists are first laid out at desk width. More than 6
 * rows are asked for because the first test reads as far as index 5.
 */
async function openList(page: Page, baseUrl: string): Promise<string[]> {
  await page.setViewportSize(DESK);
  return signInToList(page, baseUrl, { moreThan: 6 });
}

/** A name as read, without the direction isolates around names from outside. */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '').trim();

/**
 * A failed read yields an empty string instead of throwing, so a poll carries on while the header
 * is missing or being replaced.
 */
const headerName = (page: Page) =>
  page
    .getByTestId('conversation.header.name')
    .innerText()
    .then(plain)
    .catch(() => '');

/** The rows marked open; one at most. */
const openRows = (page: Page) =>
  page.$$eval('[data-testid$=".open"][data-testid^="customerList.row."]', (nodes) =>
    nodes.map((node) =>
      (node.getAttribute('data-testid') ?? '').replace(/^customerList\.row\.|\.open$/g, ''),
    ),
  );

async function top(page: Page, testId: string): Promise<number> {
  // Playwright gives null for an element that is not visible; throwing keeps that from passing as
  // a position.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  return box.y;
}

async function nameOf(page: Page, senderId: string): Promise<string> {
  return plain(await page.getByTestId(`customerList.row.${senderId}.name`).innerText());
}

/** Waits until the conversation's header names `name`. */
async function expectHeaderName(page: Page, name: string, what: string) {
  await eventually(
    () => headerName(page),
    (now) => now === name,
    what,
  );
}

/** Opens a row's conversation and waits for its header; returns the customer's name. */
async function openRow(page: Page, senderId: string, what = 'the conversation'): Promise<string> {
  // The name has to come from the list before the click, so the header is compared with something
  // it did not supply itself.
  const name = await nameOf(page, senderId);
  await page.getByTestId(`customerList.row.${senderId}`).click();
  await expectHeaderName(page, name, what);
  return name;
}

/** One pane: the conversation takes the window's whole width. */
async function expectWholeWidth(page: Page, width: number) {
  // At 700 wide, a header at x 0 and 699.5 across passes; one starting at 360, beside the list,
  // does not.
  await eventually(
    () => page.getByTestId('conversation.header').boundingBox(),
    (box) => box !== null && box.x === 0 && Math.abs(box.width - width) < 1,
    `the conversation across all ${width}`,
  );
}

export const twoPaneTests = [
  e2e(
    'at 1024 × 768 a row opens its conversation beside the list; another row replaces it; live traffic leaves the open row in place and marked',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      const ids = await openList(page, baseUrl);
      await page.getByTestId('messages.detailPane.empty').waitFor();
      // Takes indexes 1, 2 and 5. The last starts below the second, so lifting it past the open
      // row gives the position check something to catch.
      const [, first, second, , , moving] = ids;
      if (!first || !second || !moving) throw new Error('too few rows');

      await openRow(page, first, 'the first conversation');
      const list = await page.getByTestId('messages.listPane').boundingBox();
      const detail = await page.getByTestId('messages.detailPane').boundingBox();
      // Allows a pixel of rounding: with the list at x 0 and 360 wide, the detail pane may start
      // at 359 or further right, but not overlap more than that.
      if (!list || !detail || Math.abs(list.width - 360) > 1 || detail.x < list.x + list.width - 1)
        throw new Error(`panes at ${JSON.stringify({ list, detail })}`);
      if (!(await page.getByTestId('customerList.list').isVisible()))
        throw new Error('the list left the screen');

      const secondName = await openRow(page, second, 'the second conversation in its place');
      if ((await page.getByTestId('conversation.header').count()) !== 1)
        throw new Error('two conversations drawn');
      // Joining the ids makes one comparison cover both faults: no marked row gives an empty
      // string, and two give "a,b", neither equal to the single id.
      await eventually(
        () => openRows(page),
        (open) => open.join() === second,
        'the mark on the second row',
      );

      // Measured before the message is sent, as the reference for the check after the reorder.
      const before = await top(page, `customerList.row.${second}`);
      await sandbox.control.trigger('user_send_msg', { bot_code: BOT, sender_id: moving, text: 'Moving up' });
      // A row missing from the list has index -1, which would count as above the open row; the >=
      // 0 test rules that out.
      await eventually(
        () => rowIds(page),
        (now) => now.indexOf(moving) >= 0 && now.indexOf(moving) < now.indexOf(second),
        'the conversation moved above the open row',
      );
      // The new order alone does not show that the screen has come to rest, so the position is
      // read a little later.
      await page.waitForTimeout(300);
      const after = await top(page, `customerList.row.${second}`);
      // The open row now has one more row above it but must keep its place on screen: 220 to 220.6
      // passes, 220 to 290 throws.
      if (Math.abs(after - before) > 1) throw new Error(`the open row moved from ${before} to ${after}`);
      if ((await openRows(page)).join() !== second) throw new Error('the mark left the open row');
      await screenshot('two-panes-live');

      await page.reload();
      await expectHeaderName(page, secondName, 'the conversation after a reload');
      await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
      await eventually(
        () => openRows(page),
        (open) => open.join() === second,
        'the mark after a reload',
      );
    },
  ),

  e2e(
    'secondary screens open over the right pane; resizing across 768 keeps the open conversation; a phone keeps one pane',
    async ({ page, baseUrl, screenshot }) => {
      const ids = await openList(page, baseUrl);
      // An absent id becomes an empty one, which leads to a failed lookup rather than a type error
      // here.
      const name = await openRow(page, ids[0] ?? '');

      await choose(page, 'conversation.header.menu', 'conversation.menu.notes');
      await page.getByTestId('notes.new.save').waitFor();
      const notes = await page.getByTestId('notes').boundingBox();
      // The list is 360 wide, so notes starting left of 359 would lie over it.
      if (!notes || notes.x < 359) throw new Error(`notes drawn at ${JSON.stringify(notes)}`);
      if (!(await page.getByTestId('customerList.list').isVisible()))
        throw new Error('notes covered the list');
      await screenshot('two-panes-notes');
      await page.getByTestId('notes.header.back').click();
      await expectHeaderName(page, name, 'back on the conversation');

      // 700 is under the 768 boundary, so the same conversation must survive the change to one
      // pane and then the change back.
      await page.setViewportSize({ width: 700, height: 768 });
      await expectHeaderName(page, name, 'the conversation on one pane');
      await expectWholeWidth(page, 700);
      await page.setViewportSize(DESK);
      await expectHeaderName(page, name, 'the conversation beside the list again');
      await page.getByTestId('customerList.list').waitFor();
      // Goes straight from two panes to a phone's size with the conversation open, so the list is
      // reached through the header's back button.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.getByTestId('conversation.header.back').click();
      await page.getByTestId('customerList.list').waitFor();
      await page.getByTestId(`customerList.row.${ids[1] ?? ''}`).click();
      await page.getByTestId('conversation.header').waitFor();
      await expectWholeWidth(page, 390);
    },
  ),

  e2e(
    'the Pinned tab and the staff chat open beside their lists too',
    async ({ page, baseUrl, screenshot }) => {
      const ids = await openList(page, baseUrl);
      const sender = ids[0] ?? '';
      await page.getByTestId(`customerList.row.${sender}`).click();
      await choose(page, 'conversation.header.menu', 'conversation.menu.pin');
      await page.getByTestId('tabs.pinningChatsTab').click();
      await page.getByTestId('pinnedChats.detailPane.empty').waitFor();
      // Pinned rows are keyed by bot and sender together, such as shop-assistant_42 for sender 42.
      await choose(page, `pinned.row.${BOT}_${sender}.menu`, `pinned.row.${BOT}_${sender}.chatNow`);
      // Looked up inside this tab's own pane, so a header belonging to the Messages tab cannot
      // satisfy the wait.
      await page.getByTestId('pinnedChats.detailPane').getByTestId('conversation.header').waitFor();
      if (!(await page.getByTestId('pinned.list').isVisible()))
        throw new Error('the pinned list left the screen');

      await page.getByTestId('tabs.supporterTab').click();
      await page.getByTestId('supporters.detailPane.empty').waitFor();
      await page.getByTestId('supporterList.row.10.chat').click();
      await page.getByTestId('supporterChat.composer.input').waitFor();
      if (!(await page.getByTestId('supporterList.rows').isVisible()))
        throw new Error('the supporter list left the screen');
      await page.getByTestId('supporterList.row.12.chat').click();
      // The pane already shows a chat, so waiting for the element would succeed at once with the
      // old one; the text is polled until it changes.
      await eventually(
        () => page.getByTestId('supporterChat.staff').innerText(),
        (text) => text.includes('Duc Le'),
        'the chat with Duc in place of Hoa',
      );
      if ((await page.getByTestId('supporterChat').count()) !== 1) throw new Error('two staff chats drawn');
      // The new mark is awaited first, because the count that follows does not wait and could
      // otherwise still see the old one.
      await page.getByTestId('supporterList.row.12.open').waitFor();
      if ((await page.getByTestId('supporterList.row.10.open').count()) !== 0)
        throw new Error('two colleagues marked');
      await screenshot('two-panes-staff-chat');
    },
  ),

  e2e(
    'from 1200 wide a panel beside the conversation tells the customer, channel, supporter and bot, and reads the notes',
    async ({ page, baseUrl, screenshot }) => {
      const ids = await openList(page, baseUrl);
      const name = await openRow(page, ids[0] ?? '');
      if ((await page.getByTestId('customerPanel').count()) !== 0) throw new Error('a panel at 1024 wide');

      await page.setViewportSize({ width: 1280, height: 800 });
      const panelName = () =>
        page
          .getByTestId('customerPanel.name')
          .innerText()
          .then(plain)
          .catch(() => '');
      await eventually(panelName, (now) => now === name, 'the customer in the panel');
      // Both sides must agree: a header ending in BOT beside a panel not starting with On throws,
      // and so does the reverse.
      const header = plain(await page.getByTestId('conversation.header.supporter').innerText());
      const bot = await page.getByTestId('customerPanel.bot').innerText();
      // The header names the bot as supporter while the bot is on; the panel says the same in its words.
      if (header.endsWith('BOT') !== bot.startsWith('On'))
        throw new Error(`header "${header}", panel "${bot}"`);
      // With no notes beforehand, note 0 further down can only be the one this test writes.
      await page.getByTestId('customerPanel.noNotes').waitFor();

      await page.getByTestId('customerPanel.openNotes').click();
      await page.getByTestId('notes.new.input').fill('Prefers a call after 5');
      await page.getByTestId('notes.new.save').click();
      await page.getByTestId('notes.header.back').click();
      await eventually(
        () =>
          page
            .getByTestId('customerPanel.note.0')
            .innerText()
            .catch(() => ''),
        (text) => text.includes('Prefers a call after 5'),
        'the new note in the panel',
      );
      if (
        (await page
          .locator('[data-testid="customerPanel"] input, [data-testid="customerPanel"] textarea')
          .count()) !== 0
      )
        throw new Error('the panel lets notes be edited');
      await screenshot('customer-panel');
    },
  ),
];
