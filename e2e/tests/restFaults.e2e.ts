/*
 * Drives the console in a browser page against a sandbox backend whose control interface can plant
 * a fault for a chosen path and method. Most tests describe an action as a FaultCase and pass it
 * to runCases, which performs it under each entry of FAULTS and then once with the faults cleared.
 * Results are read from two sides, the page and the backend, so a screen that disagrees with what
 * was stored fails the test. openList has to come first in a test, because it installs the toast
 * recorder that expectFeedback reads. Cases run in order on one page, and later ones often start
 * from the screen or data an earlier one left. Start-up reads, simultaneous answers, hangs and
 * sign-out plant their faults by hand.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import type { FaultInput } from '../../sandbox/faults';
import { e2e, type E2EContext } from '../harness';
import { choose, eventually, restAs, signInAs } from '../steps';
import { openList as signInToList, pressSwipeButton, rowIds } from '../listSteps';

// Every REST request the console makes, failing: with a 500 and with the connection dropped
// unanswered (the backend gone). Each time no uncaught error, the console's own feedback in words
// (never a failure's JSON), what was on screen stays, and the same action works once the fault is gone.

type Sandbox = E2EContext['sandbox'];

const BOT = 'shop-assistant';
/**
 * The account behind the direct REST calls, and also the text looked for in a row's supporter
 * label after an assignment. The checks below know this supporter by id 7.
 */
const LAN = 'lan.nguyen@kavradesk.test';
const NETWORK = 'The server cannot be reached. Please check the internet connection.';
/**
 * Sender ids become one path segment, so a slash or other reserved character in one must not split
 * or end the path.
 */
const enc = encodeURIComponent;
/**
 * A fixed pause, mainly for proving that something does not happen, where there is no event to
 * wait for.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * These serve as the paths of planted faults, and some also as real request paths (notes, loads)
 * or as substrings of a URL's pathname (pins, staff, channels). A wildcard such as the one ending
 * staffChat would therefore not work in those other uses.
 */
const paths = {
  assign: `/live-support/${BOT}/assign-customer-to-supporter/`,
  loads: `/live-support/${BOT}/get-number-of-customer-in-support/`,
  notes: (sender: string) => `/live-support/${BOT}/customer-note/${enc(sender)}/`,
  markDone: `/live-support/mark-support-done/${BOT}/`,
  customer: (sender: string) => `/live-support/customer/${BOT}/${enc(sender)}`,
  seen: (sender: string) => `/live-support/update-seen-status/${BOT}/${enc(sender)}/`,
  emailConfig: `/live-support/email-conversation-config/${BOT}/`,
  sendEmail: (sender: string) => `/live-support/send-email-conversation/${BOT}/${enc(sender)}/`,
  pins: '/live-support/user-pin-bots/',
  bots: '/live-support/get-user-bots/',
  staff: '/live-support/get-bot-staff/',
  channels: `/live-support/list-channels-by-bot/${BOT}`,
  staffChat: '/live-support/get-admin-with-admin-chatlog/*',
  revoke: '/backend/security/revoke-token/',
};

/** The two ways a request fails here: answered 500 with the server's word, or no answer at all. */
const FAULTS = [
  {
    label: '500',
    copies: 1,
    // The body sent here and the text expected by shown must stay in step: for "the bot pin" the
    // backend answers "the bot pin is broken" and a toast has to contain exactly those words.
    input: (what: string): Partial<FaultInput> => ({ status: 500, body: { error: `${what} is broken` } }),
    shown: (what: string) => [`${what} is broken`],
  },
  {
    label: 'backend down',
    // A kept-alive connection closed unanswered is tried again by the browser on another one, up to
    // the pool's six and a fresh one: each try must meet the fault for the request to fail.
    copies: 8,
    // Takes no name, since a dropped connection carries no words. What the user reads then comes
    // from the client: "Can not assign to Lan Nguyen" for a case with that fallback, the NETWORK
    // text for a case without one.
    input: (): Partial<FaultInput> => ({ reset: true }),
    // The client's network notice, replaced at once by the action's own text where it has one.
    shown: (_what: string, fallback?: string) => [fallback ?? NETWORK],
  },
];

// One toast shows at a time and the next replaces it: the page keeps every text shown, for the test to read.
const RECORD_TOASTS = () => {
  // This function is handed to the browser as an init script, so it may use nothing declared
  // outside itself. It runs again on each page load, which means the record starts empty after a
  // navigation or reload.
  const seen: string[] = [];
  (window as unknown as { shownToasts: string[] }).shownToasts = seen;
  // Watches the document itself because an init script runs before the page has built its body.
  // characterData is needed for a toast whose text changes in place without any node being added.
  new MutationObserver(() => {
    for (const node of Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="toast."]'))) {
      const text = node.innerText.trim();
      // A text is kept once however often it appears, since each mutation scans all toasts again.
      // To see the same text a second time, a test has to empty the record in between.
      if (text && !seen.includes(text)) seen.push(text);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
};

/**
 * Returns a copy of the record, or an empty list on a page where the recorder was not installed.
 */
const shownToasts = (page: Page) =>
  page.evaluate(() => [...((window as unknown as { shownToasts?: string[] }).shownToasts ?? [])]);
/**
 * Empties the array in place. The observer keeps its own reference to that array, so assigning a
 * new one to the window would leave later toasts going into the old one, unseen by shownToasts.
 */
const forgetToasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownToasts?: string[] }).shownToasts?.splice(0));

/**
 * Closes up to five toasts, one after the other. A toast can vanish between being counted and
 * being clicked, so a failed click is swallowed and the loop counts again.
 */
