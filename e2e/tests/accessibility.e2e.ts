/*
 * Takes a signed-in browser through the console's screens, runs the accessibility engine on each
 * one, and separately looks for texts cut off at 200 % zoom. `tour` sets size and language,
 * `visitAll` walks the screens in a fixed order, and an `Audit` gathers the findings so that one
 * bad screen does not hide the later ones. The walk is one long chain: a step relies on the tab,
 * menu or conversation the step before it left open. The zoom test has its own browser context but
 * shares the sign-in, row and conversation helpers, and it too collects its findings before
 * failing.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { axeViolations, countByImpact, describeViolations, isSevere, type AxeViolation } from '../axe';
import { OUTPUT_DIR, e2e, type E2EContext } from '../harness';
import { rowIds, swipe } from '../listSteps';
import { EULA_FLAG, choose, eventually, signInAs, withStorage } from '../steps';

// The accessibility engine over every screen of the console, in both languages, at phone and
// tablet size: nothing serious or critical may be found.

const BOT = 'shop-assistant';
const OWNER_EMAIL = 'lan.nguyen@kavradesk.test';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The value is written as it stands into the stored language record and into the label of the
 * printed figures.
 */
type Language = 'en' | 'vn';
interface Size {
  width: number;
  height: number;
}

/**
 * Just the fields read here from the backend's answer; the name may be absent.
 */
interface Conversation {
  _id: { sender_id: string };
  sender_name?: string;
}

/**
 * Asks the backend directly with the owner's token, not through the page, so the ids are known
 * before the browser has opened a screen. The large page size is there to get the list in one
 * request.
 */
async function conversations(sandbox: E2EContext['sandbox']): Promise<Conversation[]> {
  const { user_token } = await sandbox.control.userData(OWNER_EMAIL);
  const answer = await fetch(
    `${sandbox.urls.backend}/api/v1/live-support/list-customers/${BOT}?channel=all&page_size=1000&type=all`,
    { headers: { authorization: `Bearer ${user_token}` } },
  );
  return ((await answer.json()) as { results: Conversation[] }).results;
}

/** The conversation holding every kind of message, and one the bot still answers. */
async function chosenConversations(sandbox: E2EContext['sandbox']) {
  // `bot_on` is not read from the list but asked for per conversation, one request after another,
  // so the loop stops at the first match. The first entry of the list is never a candidate for
  // `botOn`.
  const all = await conversations(sandbox);
  const showcase = all.find((item) => item.sender_name === 'Nguyen_Van_A')?._id.sender_id;
  let botOn = '';
  for (const item of all.slice(1)) {
    const state = await sandbox.control.conversation<{ bot_on: boolean }>(BOT, item._id.sender_id);
    if (state.bot_on) {
      botOn = item._id.sender_id;
      break;
    }
  }
  // `botOn` is still the empty string when no conversation matched, so this one test covers both
  // lookups. Failing here gives a clearer message than a timeout on a missing row later.
  if (!showcase || !botOn) throw new Error('the seeded conversations are missing');
  return { showcase, botOn };
}

/** Audits screen after screen; the figures are printed whatever is found, the failure comes last. */
class Audit {
  /**
   * `figures` gets one entry per checked screen, `severe` only the screens that have something to
   * fail on. Three screens with one bad one leave three figures and one severe entry.
   */
  readonly figures: Array<{ screen: string; counts: Record<string, number> }> = [];
  readonly severe: Array<{ screen: string; violations: AxeViolation[] }> = [];

  constructor(
    private readonly page: Page,
    private readonly label: string,
  ) {}

  /**
   * Records and returns, without throwing on violations, so the walk goes on to the next screen.
   * The caller has to have the screen drawn already: the pause covers animations, not loading.
   */
  async check(screen: string): Promise<void> {
    // Animations of menus and dialogs settle first.
    await sleep(600);
    const violations = await axeViolations(this.page);
    // Counted before filtering, so the lesser impacts show up in the figures although they do not
    // fail the test.
    this.figures.push({ screen, counts: countByImpact(violations) });
    const severe = violations.filter(isSevere);
    if (severe.length > 0) this.severe.push({ screen, violations: severe });
  }

  /** Prints the figures; fails when anything serious or critical was found. */
  finish(): void {
    // Printed before the throw, so the figures are there for a failing run too.
    this.print();
    if (this.severe.length > 0)
      throw new Error(
        `${this.label}: serious or critical violations\n` +
          this.severe
            .map(({ screen, violations }) => `${screen}\n${describeViolations(violations)}`)
            .join('\n'),
      );
  }

