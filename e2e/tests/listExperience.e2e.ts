/*
 * Drives the conversation list in a browser page against a sandbox backend: live events arriving
 * while it is scrolled or a row is open, slow and failing answers, and the size and name of its
 * controls. Events and faults go in through `sandbox.control`, and their effect is read back from
 * the page through test ids, screen positions and scroll heights. Because the page answers in its
 * own time, most steps wait for a state or poll with `eventually` before they compare anything.
 * The tests share constants and helpers but no state; each signs in for itself. Within a test the
 * order matters, since a fault has to be set before the request it is meant for.
 */
import type { Page } from 'playwright-core';
import { e2e } from '../harness';
import { expectReachable } from '../reachability';
import { eventually, signInAs, withStorage } from '../steps';
import { openList, ROW_PART, rowIds, swipe } from '../listSteps';

const BOT = 'shop-assistant';
/**
 * Taken as the height of one row in pixels. The scroll sums rest on it: 19 * 95 = 1805 brings the
 * 20th row to the top, and 35 * 95 = 3325 is the height that proves a second page has loaded.
 */
const ROW = 95;
/**
 * Used both to fetch the list and to name the requests a fault applies to. Only the fetch puts
 * `/api/v1` in front; the fault takes the path without it.
 */
const LIST_PATH = `/live-support/list-customers/${BOT}`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The conversation row under a point of the page, or null. */
function rowAt(page: Page, x: number, y: number): Promise<string | null> {
  // The function runs inside the browser and can't see this module's variables, so the point and
  // the pattern go in as arguments. Only the pattern's source is sent and rebuilt there, so any
  // flags on `ROW_PART` would be lost.
  return page.evaluate(
    ([px, py, suffix]) => {
      // Takes viewport coordinates, not document ones, and gives null for a point outside the
      // viewport. The loop is then skipped and the answer is null.
      let node = document.elementFromPoint(px as number, py as number);
      while (node) {
        const id = node.getAttribute('data-testid') ?? '';
        // Ids matching `ROW_PART` are passed over even though they carry the row prefix, so the
        // climb goes on to the row itself and the id returned is the bare sender id.
        if (id.startsWith('customerList.row.') && !new RegExp(suffix as string).test(id))
          return id.slice('customerList.row.'.length);
        node = node.parentElement;
      }
      return null;
    },
    [x, y, ROW_PART.source] as const,
  );
}

/** Scrolls the conversation list's own scrolling box. */
async function scrollListTo(page: Page, offset: number) {
  await page.evaluate((y) => {
    const list = document.querySelector<HTMLElement>('[data-testid="customerList.list"]');
    // Looks at the list element first and then its descendants in document order. The extra pixel
    // absorbs rounding of the two heights, and a box with visible overflow is left out because its
    // content spills over without scrolling.
    const scroller = [list, ...(list ? Array.from(list.querySelectorAll<HTMLElement>('*')) : [])].find(
      (el) => el && el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    if (!scroller) throw new Error('no scrolling box in the list');
    // The browser clamps the value to the scrollable range, so a huge offset such as 100_000 means
    // "the bottom".
    scroller.scrollTop = y;
  }, offset);
}

function listHeight(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-testid="customerList.list"]');
    // Takes the tallest content among the list and everything in it, so it needn't know which box
    // scrolls. A missing list counts as 0 instead of throwing, which lets a polling caller try
    // again.
    return Math.max(
      0,
      ...[list, ...(list ? Array.from(list.querySelectorAll<HTMLElement>('*')) : [])].map(
        (el) => el?.scrollHeight ?? 0,
      ),
    );
  });
}

/** "All Chats" of the bot as the server orders it. */
async function listOrder(sandbox: {
  urls: { backend: string };
  control: { userData(email: string): Promise<{ user_token: string }> };
}): Promise<string[]> {
  // Asks the backend directly with the user's own token, so the order returned owes nothing to
  // what the page has drawn and can be used to check it.
  const { user_token } = await sandbox.control.userData('lan.nguyen@kavradesk.test');
  const answer = await fetch(`${sandbox.urls.backend}/api/v1${LIST_PATH}?channel=all&page_size=60&type=all`, {
    headers: { authorization: `Bearer ${user_token}` },
  });
  return ((await answer.json()) as { results: Array<{ _id: { sender_id: string } }> }).results.map(
    (item) => item._id.sender_id,
  );
}