async function dismissToasts(page: Page) {
  for (let n = 0; n < 5 && (await page.getByTestId('toast.ok').count()) > 0; n += 1) {
    await page
      .getByTestId('toast.ok')
      .first()
      .click({ timeout: 1000 })
      .catch(() => undefined);
    // Gives the closed toast time to leave, or the next one time to appear, before counting again.
    await wait(200);
  }
}

/** Every expected text was shown, and no toast showed a failure's JSON. */
async function expectFeedback(page: Page, expected: string[], what: string) {
  // Polls until each expected text is contained in some recorded toast, in any order. Containment
  // rather than equality allows a toast to carry more words around the expected ones.
  const shown = await eventually(
    () => shownToasts(page),
    (texts) => expected.every((text) => texts.some((shownText) => shownText.includes(text))),
    `the feedback ${JSON.stringify(expected)} for ${what}`,
  );
  // Looks at all texts recorded up to the moment the expected ones were complete, not just the
  // matching ones. A brace is enough to fail, so a toast reading {"error":"x"} is caught even when
  // a proper message was shown too.
  const raw = shown.filter((text) => /[{}]|"stack"|AxiosError/.test(text));
  if (raw.length > 0) throw new Error(`${what}: a failure's JSON was shown: ${raw.join(' | ')}`);
}

/** Uncaught errors of a page, named by the case running when they came. */
function watchErrors(page: Page, current: () => string): string[] {
  // The array is returned while still empty and filled later by the listener, so callers keep it
  // and look at its length after each step. The label is asked for when an error arrives, which is
  // why it is passed as a function.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${current()}: ${String(error)}`));
  return errors;
}

/**
 * One action and its checks. For each fault the order is act, feedback, stays; after the last
 * fault it is act, works. With two faults act therefore runs three times, and stays must leave the
 * page where act can start again.
 */
interface FaultCase {
  /** The request's name in the 500's answer. */
  what: string;
  /**
   * Path and method together select the request to fail. Naming the method matters where reads and
   * writes share a path, as with the notes and the pins.
   */
  path: string;
  method?: string;
  /**
   * How many requests of one act should meet the fault, 1 when left out. It is multiplied by the
   * fault's copies: a count of 3 plants 3 faults for the 500 and 24 for the dropped connection.
   */
  count?: number;
  /** The controller's own text when the request got no answer. */
  fallback?: string;
  /**
   * Has to cope with its own earlier runs, for example by closing a screen a previous attempt left
   * open or by numbering the texts it sends.
   */
  act(): Promise<void>;
  /** What was on screen is still there, and nothing was done. */
  stays(): Promise<void>;
  /** After the same action without the fault. */
  works(): Promise<void>;
}

/** The action under each fault, then once more with the faults gone. */
async function runCase(
  page: Page,
  sandbox: Sandbox,
  item: FaultCase,
  errors: string[],
  label: { now: string },
) {
  for (const fault of FAULTS) {
    // Set before anything else happens, so that an uncaught error is reported under the case and
    // fault that were running.
    label.now = `${item.what} under ${fault.label}`;
    // Toasts are closed before the record is emptied. The other way round, a toast still on screen
    // would be recorded again at the next page change and could pass for feedback to the new
    // fault.
    await dismissToasts(page);
    await forgetToasts(page);
    await sandbox.control.fault({
      path: item.path,
      method: item.method,
      count: (item.count ?? 1) * fault.copies,
      ...fault.input(item.what),
    });
    await item.act();
    await expectFeedback(page, fault.shown(item.what, item.fallback), label.now);
    // Runs while the fault is still planted, so a backend read made in here must not use the
    // faulted path with the faulted method.
    await item.stays();
    // Unused copies have to go before the next round: if the browser needed fewer than the eight
    // tries planted for a dropped connection, the rest would hit later requests.
    await sandbox.control.clearFaults();
    if (errors.length > 0) throw new Error(`uncaught page errors: ${errors.join(' | ')}`);
  }
  label.now = `${item.what} after the faults`;
  // The record of toasts is not emptied here, so texts from the last fault are still in it when
  // works runs. A success check should look for words that no failure produces.
  await dismissToasts(page);
  await item.act();
  await item.works();
  if (errors.length > 0) throw new Error(`uncaught page errors: ${errors.join(' | ')}`);
}

async function runCases(page: Page, sandbox: Sandbox, cases: FaultCase[]) {
  // One label object is shared by the error listener and runCase, which changes its now field as
  // it goes. The cases are awaited one by one because they share the page and the planted faults.
  const label = { now: 'start' };
  const errors = watchErrors(page, () => label.now);
  for (const item of cases) await runCase(page, sandbox, item, errors, label);
}

// ── the sandbox seen from outside the browser ──────────────────────────────────────────────────

const rest = <T>(sandbox: Sandbox, method: string, path: string, body?: unknown) =>
  restAs<T>(sandbox, LAN, method, path, body);

/**
 * Sender ids in the backend's own order, up to 1000 of them, and so including conversations the
 * list on screen has not loaded.
 */
async function serverSenders(sandbox: Sandbox): Promise<string[]> {
  const page = await rest<{ results: Array<{ _id: { sender_id: string } }> }>(
    sandbox,
    'GET',
    `/live-support/list-customers/${BOT}?channel=all&page_size=1000&type=all`,
  );
  return page.results.map((item) => item._id.sender_id);
}

/**
 * Reads the stored conversation through the sandbox control instead of the console's REST paths,
 * so a planted fault on those paths does not stand in the way of a check. supporter_id can be
 * null.
 */