  /**
   * Separate from `finish` so that `tour` can print what was gathered when the walk itself breaks
   * off.
   */
  print(): void {
    // An impact that was not found has no count and prints as 0: `{ serious: 2 }` becomes
    // `0/2/0/0`.
    const line = (counts: Record<string, number>) =>
      ['critical', 'serious', 'moderate', 'minor'].map((impact) => counts[impact] ?? 0).join('/');
    console.log(`     axe ${this.label} (critical/serious/moderate/minor nodes):`);
    for (const { screen, counts } of this.figures) console.log(`       ${screen}: ${line(counts)}`);
  }
}

/**
 * Tries Escape first; if a menu entry is still there after two seconds, clicks near the top left
 * corner of the page instead. An open menu would take the presses of the next step. With no menu
 * open the wait ends at once.
 */
async function closeMenu(page: Page) {
  await page.keyboard.press('Escape');
  await page
    .getByRole('menuitem')
    .first()
    .waitFor({ state: 'detached', timeout: 2000 })
    .catch(() => page.mouse.click(5, 5));
}

/**
 * Returns the conversation screen's locator, and callers look up header, bar and composer inside
 * it. The conversation list has to be showing, since the row is clicked there.
 */
async function openRow(page: Page, senderId: string, text: string, sandbox: E2EContext['sandbox']) {
  // A customer message brings the conversation to the top of the list.
  await sandbox.control.trigger('user_send_msg', { bot_code: BOT, sender_id: senderId, text });
  await page.getByTestId(`customerList.row.${senderId}`).click();
  const screen = page.getByTestId('conversation.msgChatCustomerScreen');
  await screen.getByTestId('conversation.list').waitFor({ timeout: 15_000 });
  // The list element can be there before its messages; waiting for a first text keeps the audit
  // from judging an empty conversation.
  await screen.locator('[data-testid$=".body"]').first().waitFor({ timeout: 15_000 });
  return screen;
}

/**
 * One full walk for one language and size. The viewport is set before the first page load, so the
 * layout is drawn at that size from the start.
 */
async function tour(t: E2EContext, language: Language, size: Size) {
  await t.page.setViewportSize(size);
  const audit = new Audit(t.page, `${language} ${size.width}×${size.height}`);
  const languageRecord = JSON.stringify({ language, rtl: false });
  const { showcase, botOn } = await chosenConversations(t.sandbox);
  try {
    await visitAll(t, audit, languageRecord, showcase, botOn);
  } catch (error) {
    // A step that times out would otherwise lose the figures gathered so far. `finish` stays
    // outside the `try`: it prints for itself, and its own error would print them a second time.
    audit.print();
    throw error;
  }
  audit.finish();
}

/**
 * The order matters. The licence comes before the sign-in, the sign-in before the rest, and the
 * conversation is pinned before the pinned chats are opened.
 */