/**
 * Gives the attribute's text or null, not a boolean, so callers compare with the string 'true'.
 */
const selected = (page: Page, channel: string) =>
  page.getByTestId(`customerList.channel.${channel}`).getAttribute('aria-pressed');

type Shot = (name: string) => Promise<string>;

/** The conversation and the screens it leads to: assign, notes, the staff chat and the web page viewer. */
async function expectConversationScreensReachable(
  page: Page,
  baseUrl: string,
  language: string,
  screenshot: Shot,
) {
  await page.goto(`${baseUrl}/app/messages`);
  await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
  const [first] = await eventually(
    () => rowIds(page),
    (ids) => ids.length > 0,
    'a conversation row',
  );
  if (!first) throw new Error('no rows');
  await page.getByTestId(`customerList.row.${first}`).click();
  const screen = page.getByTestId('conversation.msgChatCustomerScreen');
  await screen.getByTestId('conversation.list').waitFor({ timeout: 15_000 });
  // The list box can stand before its messages do; a message body has to be there so that the
  // controls measured are those of a filled conversation.
  await screen.locator('[data-testid$=".body"]').first().waitFor({ timeout: 15_000 });
  await sleep(500);
  await expectReachable(page, `${language} conversation`);
  await screenshot(`reach-${language}-conversation`);
  await sleep(1000);
  await screen.getByTestId('conversation.header.menu').click();
  await page.getByTestId('conversation.menu.notes').waitFor();
  await sleep(600);
  await expectReachable(page, `${language} conversation menu`);
  await screenshot(`reach-${language}-conversation-menu`);
  // The staff to assign to are known once the list has loaded: reached from the menu, not by address.
  await page.getByTestId('conversation.menu.assignTo').click();
  await page
    .locator('[data-testid^="assign.staff."][data-testid$=".assign"]')
    .first()
    .waitFor({ timeout: 15_000 });
  await sleep(500);
  await expectReachable(page, `${language} assign`);
  await screenshot(`reach-${language}-assign`);

  // The sender id is encoded because it becomes a single path segment. In the web page entry
  // below, a whole address travels as one query value and is encoded so that its own characters
  // don't end it early.
  const chat = `${baseUrl}/app/messages/${BOT}/chat/${encodeURIComponent(first)}`;
  for (const [path, id, name] of [
    [`${chat}/notes`, 'notes.new.input', 'notes'],
    [
      `${baseUrl}/app/messages/web?title=Help&url=${encodeURIComponent(`${baseUrl}/__blank__.txt`)}`,
      'webViewer.header',
      'web page',
    ],
  ] as const) {
    await page.goto(path);
    await page.getByTestId(id).first().waitFor({ timeout: 15_000 });
    await sleep(500);
    await expectReachable(page, `${language} ${name}`);
    // Replaces the first space only, which is enough for these names: 'web page' gives 'web-page'
    // and 'notes' stays as it is.
    await screenshot(`reach-${language}-${name.replace(' ', '-')}`);
  }

  // Colleagues, too, come with the list: the supporter tab is opened from it.
  await page.goto(`${baseUrl}/app/messages`);
  await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
  await page.getByTestId('tabs.supporterTab').click();
  const colleague = page.locator('[data-testid^="supporterList.row."][data-testid$=".chat"]').first();
  await colleague.waitFor({ timeout: 15_000 });
  await colleague.click();
  await page.getByTestId('supporterChat.composer.input').waitFor({ timeout: 15_000 });
  await sleep(500);
  await expectReachable(page, `${language} staff chat`);
  await screenshot(`reach-${language}-staff-chat`);
}