const stateOf = (sandbox: Sandbox, sender: string) =>
  sandbox.control.conversation<{ item: { seen?: boolean }; bot_on: boolean; supporter_id: number | null }>(
    BOT,
    sender,
  );

async function supporterOf(sandbox: Sandbox, sender: string): Promise<number | null> {
  return (await stateOf(sandbox, sender)).supporter_id;
}

interface Note {
  note: string;
  user: { id: number };
}
/**
 * Uses GET on the same path that the note-saving faults name with POST. That lets a stays check
 * read the stored notes while the save fault is still in place.
 */
const storedNotes = (sandbox: Sandbox, sender: string) => rest<Note[]>(sandbox, 'GET', paths.notes(sender));

async function expectUntouched<T>(read: () => Promise<T>, before: T, what: string) {
  // A moment for a wrongly applied change to land.
  await wait(500);
  const now = await read();
  // Compares by content, because each read builds new arrays and objects that would differ by
  // reference. Order counts as well: the same notes in another order are reported as a change.
  if (JSON.stringify(now) !== JSON.stringify(before))
    throw new Error(`${what} changed: ${JSON.stringify(now)} instead of ${JSON.stringify(before)}`);
}

// ── screens ───────────────────────────────────────────────────────────────────────────────────

async function openList(page: Page, baseUrl: string): Promise<string[]> {
  // Must be registered before signInToList loads the console, or the first toasts go unrecorded.
  // It is set on the context, not the page, so pages opened later in the same context record their
  // toasts too.
  await page.context().addInitScript(RECORD_TOASTS);
  return signInToList(page, baseUrl, { moreThan: 5 });
}

/** A row the signed-in supporter and Hoa (10) both do not have. */
async function unassignedRow(sandbox: Sandbox, ids: string[]): Promise<string> {
  // Tries the second to the eighth row. One that a third supporter has is accepted as well as one
  // with null; only 7 and 10 are ruled out, because a later check for that id would then hold
  // before any assignment took place.
  for (const id of ids.slice(1, 8)) {
    const supporter = await supporterOf(sandbox, id);
    if (supporter !== 7 && supporter !== 10) return id;
  }
  throw new Error('no row that neither Lan nor Hoa has');
}

/**
 * Message lookups go through this element so that the same text elsewhere on the page, such as in
 * a list row, is not matched.
 */
const conversationScreen = (page: Page) => page.getByTestId('conversation.msgChatCustomerScreen');

const conversationMenu = (page: Page, option: string) =>
  choose(
    page,
    () => conversationScreen(page).getByTestId('conversation.header.menu').click(),
    `conversation.menu.${option}`,
  );

const notesUrl = (baseUrl: string, sender: string) =>
  `${baseUrl}/app/messages/${BOT}/chat/${enc(sender)}/notes`;

/**
 * A full page load, which also restarts the toast record. The wait is for the new-note field, not
 * for any note, so it also passes when the list request fails, as the first notes case requires.
 */
async function openNotes(page: Page, baseUrl: string, sender: string) {
  await page.goto(notesUrl(baseUrl, sender));
  await page.getByTestId('notes.new.input').waitFor({ timeout: 15_000 });
}

/**
 * The two attribute conditions match the start and end of the test id, leaving the note's own part
 * in the middle open. Text typed into an input or the editor is not matched, just notes shown in
 * the list.
 */
const noteText = (page: Page, text: string) =>
  page.locator('[data-testid$=".text"][data-testid^="notes.note."]').getByText(text, { exact: true });

/**
 * Adds to an error list the caller already has, so one length check covers several pages. The
 * listener is attached before the page goes anywhere, which includes errors during its first load.
 */
async function openPage(context: BrowserContext, current: () => string, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`${current()}: ${String(error)}`));
  return page;
}