async function visitAll(
  { page, baseUrl, sandbox }: E2EContext,
  audit: Audit,
  languageRecord: string,
  showcase: string,
  botOn: string,
) {
  // The licence flag is left out here, so the app stops at the licence screen. The second
  // `withStorage` adds the flag and goes on to the sign-in.
  await withStorage(page, baseUrl, { language_key: languageRecord }, '/');
  await page.getByTestId('eula.accept').waitFor({ timeout: 15_000 });
  await audit.check('licence');

  await withStorage(page, baseUrl, { [EULA_FLAG]: '"pass"', language_key: languageRecord }, '/login');
  // The sign-in page lives in an iframe, so its elements are found through the frame and not
  // through `page`.
  const signIn = page.frameLocator('iframe[data-testid="login.webView"]');
  await signIn.getByTestId('identity.account.7').waitFor({ timeout: 15_000 });
  await audit.check('sign-in');
  await signIn.getByTestId('identity.account.7').click();

  await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
  // The list element appears before its rows may have arrived. At least four rows are asked for,
  // so the audit sees a filled list.
  await eventually(
    () => rowIds(page),
    (ids) => ids.length > 3,
    'conversation rows',
  );
  await audit.check('list: all chats');
  await page.getByTestId('customerList.tab.Requests').click();
  await audit.check('list: requests');
  await page.getByTestId('customerList.tab.YourChats').click();
  await audit.check('list: your chats');
  await page.getByTestId('customerList.tab.AllChats').click();
  await page.getByTestId('customerList.header.search').click();
  await page.getByTestId('customerList.search').waitFor();
  await audit.check('list: search');
  await page.getByTestId('customerList.header.cancel').click();
  // The kit's menu misses a press that comes right after it was drawn.
  await sleep(1000);
  await page.getByTestId('customerList.header.menu').click();
  await page.getByRole('menuitem').first().waitFor();
  await audit.check('list: header menu');
  await closeMenu(page);
  // Read only now, because the order of the rows can change while the walk goes on. `rowIds` gives
  // the top row first.
  const [first] = await rowIds(page);
  if (!first) throw new Error('no rows');
  // The swipe brings the row's own actions within reach; `assignToMe` is pressed next. The dialog
  // it opens is audited and then cancelled, not confirmed.
  await swipe(page, first, 'left');
  await audit.check('list: open row');
  await page.getByTestId(`customerList.row.${first}.assignToMe`).click();
  await page.getByTestId('customerList.confirm.ok').waitFor();
  await audit.check('list: confirmation');
  await page.getByTestId('customerList.confirm.cancel').click();
  await page.getByTestId('customerList.header.drawer').click();
  await page.getByTestId('drawer.botList').waitFor();
  await audit.check('bot list (drawer open)');
  // Picks the bot whose conversations were looked up at the start; the ids used below belong to
  // it.
  await page.getByTestId(`drawer.botList.row.${BOT}`).click();
  await sleep(500);

  // The conversation with pictures, a carousel and files; pinned, for the pinned chats below.
  let screen = await openRow(page, showcase, 'Hello there', sandbox);
  await audit.check('conversation (assign bar)');
  await sleep(400);
  // The opener is a function because the menu button is looked up inside this conversation's
  // screen. `choose` calls it again, up to five times, until the entry shows.
  await choose(page, () => screen.getByTestId('conversation.header.menu').click(), 'conversation.menu.pin');
  await sleep(1000);
  await screen.getByTestId('conversation.header.menu').click();
  await page.getByTestId('conversation.menu.notes').waitFor();
  await audit.check('conversation menu');
  await closeMenu(page);
  // Pins live in the store until the next start: the pinned chats are reached by their tab.
  await screen.getByTestId('conversation.header.back').click();
  await page.getByTestId('tabs.pinningChatsTab').click();
  await page.locator('[data-testid^="pinned.row."]').first().waitFor({ timeout: 15_000 });
  await audit.check('pinned chats');
  await page.getByTestId('tabs.messageTab').click();
  // Opened afresh from the list, since the way to the pinned chats left the conversation. The new
  // message moves its row up again.
  screen = await openRow(page, showcase, 'Back again', sandbox);
  await screen.locator('[data-testid$=".picture"]').first().click();
  await page.getByTestId('imageViewer').waitFor({ timeout: 10_000 });
  await audit.check('image viewer');
  // The viewer is left through the browser's history; the wait for the menu button shows that the
  // conversation is back.
  await page.goBack();
  await screen.getByTestId('conversation.header.menu').waitFor();
  await sleep(1000);
  await choose(
    page,
    () => screen.getByTestId('conversation.header.menu').click(),
    'conversation.menu.assignTo',
  );
  // Prefix and suffix together match the assign button of a staff row, so the audit waits for at
  // least one colleague and not just for the empty screen.
  await page
    .locator('[data-testid^="assign.staff."][data-testid$=".assign"]')
    .first()
    .waitFor({ timeout: 15_000 });
  await audit.check('assign');
  // Reached by address instead of through the menu. The sender id is encoded because it has to
  // stay a single path segment.
  await page.goto(`${baseUrl}/app/messages/${BOT}/chat/${encodeURIComponent(showcase)}/notes`);
  await page.getByTestId('notes.new.input').waitFor({ timeout: 15_000 });
  await audit.check('notes');

  // One the user takes over: the composer, and the question before handing it back.
  await page.goto(`${baseUrl}/app/messages`);
  await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
  screen = await openRow(page, botOn, 'Can someone help?', sandbox);
  // Taking the conversation over is what brings up the composer, which the next audit needs.
  await screen.getByTestId('conversation.assignBar.assignToMe').click();
  await screen.getByTestId('conversation.composer').waitFor();
  await audit.check('conversation (composer)');
  await sleep(1000);
  await choose(
    page,
    () => screen.getByTestId('conversation.header.menu').click(),
    'conversation.menu.markedAsDone',
  );
  // The question may or may not come up. When it does not within two seconds the walk carries on,
  // and this run simply has one figure fewer.
  if (
    await page
      .getByTestId('conversation.confirmDone')
      .waitFor({ timeout: 2000 })
      .then(
        () => true,
        () => false,
      )
  ) {
    await audit.check('marked as done: confirmation');
    // Cancelled so that the conversation stays open for the e-mail step, which uses the same
    // header menu.
    await page.getByTestId('conversation.confirmDone.cancel').click();
  }
  await sleep(1000);
  await choose(
    page,
    () => screen.getByTestId('conversation.header.menu').click(),
    'conversation.menu.sendToEmail',
  );
  await page.getByTestId('email.send').waitFor({ timeout: 15_000 });
  await audit.check('send to e-mail');

  // The inner address is encoded so that its own slashes and colon are read as part of the `url`
  // value.
  await page.goto(
    `${baseUrl}/app/messages/web?title=Help&url=${encodeURIComponent(`${baseUrl}/__blank__.txt`)}`,
  );
  await page.getByTestId('webViewer.header').waitFor({ timeout: 15_000 });
  await audit.check('web page viewer');
  await page.goto(`${baseUrl}/app/messages/statistic/${BOT}`);
  await page.getByTestId('statistic.header').waitFor({ timeout: 15_000 });
  await audit.check('statistic');
  await page.goto(`${baseUrl}/app/account`);
  await page.getByTestId('account.language').waitFor({ timeout: 15_000 });
  await audit.check('account');
  await page.goto(`${baseUrl}/app/messages`);
  await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
  await page.getByTestId('tabs.supporterTab').click();
  // The id starts with the row prefix and ends in `.chat`, which picks the button that opens the
  // staff chat and not the row around it.
  const colleague = page.locator('[data-testid^="supporterList.row."][data-testid$=".chat"]').first();
  await colleague.waitFor({ timeout: 15_000 });
  await audit.check('supporters');
  await colleague.click();
  await page.getByTestId('supporterChat.composer.input').waitFor({ timeout: 15_000 });
  await audit.check('staff chat');
}

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };

