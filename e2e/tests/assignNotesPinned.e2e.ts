/*
 * Drives the web build through assigning a customer, keeping notes and pinning chats. The assign
 * and notes tests also compare the screen with what the backend stores, reading it over REST with
 * a supporter's own token. Setup order matters in the notes tests: backend notes are seeded before
 * the page opens them, and sign-in comes before any direct jump to a notes address. The pinned
 * test stays on screen and carries the ids it pinned under two bots through search, opening and
 * removal.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE_VIEWPORT } from '../browser';
import { e2e, type E2EContext } from '../harness';
import { eventually, restAs as rest, signInAs } from '../steps';
import { openList, pressSwipeButton, rowIds } from '../listSteps';

const BOT = 'shop-assistant';
/**
 * Lan is account 7 and Minh is account 9 when signing in through the page. The notes tests match
 * authors by those ids, so address and number have to stay paired.
 */
const LAN = 'lan.nguyen@kavradesk.test';
const MINH = 'minh.tran@kavradesk.test';

type Sandbox = E2EContext['sandbox'];

interface Note {
  created_time: string;
  user: { id: number; email: string };
  note: string;
}

/**
 * The sender id is encoded because it can hold characters such as "+" and "=".
 */
const notesPath = (sender: string) => `/live-support/${BOT}/customer-note/${encodeURIComponent(sender)}/`;
/**
 * Reads with Lan's token whichever supporter the browser is signed in as, so the result does not
 * depend on the page.
 */
const storedNotes = (sandbox: Sandbox, sender: string) =>
  rest<Note[]>(sandbox, LAN, 'GET', notesPath(sender));

/**
 * Jumps to the notes by address instead of through the list, so the page must be signed in
 * already. Waiting for the input means a caller can type as soon as this returns.
 */
async function openNotes(page: Page, baseUrl: string, sender: string) {
  await page.goto(`${baseUrl}/app/messages/${BOT}/chat/${encodeURIComponent(sender)}/notes`);
  await page.getByTestId('notes.new.input').waitFor({ timeout: 15_000 });
}

/**
 * Returns the sender of the first row the backend lists. An empty list is thrown as an error here,
 * before an undefined id can end up in a path.
 */
async function firstSender(sandbox: Sandbox): Promise<string> {
  const page = await rest<{ results: Array<{ _id: { sender_id: string } }> }>(
    sandbox,
    LAN,
    'GET',
    `/live-support/list-customers/${BOT}?channel=all&page_size=5&type=all`,
  );
  const sender = page.results[0]?._id.sender_id;
  if (!sender) throw new Error('no conversation');
  return sender;
}

/** Paper's menu on the web ignores a press just after it mounts: press again until it opens. */
async function chooseFromMenu(page: Page, rowTestId: string, entry: string) {
  const item = page.getByTestId(`${rowTestId}.${entry}`);
  // Five presses with up to 1.5 s of waiting after each, so a menu that stays shut fails after
  // roughly 7.5 s plus the clicks.
  for (let attempt = 0; attempt < 5; attempt++) {
    await page.getByTestId(`${rowTestId}.menu`).click();
    // Both outcomes become a boolean. Without the second handler the first time-out would reject
    // and end the test instead of leading to another press.
    const open = await item.waitFor({ timeout: 1500 }).then(
      () => true,
      () => false,
    );
    if (open) {
      await item.click();
      return;
    }
  }
  throw new Error(`the ${entry} menu entry of ${rowTestId} never showed`);
}

/**
 * A separate context has its own localStorage and cookies, so a second supporter can be signed in
 * beside the first. The caller owns it and has to close it.
 */
async function phoneContext(context: BrowserContext): Promise<BrowserContext> {
  const browser = context.browser();
  if (!browser) throw new Error('no browser');
  return browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
}