export const restFaultTests = [
  e2e(
    'the list: assign to me from a row, pin the bot, and a notification of a conversation no list holds',
    async ({ page, baseUrl, sandbox }) => {
      const ids = await openList(page, baseUrl);
      const target = await unassignedRow(sandbox, ids);
      // Read once, before any fault, and compared after each failed attempt.
      const supporterBefore = await supporterOf(sandbox, target);
      const star = page.getByTestId('customerList.header.star');
      const starBefore = await star.getAttribute('aria-label');
      const senders = await serverSenders(sandbox);
      // A conversation the list has not loaded yet. A message for it forces the console to fetch
      // its record, which is the request under test; the check on the next line makes sure that is
      // really so.
      const far = senders[senders.length - 1] as string;
      if ((await rowIds(page)).includes(far)) throw new Error('the last conversation is already on screen');
      let farTexts = 0;

      await runCases(page, sandbox, [
        {
          what: 'the assignment',
          path: paths.assign,
          method: 'PUT',
          fallback: 'Can not assign to Lan Nguyen',
          act: async () => {
            await pressSwipeButton(page, target, 'left', 'assignToMe');
            await page.getByTestId('customerList.confirm').waitFor();
            await wait(300);
            await page.getByTestId('customerList.confirm.ok').click();
          },
          stays: async () => {
            await page.getByTestId(`customerList.row.${target}`).waitFor();
            // A failed assignment must leave the backend as it was as well as keep the row on
            // screen.
            await expectUntouched(() => supporterOf(sandbox, target), supporterBefore, 'the supporter');
          },
          works: async () => {
            // The backend is checked first and the row's label after it, so an assignment that
            // shows on screen but was not stored fails here.
            await eventually(
              () => supporterOf(sandbox, target),
              (id) => id === 7,
              'the conversation assigned to Lan',
            );
            await page
              .getByTestId(`customerList.row.${target}.supporter`)
              .getByText(LAN, { exact: false })
              .waitFor({ timeout: 10_000 });
          },
        },
        {
          what: 'the bot pin',
          path: paths.pins,
          method: 'POST',
          act: () => star.click(),
          // The star is a toggle and its aria-label tells its state. Both failed clicks must leave
          // it as it was at the start, and just the third, clean click may turn it.
          stays: () => expectUntouched(() => star.getAttribute('aria-label'), starBefore, 'the star'),
          works: async () => {
            await eventually(
              () => star.getAttribute('aria-label'),
              (label) => label !== starBefore,
              'the star turned',
            );
          },
        },
        {
          what: 'the conversation record',
          path: paths.customer(far),
          method: 'GET',
          act: async () => {
            // The counter makes each message distinct: "far away 1" and "far away 2" under the
            // faults, "far away 3" in the clean run.
            farTexts += 1;
            // Here the action comes from outside: the sandbox delivers a customer's message, and
            // the console reacts by asking for the conversation's record.
            await sandbox.control.trigger('user_send_msg', {
              bot_code: BOT,
              sender_id: far,
              text: `far away ${farTexts}`,
            });
          },
          stays: async () => {
            // Absence can only be checked after a while, so a row added without its record gets a
            // second to show up.
            await wait(1000);
            if ((await rowIds(page)).includes(far)) throw new Error('a row came without its record');
            await page.getByTestId(`customerList.row.${target}`).waitFor();
          },
          works: async () => {
            // The conversation has to be the first row, not merely present, since it has just
            // received a message.
            await eventually(
              () => rowIds(page),
              (rows) => rows[0] === far,
              'the conversation on top once its record comes',
            );
          },
        },
      ]);
    },
  ),

  e2e(
    "the assign screen: the supporters' loads, and the assignment to a colleague",
    async ({ page, baseUrl, sandbox }) => {
      const ids = await openList(page, baseUrl);
      const target = await unassignedRow(sandbox, ids);
      const supporterBefore = await supporterOf(sandbox, target);
      const assignList = page.getByTestId('assign.list');
      const loadOf10 = page.getByTestId('assign.staff.10.load');

      await runCases(page, sandbox, [
        {
          what: 'the load count',
          path: paths.loads,
          method: 'POST',
          fallback: 'Can not load supporting status',
          act: async () => {
            // The loads are requested when the assign screen opens. If an earlier attempt left it
            // open, it is closed first so that the request is made again.
            if (await assignList.isVisible()) {
              await page.goBack();
              await page.getByTestId(`customerList.row.${target}`).waitFor();
            }
            await pressSwipeButton(page, target, 'left', 'assignTo');
            await assignList.waitFor({ timeout: 10_000 });
          },
          // The assign button must still be there without a count, as the next case presses it.
          stays: () => page.getByTestId('assign.staff.10.assign').waitFor(),
          works: async () => {
            // The expected number is asked from the backend with the console's own request, so the
            // test does not depend on the seeded amount: a number_in_support of 4 must read
            // "taking care 4 persons". This works because the faults on that path are cleared by
            // now.
            const counts = await rest<Array<{ id: number; number_in_support: number }>>(
              sandbox,
              'POST',
              paths.loads,
              { list_supporters: [{ id: 10 }] },
            );
            await loadOf10
              .getByText(`taking care ${counts[0]?.number_in_support} persons`, { exact: true })
              .waitFor();
          },
        },
        {
          what: 'the assignment',
          path: paths.assign,
          method: 'PUT',
          fallback: 'Can not assign to Hoa Pham',
          act: async () => {
            // Starts on the assign screen that the load-count case left open, so the two cases
            // cannot change places.
            await page.getByTestId('assign.staff.10.assign').click();
            await page.getByTestId('assign.confirm').waitFor();
            await wait(300);
            await page.getByTestId('assign.confirm.ok').click();
          },
          stays: async () => {
            // After a failure the dialog is gone but the list of supporters remains, which is
            // exactly what the next attempt needs to press the button again.
            await page.getByTestId('assign.confirm').waitFor({ state: 'detached' });
            await assignList.waitFor();
            await expectUntouched(() => supporterOf(sandbox, target), supporterBefore, 'the supporter');
          },
          works: async () => {
            await expectFeedback(page, ['Assigned to Hoa Pham'], 'the assignment');
            // A successful assignment leads back to the conversation list, unlike a failed one,
            // which stays on the assign screen.
            await page.getByTestId(`customerList.row.${target}`).waitFor();
            await eventually(
              () => supporterOf(sandbox, target),
              (id) => id === 10,
              'the conversation assigned to Hoa',
            );
          },
        },
      ]);
    },
  ),

  e2e(
    'the conversation: its record at opening, the seen mark, mark as done, the e-mail configuration and sending',
    async ({ page, baseUrl, sandbox }) => {
      const ids = await openList(page, baseUrl);
      const sender = await unassignedRow(sandbox, ids);
      const screen = conversationScreen(page);
      const row = page.getByTestId(`customerList.row.${sender}`);
      const email = page.getByTestId('email');
      let customerTexts = 0;
      // Collects the texts that have been seen in the conversation. expectShown then demands all
      // of them, so a failure that empties or reloads the screen without its messages is noticed
      // at any later step.
      const shownTexts: string[] = [];
      const expectShown = async () => {
        for (const text of shownTexts) await screen.getByText(text, { exact: true }).waitFor();
      };

      // Puts a known text into the conversation before it is opened, for the clean run to
      // recognise.
      await sandbox.control.trigger('user_send_msg', { bot_code: BOT, sender_id: sender, text: 'Hello?' });
      await runCases(page, sandbox, [
        {
          what: 'the customer record',
          path: paths.customer(sender),
          method: 'GET',
          act: () => row.click(),
          stays: async () => {
            // Without its record the conversation does not stay open: the screen closes and the
            // row is back, ready to be clicked in the next attempt.
            await screen.waitFor({ state: 'detached', timeout: 10_000 });
            await row.waitFor();
          },
          works: async () => {
            await screen.getByText('Hello?', { exact: true }).waitFor({ timeout: 15_000 });
            shownTexts.push('Hello?');
          },
        },
        {
          what: 'the seen mark',
          path: paths.seen(sender),
          method: 'POST',
          count: 3,
          act: async () => {
            // Each message needs its own number because the lookup is exact and has to find a
            // single element; a repeated text would match the earlier messages as well.
            customerTexts += 1;
            const text = `Still there? ${customerTexts}`;
            // A message that arrives while the conversation is open makes the console send the
            // seen mark, so no click is needed. The message itself must show even though the mark
            // fails.
            await sandbox.control.trigger('user_send_msg', { bot_code: BOT, sender_id: sender, text });
            await screen.getByText(text, { exact: true }).waitFor();
            shownTexts.push(text);
          },
          stays: expectShown,
          works: async () => {
            await eventually(
              async () => (await stateOf(sandbox, sender)).item.seen,
              (seen) => seen === true,
              'the seen mark stored',
            );
          },
        },
      ]);

      // Lan takes the conversation first. The next cases rely on it: the composer must be on
      // screen and the bot off before anything is marked as done.
      await screen.getByTestId('conversation.assignBar.assignToMe').click();
      await screen.getByTestId('conversation.composer').waitFor();
      await runCases(page, sandbox, [
        {
          what: 'mark as done',
          path: paths.markDone,
          method: 'PUT',
          fallback: 'Can not mark as done',
          act: async () => {
            await conversationMenu(page, 'markedAsDone');
            await page.getByTestId('conversation.confirmDone.ok').click();
          },
          stays: async () => {
            await expectShown();
            await screen.getByTestId('conversation.composer').waitFor();
            // Compared with a literal false instead of an earlier read, since the assignment above
            // has already switched the bot off.
            await expectUntouched(
              async () => (await stateOf(sandbox, sender)).bot_on,
              false,
              'the bot status',
            );
          },
          works: async () => {
            await expectFeedback(page, ['Marked as done'], 'mark as done');
            // Once done, the assign bar takes the composer's place again and the backend has the
            // bot back on.
            await screen.getByTestId('conversation.assignBar').waitFor();
            await eventually(
              async () => (await stateOf(sandbox, sender)).bot_on,
              (on) => on,
              'done in the backend',
            );
          },
        },
        {
          what: 'the e-mail configuration',
          path: paths.emailConfig,
          method: 'GET',
          act: async () => {
            // The configuration is read when the e-mail screen opens, so a screen left from the
            // last attempt is closed and opened anew through the menu.
            if (await email.isVisible()) {
              await page.goBack();
              await screen.getByTestId('conversation.header.menu').waitFor();
            }
            await conversationMenu(page, 'sendToEmail');
            await email.waitFor();
          },
          stays: () => page.getByTestId('email.send').waitFor(),
          // Any text with an @ among the recipients proves that the configuration arrived, without
          // tying the test to particular addresses.
          works: () =>
            page.getByTestId('email.recipients').getByText('@', { exact: false }).first().waitFor(),
        },
      ]);

      const outbox = async () => (await sandbox.control.outbox<unknown[]>()).length;
      // Taken before the first attempt. With 2 mails in the outbox, both failed sends must leave 2
      // and the clean one must make it 3.
      const sentBefore = await outbox();
      const comment = 'Please keep this for the records.';
      await runCases(page, sandbox, [
        {
          what: 'the e-mail',
          path: paths.sendEmail(sender),
          method: 'POST',
          act: async () => {
            // Starts on the e-mail screen that the configuration case left open. fill replaces the
            // field's content, so repeated attempts send the same comment and do not add to it.
            await page.getByTestId('email.notes').fill(comment);
            await page.getByTestId('email.send').click();
          },
          stays: async () => {
            if ((await page.getByTestId('email.notes').inputValue()) !== comment)
              throw new Error('the comment was lost');
            await expectUntouched(outbox, sentBefore, 'the outbox');
          },
          works: async () => {
            await expectFeedback(page, ['The conversation has been sent to email'], 'the e-mail');
            await eventually(outbox, (n) => n === sentBefore + 1, 'the e-mail in the outbox');
            // Sending successfully closes the e-mail screen and shows the conversation again, with
            // its messages still in place.
            await screen.getByTestId('conversation.header.menu').waitFor();
            await expectShown();
          },
        },
      ]);
    },
  ),

  e2e('notes: the list, adding, editing and deleting one', async ({ page, baseUrl, sandbox }) => {
    await openList(page, baseUrl);
    const sender = (await serverSenders(sandbox))[0] as string;
    const seeded = await storedNotes(sandbox, sender);
    // The request carries the whole list of notes, so the existing ones are sent along with the
    // added one. The console's adding, editing and deleting use this same POST, which is why the
    // three cases below fault the same path.
    await rest(sandbox, 'POST', paths.notes(sender), {
      notes: [...seeded, { created_time: new Date().toISOString(), user: { id: 7 }, note: 'Prefers e-mail' }],
    });
    const input = page.getByTestId('notes.new.input');
    const notesNow = async () => (await storedNotes(sandbox, sender)).map((note) => note.note);

    await runCases(page, sandbox, [
      {
        what: 'the notes',
        path: paths.notes(sender),
        method: 'GET',
        fallback: 'can not load notes',
        act: () => openNotes(page, baseUrl, sender),
        stays: () => page.getByTestId('notes.new.save').waitFor(),
        works: () => noteText(page, 'Prefers e-mail').waitFor(),
      },
    ]);
    // The baseline for the failed saves. It is read after the first group has finished, because a
    // planted GET fault would otherwise hit this read.
    const stored = await notesNow();
    await runCases(page, sandbox, [
      {
        what: 'the new note',
        path: paths.notes(sender),
        method: 'POST',
        fallback: 'Can not save note',
        act: async () => {
          await input.fill('Called back at 10');
          await page.getByTestId('notes.new.save').click();
        },
        stays: async () => {
          await noteText(page, 'Prefers e-mail').waitFor();
          // What was typed has to survive the failure; the clean run below then expects the field
          // to be emptied once the note is saved.
          if ((await input.inputValue()) !== 'Called back at 10') throw new Error('the typed note was lost');
          await expectUntouched(notesNow, stored, 'the stored notes');
        },
        works: async () => {
          await noteText(page, 'Called back at 10').waitFor();
          await eventually(
            () => input.inputValue(),
            (text) => text === '',
            'the new-note field emptied',
          );
        },
      },
    ]);
    // Read again because the clean run above has added a note. The list in stored would now differ
    // before any edit was tried.
    const withNew = await notesNow();
    const editor = page.getByTestId('notes.edit');
    await runCases(page, sandbox, [
      {
        what: 'the edited note',
        path: paths.notes(sender),
        method: 'POST',
        fallback: 'Can not save note',
        act: async () => {
          // After a failed save the editor is still open, so the note is clicked only when it is
          // not. Clicking it each time would look for a note behind an open editor.
          if (!(await editor.isVisible())) await noteText(page, 'Called back at 10').click();
          await page.getByTestId('notes.edit.input').fill('Called back at 11');
          await page.getByTestId('notes.edit.save').click();
        },
        stays: async () => {
          // Still editing the note as stored, the change kept in the editor for another try.
          await editor.waitFor();
          if ((await page.getByTestId('notes.edit.input').inputValue()) !== 'Called back at 11')
            throw new Error('the edit was lost');
          await noteText(page, 'Prefers e-mail').waitFor();
          // count does not wait, so this comes after the list is known to be shown. The lookup
          // covers notes in the list alone, so the new text in the editor's input does not count
          // as saved.
          if ((await noteText(page, 'Called back at 11').count()) !== 0)
            throw new Error('the failed edit shows as saved');
          await expectUntouched(notesNow, withNew, 'the stored notes');
        },
        works: async () => {
          await noteText(page, 'Called back at 11').waitFor();
          await eventually(notesNow, (notes) => notes.includes('Called back at 11'), 'the edit stored');
        },
      },
    ]);
    // A fresh baseline once more, now containing "Called back at 11", which the failed deletions
    // must leave stored.
    const edited = await notesNow();
    await runCases(page, sandbox, [
      {
        what: 'the deletion',
        path: paths.notes(sender),
        method: 'POST',
        fallback: 'Can not save note',
        act: async () => {
          if (!(await editor.isVisible())) await noteText(page, 'Called back at 11').click();
          await page.getByTestId('notes.edit.delete').click();
          await page.getByTestId('notes.confirmDelete').waitFor();
          await wait(300);
          await page.getByTestId('notes.confirmDelete.ok').click();
        },
        stays: async () => {
          // A failed deletion closes the question but keeps the editor, from which the next
          // attempt can press delete again.
          await page.getByTestId('notes.confirmDelete').waitFor({ state: 'detached' });
          await editor.waitFor();
          await noteText(page, 'Prefers e-mail').waitFor();
          await expectUntouched(notesNow, edited, 'the stored notes');
        },
        works: async () => {
          await noteText(page, 'Called back at 11').waitFor({ state: 'detached' });
          await noteText(page, 'Prefers e-mail').waitFor();
          // Since a deletion also saves the whole list, it is not enough that the one note is
          // gone: the other note has to be there still.
          await eventually(
            notesNow,
            (notes) => !notes.includes('Called back at 11') && notes.includes('Prefers e-mail'),
            'the deletion stored',
          );
        },
      },
    ]);
  }),

  e2e(
    'start-up reads (the bots, the pinned bots, the supporters, the channels) and the staff chat history',
    async ({ page, baseUrl, sandbox }) => {
      await openList(page, baseUrl);
      const label = { now: 'start-up' };
      const errors = watchErrors(page, () => label.now);
      // The reads under test happen while the console starts, so faults must be planted before
      // this is called. The account tab marks that the console is up even when those reads fail.
      const reload = async () => {
        await forgetToasts(page);
        await page.reload();
        await page.getByTestId('tabs.accountTab').waitFor({ timeout: 15_000 });
      };
      // The number of uses left in each planted rule, which tells whether a request really met its
      // fault.
      const faultsLeft = async () => (await sandbox.control.faults()).map((rule) => rule.remaining);
      // The bot list fails by itself because the conversation rows are not expected without it.
      // The other three can fail together, as the rows must appear all the same.
      const groups = [
        [{ what: 'the bot list', path: paths.bots, method: 'GET' }],
        [
          { what: 'the pinned bots', path: paths.pins, method: 'GET' },
          { what: 'the supporters', path: paths.staff, method: 'GET' },
          { what: 'the channels', path: paths.channels, method: 'GET' },
        ],
      ];
      for (const fault of FAULTS) {
        for (const group of groups) {
          label.now = `${group.map((read) => read.what).join(', ')} under ${fault.label}`;
          for (const read of group)
            await sandbox.control.fault({
              path: read.path,
              method: read.method,
              count: fault.copies,
              ...fault.input(read.what),
            });
          await reload();
          // For a 500 the three reads bring three different texts. With the connection dropped
          // they all expect the same network notice, so a single toast satisfies the whole group.
          await expectFeedback(
            page,
            group.flatMap((read) => fault.shown(read.what)),
            label.now,
          );
          // Needed because that one notice does not show which reads failed. A rule starting at 1
          // must be down to 0 for the 500, and one starting at 8 must be at 7 or lower for the
          // dropped connection.
          await eventually(
            faultsLeft,
            (left) => left.every((remaining) => remaining < fault.copies),
            `${label.now}: each read met its fault`,
          );
          // The lists do without the reads beside them.
          if (!group.some((read) => read.path === paths.bots))
            await eventually(
              () => rowIds(page),
              (ids) => ids.length > 5,
              `${label.now}: the conversation rows`,
            );
          // Leaves time for channels to appear wrongly before their absence is checked.
          await wait(1000);
          if (
            group.some((read) => read.path === paths.channels) &&
            (await page.getByTestId('customerList.channel.facebook').count()) !== 0
          )
            throw new Error('channels show without their read');
          await sandbox.control.clearFaults();
          if (errors.length > 0) throw new Error(`uncaught page errors: ${errors.join(' | ')}`);
        }
      }
      label.now = 'start-up after the faults';
      // With the faults gone, one start must bring all four reads. The steps below look at each in
      // turn: a channel, the bot in the drawer, the pinned bot and a supporter's row.
      await reload();
      await page.getByTestId('customerList.channel.facebook').waitFor({ timeout: 15_000 });
      await page.getByTestId('customerList.header.drawer').click();
      await page.getByTestId(`drawer.botList.row.${BOT}`).waitFor();
      await page.getByTestId('drawer.botList.tab.pinned').click();
      await page.getByTestId('drawer.botList.row.care-line').click();
      await page.getByTestId('customerList.header.bot').getByText('Care Line').waitFor();
      await page.getByTestId('tabs.supporterTab').click();
      await page.getByTestId('supporterList.row.9').waitFor({ timeout: 15_000 });

      // Gives the staff chat a known line, which the clean run has to find in the loaded history.
      await sandbox.control.trigger('staff_message', {
        from_user_id: 9,
        to_user_id: 7,
        text: 'Can you take this one?',
      });
      const chat = page.getByTestId('supporterChat');
      await runCases(page, sandbox, [
        {
          what: 'the staff chat',
          path: paths.staffChat,
          method: 'GET',
          act: async () => {
            // The history is loaded when the chat opens, so a chat left open by the last attempt
            // is closed first to make the request happen again.
            if (await chat.isVisible()) {
              await page.getByTestId('supporterChat.close').click();
              await chat.waitFor({ state: 'detached' });
            }
            await page.getByTestId('supporterList.row.9.chat').click();
            await chat.waitFor();
          },
          // This failure is told in two places: a toast, checked by runCase, and this sentence
          // inside the chat itself.
          stays: () => chat.getByText('The chat log could not be loaded.', { exact: true }).waitFor(),
          works: () => chat.getByText('Can you take this one?', { exact: true }).waitFor({ timeout: 10_000 }),
        },
      ]);
    },
  ),

  e2e(
    'start-up reads failing together, their answers landing at once: each failure shows its own text',
    async ({ page, baseUrl, sandbox }) => {
      await openList(page, baseUrl);
      const reads = [
        { what: 'the pinned bots', path: paths.pins },
        { what: 'the supporters', path: paths.staff },
        { what: 'the channels', path: paths.channels },
      ];
      for (const read of reads)
        await sandbox.control.fault({
          path: read.path,
          method: 'GET',
          status: 500,
          body: { error: `${read.what} is broken` },
        });
      // Each answer is held until all three are in, then all are handed over together.
      const held: Route[] = [];
      await page.route(
        (url) => reads.some((read) => url.pathname.includes(read.path)),
        (route) => {
          // Just the reads are held. Requests with another method on the same paths go on at once,
          // so they neither wait nor add to the count of three.
          if (route.request().method() === 'GET') held.push(route);
          else void route.continue();
        },
      );
      await forgetToasts(page);
      await page.reload();
      // Fetching starts only when all three reads are waiting; an earlier start would leave out a
      // late one and its answer would not come with the others.
      await eventually(
        () => held.length,
        (count) => count === reads.length,
        'the three reads under way',
      );
      // The backend's answers are collected here while the page is still waiting. The index pairs
      // each answer with its own route, so the order in which the reads came in does not matter.
      const answers = await Promise.all(held.map((route) => route.fetch()));
      await Promise.all(held.map((route, n) => route.fulfill({ response: answers[n] })));
      await expectFeedback(
        page,
        reads.map((read) => `${read.what} is broken`),
        'three reads failing at once',
      );
      // The handler would go on holding further reads on these paths, with nothing left to answer
      // them.
      await page.unrouteAll();
    },
  ),

  e2e(
    'hangs past the time-out, at once: the notes list, a note save and an assignment',
    async ({ page, context, baseUrl, sandbox, screenshot }) => {
      const ids = await openList(page, baseUrl);
      const label = { now: 'hangs' };
      const errors = watchErrors(page, () => label.now);
      const senders = await serverSenders(sandbox);
      // Two different conversations keep the faults apart: the saving page must load its notes
      // normally, while the reading page is to hang on exactly that request.
      const [readSender, writeSender] = [senders[1] as string, senders[2] as string];
      const target = await unassignedRow(sandbox, ids);
      const supporterBefore = await supporterOf(sandbox, target);
      const seeded = await storedNotes(sandbox, readSender);
      await rest(sandbox, 'POST', paths.notes(readSender), {
        notes: [
          ...seeded,
          { created_time: new Date().toISOString(), user: { id: 7 }, note: 'Asked for a refund' },
        ],
      });

      // Assignment in the first page; a note save and the notes list in two more.
      await pressSwipeButton(page, target, 'left', 'assignTo');
      await page.getByTestId('assign.staff.10.assign').click();
      await page.getByTestId('assign.confirm').waitFor();
      // Both extra pages report into the same error list. This one is made ready before the faults
      // are planted, so that only its save is left to hang.
      const saver = await openPage(context, () => label.now, errors);
      await openNotes(saver, baseUrl, writeSender);
      // Stays blank until the hang is planted, because its request is sent as soon as the notes
      // address is opened.
      const reader = await openPage(context, () => label.now, errors);

      for (const fault of [
        { path: paths.assign, method: 'PUT' },
        { path: paths.notes(writeSender), method: 'POST' },
        { path: paths.notes(readSender), method: 'GET' },
      ])
        await sandbox.control.fault({ ...fault, hang: true });
      await wait(300);
      // All three requests are started one right after the other, so their time-outs run side by
      // side and the test waits for about one of them instead of three.
      await page.getByTestId('assign.confirm.ok').click();
      await saver.getByTestId('notes.new.input').fill('Waiting for the courier');
      await saver.getByTestId('notes.new.save').click();
      await reader.goto(notesUrl(baseUrl, readSender));

      const cases: Array<[Page, string]> = [
        [page, 'Can not assign to Hoa Pham'],
        [saver, 'Can not save note'],
        [reader, 'can not load notes'],
      ];
      await Promise.all(
        cases.map(async ([each, fallback]) => {
          // The limit must stay above the client's own request time-out, or this wait would give
          // up before the alert can show. The alert comes in addition to the action's own toast,
          // which is checked next.
          await each
            .getByTestId('alert')
            .getByText('Request Timeout', { exact: true })
            .waitFor({ timeout: 45_000 });
          await expectFeedback(each, [fallback], `the hang of "${fallback}"`);
        }),
      );
      await screenshot('restFaults-assign-timeout');
      await page.getByTestId('assign.list').waitFor();
      await expectUntouched(() => supporterOf(sandbox, target), supporterBefore, 'the supporter');
      // The text must still be in the field, as the later retry just presses save without typing
      // it again.
      if ((await saver.getByTestId('notes.new.input').inputValue()) !== 'Waiting for the courier')
        throw new Error('the typed note was lost');
      for (const [each] of cases) {
        // The alerts are closed on all three pages before the same buttons are used again.
        await each.getByTestId('alert').getByTestId('alert.button.0').click();
        await each.getByTestId('alert').waitFor({ state: 'detached' });
        await dismissToasts(each);
      }
      // These faults were planted without a count, so they are removed explicitly before the
      // retries.
      await sandbox.control.clearFaults();

      label.now = 'after the hangs';
      await page.getByTestId('assign.staff.10.assign').click();
      await page.getByTestId('assign.confirm').waitFor();
      await wait(300);
      await page.getByTestId('assign.confirm.ok').click();
      await eventually(
        () => supporterOf(sandbox, target),
        (id) => id === 10,
        'the conversation assigned to Hoa',
      );
      await saver.getByTestId('notes.new.save').click();
      await noteText(saver, 'Waiting for the courier').waitFor();
      // The reading page has no button to press; its action was the page load, so that is what is
      // repeated.
      await reader.reload();
      await noteText(reader, 'Asked for a refund').waitFor({ timeout: 15_000 });
      if (errors.length > 0) throw new Error(`uncaught page errors: ${errors.join(' | ')}`);
    },
  ),

  e2e(
    'a 401 on the notes returns to sign-in; signing out with the revoke failing still signs out',
    async ({ page, baseUrl, sandbox }) => {
      const label = { now: '401 on the notes' };
      const errors = watchErrors(page, () => label.now);
      await openList(page, baseUrl);
      const sender = (await serverSenders(sandbox))[0] as string;
      await sandbox.control.fault({ path: paths.notes(sender), method: 'GET', status: 401 });
      // Goes to the address directly instead of through openNotes, which would wait for a notes
      // field, while this page is expected to turn to sign-in.
      await page.goto(notesUrl(baseUrl, sender));
      await page.locator('iframe[data-testid="login.webView"]').waitFor({ timeout: 15_000 });

      // The null adds a last round without a fault, so the same steps also cover an ordinary
      // sign-out.
      for (const fault of [...FAULTS, null]) {
        label.now = `sign-out under ${fault?.label ?? 'no fault'}`;
        // Each round ends signed out, and the 401 has left the page at sign-in before the first,
        // so every round signs in anew.
        await signInAs(page, baseUrl, 7);
        if (fault)
          await sandbox.control.fault({
            path: paths.revoke,
            method: 'POST',
            count: fault.copies,
            ...fault.input('the revoke'),
          });
        await page.getByTestId('tabs.accountTab').click();
        await page.getByTestId('account.signOut').click();
        // Only the sign-in screen is required here. No toast is demanded, since a failed revoke
        // must not hold the user back.
        await page.getByTestId('login').waitFor({ timeout: 15_000 });
        await sandbox.control.clearFaults();
      }
      if (errors.length > 0) throw new Error(`uncaught page errors: ${errors.join(' | ')}`);
    },
  ),
];