export const listExperienceTests = [
  e2e(
    'scrolled to the 20th row under 20 events a second, the rows stay still and the pill counts what moved',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await openList(page, baseUrl);
      // Two pages in the list, so that its 20th row can be scrolled to the top.
      await scrollListTo(page, 100_000);
      await eventually(
        () => listHeight(page),
        (height) => height >= 35 * ROW,
        'a second page',
      );
      await scrollListTo(page, 0);
      await sleep(300);
      const before = await listOrder(sandbox);
      // The targets below are picked by their place in the server's order. If the page showed
      // another order, "above" and "below" the screen would mean nothing, so the first five rows
      // must agree.
      if (JSON.stringify((await rowIds(page)).slice(0, 5)) !== JSON.stringify(before.slice(0, 5)))
        throw new Error('the list is not in the server order');
      const listBox = await page.getByTestId('customerList.list').boundingBox();
      if (!listBox) throw new Error('no list');
      await scrollListTo(page, 19 * ROW);
      await sleep(300);
      // With 95 px rows and the 20th at the top, 150 px down falls in the second visible row,
      // index 20. The targets have indexes 1 to 15 and 30 to 37, so the row watched is not itself
      // sent a message.
      const point = { x: listBox.x + listBox.width / 2, y: listBox.y + 150 };
      const held = await rowAt(page, point.x, point.y);
      if (!held) throw new Error('no row under the point');
      // Conversations above the screen and below it; the very first is already on top and cannot move up.
      const targets = [...before.slice(1, 16), ...before.slice(30, 38)];
      const sent = new Set<string>();
      const seen = new Set<string>();
      const events = 200;
      let running = true;
      // Runs alongside the sending loop, taking turns with it at each await, and looks at the
      // point about every 100 ms. A moment with no row there is recorded as 'none', so a gap fails
      // the test just as a different row does.
      const sampling = (async () => {
        while (running) {
          seen.add((await rowAt(page, point.x, point.y)) ?? 'none');
          await sleep(100);
        }
      })();
      const started = Date.now();
      for (let i = 0; i < events; i += 1) {
        // With all 23 targets present (15 + 8), steps of 7 visit 0, 7, 14, 21, 5 and so on,
        // reaching each target once before any repeats, because 7 and 23 share no factor.
        // Neighbouring events thus hit rows far apart.
        const target = targets[(i * 7) % targets.length] ?? '';
        sent.add(target);
        await sandbox.control.trigger('user_send_msg', {
          bot_code: BOT,
          sender_id: target,
          text: `burst ${i}`,
        });
        // Each deadline is counted from the start, not from the previous event, so a slow trigger
        // shortens the next wait instead of lowering the rate. The first event is due at 50 ms and
        // the 200th at 10 s; a late one waits 0.
        const due = started + ((i + 1) * 1000) / 20;
        await sleep(Math.max(0, due - Date.now()));
      }
      // Sampling goes on for half a second more, so a shift caused by the last events is still
      // caught.
      await sleep(500);
      running = false;
      // The sampler may be in the middle of a look when the flag drops; waiting for it puts the
      // last sample into `seen` before the comparison.
      await sampling;
      if (JSON.stringify([...seen]) !== JSON.stringify([held]))
        throw new Error(`rows under the point: ${JSON.stringify([...seen])}, expected only ${held}`);
      // The pill counts conversations, not messages: 200 events over 23 targets should read "23
      // new".
      const expected = `${sent.size} new`;
      await eventually(
        () => page.getByTestId('customerList.newRows').getAttribute('aria-label'),
        (text) => text === expected,
        `the pill "${expected}"`,
      );
      await screenshot('list-held-with-pill');
      console.log(
        `     figures: ${events} events in ${((Date.now() - started) / 1000).toFixed(1)} s, ${sent.size} conversations moved, row under the point stayed ${held}`,
      );

      await page.getByTestId('customerList.newRows').click();
      await page.getByTestId('customerList.newRows').waitFor({ state: 'detached' });
      await sleep(1000);
      const top = await eventually(
        () => rowAt(page, point.x, listBox.y + 20),
        (id) => id !== null,
        'a row at the top',
      );
      if (!top || !sent.has(top)) throw new Error(`after the pill the top row is ${top}, not one that moved`);
    },
  ),

  e2e(
    'one row open at a time; an open row stays under the finger while others move and closes when its own moves',
    async ({ page, baseUrl, sandbox }) => {
      await openList(page, baseUrl);
      const ids = await eventually(
        () => rowIds(page),
        (found) => found.length >= 15,
        'fifteen rows',
      );
      // Takes the rows at indexes 0, 1 and 3. The third is skipped, so the two rows swiped are not
      // neighbours.
      const [first, a, , b] = ids;
      // These rows lie below the open one, so each message would lift a row past it. Without the
      // hold, the open row would sink by one row height per message, far beyond the 1 px allowed
      // below.
      const far = ids.slice(10, 14);
      if (!first || !a || !b || far.length < 4) throw new Error('too few rows');
      await swipe(page, a, 'right');
      await page.getByTestId(`customerList.row.${a}.pin`).waitFor();
      await swipe(page, b, 'left');
      await page.getByTestId(`customerList.row.${b}.assignToMe`).waitFor();
      await page.getByTestId(`customerList.row.${a}.pin`).waitFor({ state: 'detached' });

      // A button that is gone gives -1, so a row that closes too early is reported as having
      // moved.
      const at = async () =>
        (await page.getByTestId(`customerList.row.${b}.assignToMe`).boundingBox())?.y ?? -1;
      const y = await at();
      for (const id of far) {
        await sandbox.control.trigger('user_send_msg', { bot_code: BOT, sender_id: id, text: 'others move' });
        await sleep(120);
        const now = await at();
        if (Math.abs(now - y) > 1) throw new Error(`the open row moved from ${y} to ${now}`);
      }
      await sandbox.control.trigger('user_send_msg', { bot_code: BOT, sender_id: b, text: 'its own moves' });
      await page.getByTestId(`customerList.row.${b}.assignToMe`).waitFor({ state: 'detached' });
    },
  ),

  e2e(
    'a first load and a channel switch of 3 s show the loading state, never the empty text; a 500 puts the chip back over the same rows',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      // Set before signing in, because signing in is what brings the first load of the list.
      await sandbox.control.fault({ path: LIST_PATH, delayMs: 3000, count: 4 });
      await signInAs(page, baseUrl, 7);
      await page.getByTestId('customerList.loading').waitFor({ timeout: 10_000 });
      // `count()` looks at once and doesn't wait, so this tests the moment at which the loading
      // state is on screen.
      if (await page.getByTestId('customerList.empty').count()) throw new Error('empty text while loading');
      await screenshot('list-first-load');
      await eventually(
        () => rowIds(page),
        (ids) => ids.length > 3,
        'rows after the first load',
      );

      await sleep(1000);
      const shown = async () => (await rowIds(page)).slice(0, 6);
      const allRows = await shown();
      await sandbox.control.fault({ path: LIST_PATH, delayMs: 3000, count: 4 });
      await page.getByTestId('customerList.channel.facebook').click();
      // The 2 s limit is shorter than the 3 s delay, so the pending state has to show before the
      // answer can arrive. The chip and row checks that follow rely on still being inside that
      // delay.
      await page.getByTestId('customerList.pending').waitFor({ timeout: 2000 });
      if ((await selected(page, 'facebook')) !== 'true')
        throw new Error('the chip does not show the channel being loaded');
      if (JSON.stringify(await shown()) !== JSON.stringify(allRows))
        throw new Error('rows changed before the answer');
      await screenshot('list-channel-loading');
      await page.getByTestId('customerList.pending').waitFor({ state: 'detached', timeout: 6000 });
      await sleep(500);
      const facebookRows = await shown();
      if (JSON.stringify(facebookRows) === JSON.stringify(allRows))
        throw new Error('the facebook rows did not come');

      // A count of 1 spends the fault on the zalo load, so the retry further down gets a normal
      // answer.
      await sandbox.control.fault({ path: LIST_PATH, status: 500, count: 1 });
      await page.getByTestId('customerList.channel.zalo').click();
      await page.getByTestId('customerList.loadFailed').waitFor();
      await eventually(
        () => selected(page, 'facebook'),
        (value) => value === 'true',
        'the facebook chip back',
      );
      if ((await selected(page, 'zalo')) === 'true') throw new Error('the zalo chip is still lit');
      if (JSON.stringify(await shown()) !== JSON.stringify(facebookRows))
        throw new Error('rows changed after the failure');
      await page.getByTestId('toast.danger').waitFor();
      await screenshot('list-channel-failed');
      await page.getByTestId('customerList.loadFailed.retry').click();
      await page.getByTestId('customerList.loadFailed').waitFor({ state: 'detached' });
      if ((await selected(page, 'facebook')) !== 'true') throw new Error('the retry changed the channel');
    },
  ),

  e2e(
    'every pressable control has a 44 × 44 target and a name, on every screen, in English and Vietnamese',
    async ({ page, baseUrl, screenshot }) => {
      await withStorage(page, baseUrl, {}, '/');
      await page.getByTestId('eula.accept').waitFor({ timeout: 15_000 });
      await expectReachable(page, 'licence');

      await openList(page, baseUrl);
      for (const language of ['en', 'vn'] as const) {
        if (language === 'vn') {
          await page.getByTestId('tabs.accountTab').click();
          await page.getByTestId('account.language').selectOption('vn');
          await page.getByTestId('tabs.messageTab').click();
        }
        await page.getByTestId('customerList.list').waitFor();
        await expectReachable(page, `${language} conversation list`);
        await screenshot(`reach-${language}-list`);
        // The kit's menu misses a press that comes right after it was drawn.
        await sleep(1000);
        await page.getByTestId('customerList.header.menu').click();
        await page.getByRole('menuitem').first().waitFor();
        // The menu grows open: measured once it stands.
        await sleep(600);
        await expectReachable(page, `${language} header menu`);
        await page.keyboard.press('Escape');
        // If Escape leaves the menu open, the wait runs out and a click near the left edge closes
        // it instead, so that it doesn't cover the row swiped next.
        await page
          .getByRole('menuitem')
          .first()
          .waitFor({ state: 'detached' })
          .catch(() => page.mouse.click(5, 400));
        const [first] = await rowIds(page);
        if (!first) throw new Error('no rows');
        await swipe(page, first, 'left');
        await expectReachable(page, `${language} open row`);
        await page.getByTestId(`customerList.row.${first}.assignToMe`).click();
        await page.getByTestId('customerList.confirm.ok').waitFor();
        await sleep(400);
        await expectReachable(page, `${language} confirmation`);
        await screenshot(`reach-${language}-confirm`);
        // Cancelled, not confirmed, so the conversation isn't assigned and the list stays as it
        // was for the next steps.
        await page.getByTestId('customerList.confirm.cancel').click();

        // Your Chats, searched for nobody: one empty text, not one per part.
        await page.getByTestId('customerList.tab.YourChats').click();
        await page.getByTestId('customerList.header.search').click();
        await page.getByTestId('customerList.search').fill('nobody-by-this-name');
        await expectReachable(page, `${language} search`);
        await eventually(
          () => page.getByTestId('customerList.empty').count(),
          (n) => n === 1,
          'one empty text',
        );
        // The poll above is content with the first moment a single text shows. A second one could
        // still turn up when another part finishes loading, hence the pause and the second count.
        await sleep(1500);
        if ((await page.getByTestId('customerList.empty').count()) !== 1)
          throw new Error('the empty text is shown more than once');
        await screenshot(`reach-${language}-your-chats-empty`);
        await page.getByTestId('customerList.header.cancel').click();
        await page.getByTestId('customerList.tab.AllChats').click();

        await page.getByTestId('customerList.header.drawer').click();
        await page.getByTestId('drawer.botList').waitFor();
        await sleep(500);
        await expectReachable(page, `${language} bot list`);
        await screenshot(`reach-${language}-drawer`);
        await page.getByTestId('drawer.botList.search').click();
        await expectReachable(page, `${language} bot search`);
        await page.getByTestId('drawer.botList.search.cancel').click();
        await page.getByTestId(`drawer.botList.row.${BOT}`).click();
        await sleep(500);

        for (const [path, id, name] of [
          ['/app/account', 'account', 'account'],
          ['/app/pinned', 'tabs.pinningChatsTab', 'pinned'],
          ['/app/supporters', 'tabs.supporterTab', 'supporters'],
          ['/app/messages/email', 'email.send', 'email'],
          [`/app/messages/statistic/${BOT}`, 'statistic.header', 'statistic'],
        ] as const) {
          // Each of these screens is opened by a full page load, not by a tab press, so it has to
          // draw itself from its address alone.
          await page.goto(`${baseUrl}${path}`);
          await page.getByTestId(id).first().waitFor({ timeout: 10_000 });
          await sleep(300);
          await expectReachable(page, `${language} ${name}`);
          await screenshot(`reach-${language}-${name}`);
        }
        await expectConversationScreensReachable(page, baseUrl, language, screenshot);
        // Leaves the page on the message tab, where the next pass finds the tab bar it needs to
        // reach the account screen and change the language.
        await page.goto(`${baseUrl}/app/messages`);
      }
    },
  ),
];