/**
 * Two languages times two sizes give four tests, in the order en phone, en tablet, vn phone, vn
 * tablet. `as const` keeps the words as the type `Language` instead of plain strings.
 */
export const accessibilityTests = (['en', 'vn'] as const).flatMap((language) =>
  [PHONE, TABLET].map((size) =>
    e2e(
      `no serious or critical accessibility violation on any screen (${language}, ${size.width}×${size.height})`,
      (t) => tour(t, language, size),
    ),
  ),
);

/**
 * Texts inside `rootTestId` that an ancestor with hidden overflow cuts: up or down at all, sideways
 * unless the text ends in an ellipsis (a one-line name that does not fit says so).
 */
async function cutTexts(page: Page, rootTestId: string): Promise<string[]> {
  // The callback below reaches the page as source text, so a `__name` helper it may call has to
  // exist there. This line is a string so that it needs no such helper itself.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    // A missing root is returned as a finding; an empty list would read as a screen without cut
    // texts.
    if (!root) return [`no ${id}`];
    const found: string[] = [];
    for (const node of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      // Only elements with text directly inside them are measured. Their wrappers hold the same
      // text and would report it again.
      const ownText = Array.from(node.childNodes).some(
        (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
      );
      if (!ownText || node.closest('[aria-hidden="true"]')) continue;
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const ellipsis = getComputedStyle(node).textOverflow === 'ellipsis';
      // Climbs from the parent up to and including the root; what clips outside the root is not
      // looked at.
      for (let up = node.parentElement; up && up !== root.parentElement; up = up.parentElement) {
        const style = getComputedStyle(up);
        const edge = up.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout: with the ancestor's top at 100, a text
        // starting at 99.5 passes and one starting at 98.5 counts as cut.
        const clipsY =
          style.overflowY !== 'visible' && (box.top < edge.top - 1 || box.bottom > edge.bottom + 1);
        const clipsX =
          !ellipsis &&
          style.overflowX !== 'visible' &&
          (box.left < edge.left - 1 || box.right > edge.right + 1);
        // A scrolled list (or a strip of cards) hides what is beyond its edges by design: from
        // there up, nothing counts as cut.
        const scrolls =
          (up.scrollHeight > up.clientHeight + 1 && /(auto|scroll)/.test(style.overflowY)) ||
          (up.scrollWidth > up.clientWidth + 1 && /(auto|scroll)/.test(style.overflowX));
        // Has to come before the report below, or a row half scrolled past the edge of its list
        // would count as cut.
        if (scrolls) break;
        // Wholly outside is scrolled away, not cut.
        const outside =
          box.bottom <= edge.top ||
          box.top >= edge.bottom ||
          box.right <= edge.left ||
          box.left >= edge.right;
        // Reports the nearest ancestor that cuts the text and stops there, so a text is listed at
        // most once. A text spanning 90 to 130 inside 100 to 200 is listed as `90–130 in 100–200`.
        if ((clipsY || clipsX) && !outside) {
          found.push(
            `${(node.textContent ?? '').trim().slice(0, 40)} (cut by ${up.getAttribute('data-testid') ?? up.className.slice(0, 50)}, ${Math.round(box.top)}–${Math.round(box.bottom)} in ${Math.round(edge.top)}–${Math.round(edge.bottom)})`,
          );
          break;
        }
      }
    }
    return found;
  }, rootTestId);
}