export const assignNotesPinnedTests = [
  e2e(
    'assign from the row: the staff with their loads, the user disabled, search, confirmation, and the row names the colleague',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      const ids = await openList(page, baseUrl);
      let target: string | undefined;
      // Tries the second to the sixth row and stops at the first that Hoa does not hold; otherwise
      // the assignment would change nothing and the later checks would pass without it.
      for (const id of ids.slice(1, 6)) {
        const { item } = await sandbox.control.conversation<{ item: { supporter?: unknown } }>(BOT, id);
        // The supporter may be an object, a JSON string or absent. Stringifying covers all three,
        // since the escaped quotes of a nested string leave "hoa.pham" intact.
        if (!JSON.stringify(item.supporter ?? null).includes('hoa.pham')) {
          target = id;
          break;
        }
      }
      if (!target) throw new Error('no row that Hoa does not have already');
      await pressSwipeButton(page, target, 'left', 'assignTo');
      await page.getByTestId('assign.list').waitFor({ timeout: 10_000 });

      const counts = await rest<Array<{ id: number; number_in_support: number }>>(
        sandbox,
        LAN,
        'POST',
        `/live-support/${BOT}/get-number-of-customer-in-support/`,
        {
          list_supporters: [7, 9, 10, 12, 21].map((id) => ({ id })),
        },
      );
      // The backend's number must appear word for word: a count of 3 has to read "taking care 3
      // persons".
      for (const { id, number_in_support } of counts) {
        const load = await page.getByTestId(`assign.staff.${id}.load`).innerText();
        if (load.trim() !== `taking care ${number_in_support} persons`)
          throw new Error(`staff ${id} shows "${load}", the backend says ${number_in_support}`);
      }
      if ((await page.getByTestId('assign.staff.7.assign').getAttribute('aria-disabled')) !== 'true')
        throw new Error('the user can assign to themself');
      await screenshot('assign-staff');

      await page.getByTestId('assign.header.search').click();
      // The spaces and capitals are part of the check: "  PHA " must still find Hoa Pham, staff
      // 10, while staff 9 drops out of the list.
      await page.getByTestId('assign.search').fill('  PHA ');
      await page.getByTestId('assign.staff.9').waitFor({ state: 'detached' });
      await page.getByTestId('assign.staff.10.assign').click();
      await page.getByTestId('assign.confirm').waitFor();
      await page.getByTestId('assign.confirm.name').getByText('Hoa Pham').waitFor();
      // Only the screenshot depends on this pause; the name in the dialog has already been found.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await screenshot('assign-confirm-colleague');
      await page.getByTestId('assign.confirm.ok').click();

      await page.getByText('Assigned to Hoa Pham').waitFor();
      await page
        .getByTestId(`customerList.row.${target}`)
        .getByText('hoa.pham@kavradesk.test')
        .waitFor({ timeout: 10_000 });
      // The row and the toast show only what the page believes, so the assignment is read back
      // from the backend as well.
      const stored = await sandbox.control.conversation<{ item: { supporter?: { id?: number } | string } }>(
        BOT,
        target,
      );
      // The stored supporter comes either as a JSON string or as an object; both are brought to an
      // object before the id is compared.
      const supporter =
        typeof stored.item.supporter === 'string'
          ? (JSON.parse(stored.item.supporter) as { id?: number })
          : stored.item.supporter;
      if (supporter?.id !== 10) throw new Error(`assigned to ${JSON.stringify(stored.item.supporter)}`);
      await screenshot('assign-row-names-colleague');
    },
  ),

  e2e(
    "notes: add, edit and delete one's own; a colleague's note opens no editor",
    async ({ page, baseUrl, sandbox, screenshot }) => {
      const sender = await firstSender(sandbox);
      const before = await storedNotes(sandbox, sender);
      // The body carries a whole list: the notes already stored, then Minh's. It goes out with
      // Minh's token and user id 9, which makes the note a colleague's once account 7 signs in.
      await rest(sandbox, MINH, 'POST', notesPath(sender), {
        notes: [
          ...before,
          { created_time: new Date().toISOString(), user: { id: 9 }, note: 'From Minh: VIP' },
        ],
      });

      await signInAs(page, baseUrl, 7);
      await openNotes(page, baseUrl, sender);
      await page.getByText('From Minh: VIP').click();
      // An editor that must not open cannot be waited for, so it gets 300 ms to appear before the
      // count is taken.
      await new Promise((resolve) => setTimeout(resolve, 300));
      if ((await page.getByTestId('notes.edit').count()) !== 0)
        throw new Error("a colleague's note opened for editing");

      // One character over the limit: 721 typed must count as 720/720, which shows that the
      // surplus is cut off.
      await page.getByTestId('notes.new.input').fill('x'.repeat(721));
      await page.getByTestId('notes.new.counter').getByText('720/720').waitFor();
      await page.getByTestId('notes.new.input').fill('  Called back at 10  ');
      await page.getByTestId('notes.new.save').click();
      await page.getByText('Called back at 10', { exact: true }).waitFor();
      // The counter back at zero shows that saving emptied the input.
      await page.getByTestId('notes.new.counter').getByText('0/720').waitFor();
      await screenshot('notes-added');

      await page.getByText('Called back at 10', { exact: true }).click();
      await page.getByTestId('notes.edit.input').fill('Called back at 11');
      await screenshot('notes-editing');
      await page.getByTestId('notes.edit.save').click();
      await page.getByText('Called back at 11', { exact: true }).waitFor();
      // The list can show the new text before the backend has it, hence the poll. Checking user id
      // 7 also proves that the edit kept its author.
      await eventually(
        () => storedNotes(sandbox, sender),
        (notes) => notes.some((n) => n.note === 'Called back at 11' && n.user.id === 7),
        'the edit stored',
      );

      await page.getByText('Called back at 11', { exact: true }).click();
      await page.getByTestId('notes.edit.delete').click();
      await page.getByTestId('notes.confirmDelete').waitFor();
      await new Promise((resolve) => setTimeout(resolve, 500));
      await screenshot('notes-confirm-delete');
      await page.getByTestId('notes.confirmDelete.ok').click();
      await page.getByText('Called back at 11', { exact: true }).waitFor({ state: 'detached' });
      const after = await storedNotes(sandbox, sender);
      // The prefix covers the wording before and after the edit, so neither "at 10" nor "at 11"
      // may be left.
      if (after.some((n) => n.note.startsWith('Called back')))
        throw new Error('the deleted note is still stored');
      if (!after.some((n) => n.note === 'From Minh: VIP')) throw new Error("the colleague's note was lost");
    },
  ),

  e2e(
    'two supporters adding a note to the same customer at once both keep theirs',
    async ({ page, baseUrl, sandbox, context }) => {
      const sender = await firstSender(sandbox);
      const other = await phoneContext(context);
      try {
        const minh = await other.newPage();
        await signInAs(page, baseUrl, 7);
        await signInAs(minh, baseUrl, 9);
        // Both pages load the notes before either one saves, so both start from the same stored
        // list. If one page opened after the other's save, there would be no conflict to test.
        await openNotes(page, baseUrl, sender);
        await openNotes(minh, baseUrl, sender);
        await page.getByTestId('notes.new.input').fill('Lan was here');
        await minh.getByTestId('notes.new.input').fill('Minh was here');
        // The clicks start together; awaiting them in turn would give the first save time to
        // finish.
        await Promise.all([
          page.getByTestId('notes.new.save').click(),
          minh.getByTestId('notes.new.save').click(),
        ]);
        const notes = await eventually(
          () => storedNotes(sandbox, sender),
          (list) =>
            list.some((n) => n.note === 'Lan was here') && list.some((n) => n.note === 'Minh was here'),
          'both notes stored',
        );
        // The poll proves only that both notes exist. This list also catches a duplicate or a
        // wrong author, and sorting makes the result independent of the order in which they were
        // stored.
        const authors = notes
          .filter((n) => n.note.endsWith('was here'))
          .map((n) => `${n.user.id}:${n.note}`)
          .sort();
        if (JSON.stringify(authors) !== JSON.stringify(['7:Lan was here', '9:Minh was here']))
          throw new Error(`stored ${JSON.stringify(authors)}`);
      } finally {
        // Runs on failure too, so the second context does not outlive the test.
        await other.close();
      }
    },
  ),

  e2e(
    'pinned chats of two bots: search by customer and bot name, open one, remove them',
    async ({ page, baseUrl, screenshot }) => {
      const shopIds = await openList(page, baseUrl);
      const shopTarget = shopIds[1];
      if (!shopTarget) throw new Error('no rows');
      await pressSwipeButton(page, shopTarget, 'right', 'pin');
      await page.getByTestId(`customerList.row.${shopTarget}.pinned`).waitFor();

      await page.getByTestId('customerList.header.drawer').click();
      await page.getByTestId('drawer.botList.tab.pinned').click();
      await page.getByTestId('drawer.botList.row.care-line').click();
      await page.getByTestId('customerList.header.bot').getByText('Care Line').waitFor();
      // Rows of the previous bot can still be on screen after the switch. The list counts as
      // changed once the pinned shop customer is gone and more than one row is there, so index 0
      // below exists.
      const careIds = await eventually(
        () => rowIds(page),
        (ids) => ids.length > 1 && !ids.includes(shopTarget),
        'care line rows',
      );
      const careTarget = careIds[0] as string;
      await pressSwipeButton(page, careTarget, 'right', 'pin');
      await page.getByTestId(`customerList.row.${careTarget}.pinned`).waitFor();

      await page.getByTestId('tabs.pinningChatsTab').click();
      // The row id joins bot and sender, which keeps pins of different bots apart in the one list.
      const shopRow = page.getByTestId(`pinned.row.${BOT}_${shopTarget}`);
      const careRow = page.getByTestId(`pinned.row.care-line_${careTarget}`);
      await shopRow.waitFor();
      await careRow.waitFor();
      await screenshot('pinned-two-bots');

      const shopCustomer = (await shopRow.innerText()).split('\n')[0]?.trim() ?? '';
      await page.getByTestId('pinned.header.search').click();
      // Searches by the first four letters of the row's first line, in capitals and padded: "Anna
      // Le" becomes "  ANNA ".
      await page.getByTestId('pinned.search').fill(`  ${shopCustomer.slice(0, 4).toUpperCase()} `);
      // The row that must vanish is awaited first. The other was visible before typing, so waiting
      // for it alone would succeed before the filter had run.
      await careRow.waitFor({ state: 'detached' });
      await shopRow.waitFor();
      await page.getByTestId('pinned.search').fill('care LINE');
      await shopRow.waitFor({ state: 'detached' });
      await careRow.waitFor();
      await page.getByTestId('pinned.search').fill('nobody by that name');
      await careRow.waitFor({ state: 'detached' });
      // A search without hits is not the same as having no pins: this text may show only after
      // both pins are removed at the end.
      if ((await page.getByTestId('pinned.empty').count()) !== 0)
        throw new Error('the no-conversation text shows while pins exist');
      await page.getByTestId('pinned.header.cancel').click();
      await careRow.waitFor();

      await chooseFromMenu(page, `pinned.row.care-line_${careTarget}`, 'chatNow');
      await page
        .getByTestId('conversation.pinningChatNowScreen')
        .getByTestId('conversation.header')
        .waitFor();
      if (!new URL(page.url()).pathname.endsWith(`/pinned/care-line/chat/${careTarget}`))
        throw new Error(`opened at ${page.url()}`);
      await page.goBack();
      await careRow.waitFor();

      await chooseFromMenu(page, `pinned.row.care-line_${careTarget}`, 'remove');
      await careRow.waitFor({ state: 'detached' });
      // Removing one bot's pin must leave the other's in place; the empty text is expected only
      // after the second removal.
      await shopRow.waitFor();
      await chooseFromMenu(page, `pinned.row.${BOT}_${shopTarget}`, 'remove');
      await page.getByTestId('pinned.empty').getByText('There are no conversations.').waitFor();
      await screenshot('pinned-empty');
    },
  ),
];