export const textSizeTests = [
  e2e(
    'at 200 % browser zoom no text of the list rows, the conversation, the composer or the account is cut',
    async ({ context: own, baseUrl, sandbox }) => {
      // The scale factor is fixed when a context is made, so the test needs a context of its own
      // from the same browser. `browser()` can return null, hence the check.
      const browser = own.browser();
      if (!browser) throw new Error('no browser');
      // 200 % zoom of a 1024 × 768 browser window: half as many CSS pixels, each drawn twice as large.
      const context = await browser.newContext({
        viewport: { width: 512, height: 384 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      const shot = (name: string) => page.screenshot({ path: join(OUTPUT_DIR, `${name}.png`) });
      try {
        const { botOn } = await chosenConversations(sandbox);
        await signInAs(page, baseUrl, 7);
        await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
        await eventually(
          () => rowIds(page),
          (ids) => ids.length > 1,
          'rows',
        );
        // Gathers the findings of the three screens, so that one failure at the end names them
        // together and the screenshots are taken either way.
        const cut: string[] = [];
        // `screen` only labels the findings and the picture, `zoom200-list.png` for instance;
        // `rootTestId` decides which part of the page is measured.
        const check = async (screen: string, rootTestId: string) => {
          await sleep(600);
          cut.push(...(await cutTexts(page, rootTestId)).map((text) => `${screen}: ${text}`));
          await shot(`zoom200-${screen}`);
        };
        await check('list', 'customerList');
        const screen = await openRow(page, botOn, 'A longer question about my order', sandbox);
        await screen.getByTestId('conversation.assignBar.assignToMe').click();
        await screen.getByTestId('conversation.composer').waitFor();
        // Two lines, so the composer is measured holding more than a single line of text.
        await screen.getByTestId('conversation.composer.input').fill('Two lines\nof an answer');
        await check('conversation', 'conversation.msgChatCustomerScreen');
        await page.goto(`${baseUrl}/app/account`);
        await page.getByTestId('account.language').waitFor({ timeout: 15_000 });
        await check('account', 'account');
        // Everything on the account screen can still be reached: scrolled to, sign-out is pressable.
        const signOut = page.getByTestId('account.signOut');
        await signOut.scrollIntoViewIfNeeded();
        // `elementFromPoint` works in viewport coordinates and gives null outside the viewport,
        // which is why the button is scrolled to first. Its middle has to hit the button or
        // something inside it; anything lying on top makes this false.
        const reachable = await signOut.evaluate((node) => {
          const box = node.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return hit !== null && node.contains(hit);
        });
        // Goes into the same list as the cut texts, so it is counted in the printed figure and
        // fails the test with them.
        if (!reachable) cut.push('account: sign-out cannot be reached');
        await shot('zoom200-account-scrolled');
        console.log(`     figures: texts cut at 200 %: ${cut.length}`);
        if (cut.length > 0) throw new Error(`texts cut at 200 %:\n  ${cut.join('\n  ')}`);
      } finally {
        // Closes only the context made here, also after a failure; `own` is left open.
        await context.close();
      }
    },
  ),
];
