/*
 * Checks that the console keeps or finds its place again: after reloads, in a second tab, after
 * signing in again, when opened by address, and when the connection drops. Most tests sign in
 * through `openList`, change something by pressing controls, writing browser storage or triggering
 * sandbox events, then compare the page or its storage with what should have been kept. A live
 * message moving a row to the top serves as the proof that the socket works. The reload table
 * instead walks a list of addresses and compares the settled text of each screen before and after
 * a reload, with `shown` and `settled` hiding differences due only to time or loading.
 */
import type { Page } from 'playwright-core';
import type { TestSandbox } from '../../sandbox/testing';
import { PHONE_VIEWPORT } from '../browser';
import { e2e } from '../harness';
import { openList as signInToList, pressSwipeButton, rowIds } from '../listSteps';
import { eventually, storedItem } from '../steps';

const BOT = 'shop-assistant';

// More than four rows: the cases below move, pin and read among the first five.
const openList = (page: Page, baseUrl: string, user = 7) =>
  signInToList(page, baseUrl, { user, moreThan: 4 });

/** The sender ids stored as the pins of user `userId`. */
async function storedPins(page: Page, userId: number): Promise<string[]> {
  // The value holds one entry per user, each with its own items. A missing key or a user without
  // an entry gives an empty list. The id is compared strictly, so an entry stored under the string
  // '7' would not be found for the number 7.
  const text = await storedItem(page, 'pinning_chats_key');
  const entries = (text ? JSON.parse(text) : []) as Array<{
    id: unknown;
    items: Array<{ senderID: string }>;
  }>;
  return entries.find((entry) => entry.id === userId)?.items.map((item) => item.senderID) ?? [];
}

/**
 * Order counts: [a, b] and [b, a] are not the same. The pin tests therefore also check that a new
 * pin goes to the end.
 */
const same = (a: readonly string[], b: readonly string[]) => JSON.stringify(a) === JSON.stringify(b);

async function pinnedRows(page: Page): Promise<string[]> {
  const ids = await page.$$eval('[data-testid^="pinned.row."]', (nodes) =>
    nodes.map((node) => node.getAttribute('data-testid') ?? ''),
  );
  // Parts of a row share its prefix and are told apart by a further dot.
  // 'pinned.row.shop-assistant_42' becomes '42', while 'pinned.row.shop-assistant_42.menu' is
  // dropped. A sender id with a dot in it would be dropped too.
  return ids
    .filter((id) => /^pinned\.row\.[^.]+$/.test(id))
    .map((id) => id.slice('pinned.row.'.length).replace(`${BOT}_`, ''));
}

/** A customer writes; the row moves to the top of the list shown, as a live socket delivers it. */
async function liveMessageReachesList(page: Page, sandbox: TestSandbox, sender: string) {
  // The sender must not already be the first row, or the wait below would succeed without any
  // message arriving. Callers pass rows from further down for that reason.
  await sandbox.control.trigger('user_send_msg', {
    bot_code: BOT,
    sender_id: sender,
    text: `live to ${sender}`,
  });
  await eventually(
    () => rowIds(page),
    (ids) => ids[0] === sender,
    `${sender} moved to the top by the live message`,
    15_000,
  );
}

export const placeKeptTests = [
  e2e(
    'pins survive a reload and a second tab; each toggle keeps the other changes',
    async ({ page, context, baseUrl, screenshot }) => {
      const ids = await openList(page, baseUrl);
      // The cast holds because `openList` waits for more than four rows. Row 0 is left alone.
      const [a, b, c] = [ids[1], ids[2], ids[3]] as [string, string, string];
      await pressSwipeButton(page, a, 'right', 'pin');
      await page.getByTestId(`customerList.row.${a}.pinned`).waitFor();
      // The mark on the row shows only what the page has drawn. The reload that follows depends on
      // what is stored, so the write itself is waited for.
      await eventually(
        () => storedPins(page, 7),
        (pins) => same(pins, [a]),
        'the first pin stored',
      );

      await page.reload();
      await page.getByTestId(`customerList.row.${a}.pinned`).waitFor({ timeout: 15_000 });
      // Pinned on a freshly loaded page, so the stored result [a, b] shows that the new pin was
      // added to the saved ones and did not replace them.
      await pressSwipeButton(page, b, 'right', 'pin');
      await page.getByTestId(`customerList.row.${b}.pinned`).waitFor();
      await eventually(
        () => storedPins(page, 7),
        (pins) => same(pins, [a, b]),
        'both pins stored after the reload',
      );
      await page.getByTestId('tabs.pinningChatsTab').click();
      await eventually(
        () => pinnedRows(page),
        (rows) => same(rows, [a, b]),
        'the pinned tab after the reload',
      );
      await screenshot('place-pins-after-reload');

      // A second tab of the same browser unpins the first; the first tab then pins a third.
      const other = await context.newPage();
      // Set before the app loads, so that the second tab is laid out at the phone size from the
      // start.
      await other.setViewportSize(PHONE_VIEWPORT);
      await other.goto(`${baseUrl}/app/pinned`);
      await other.getByTestId(`pinned.row.${BOT}_${a}`).waitFor({ timeout: 15_000 });
      // A press on the menu button may have no effect, so it is repeated up to five times, with
      // 1.5 s for the entry to appear after each. If it never does, the click after the loop fails
      // the test.
      for (let attempt = 0; attempt < 5; attempt++) {
        await other.getByTestId(`pinned.row.${BOT}_${a}.menu`).click();
        if (
          await other
            .getByTestId(`pinned.row.${BOT}_${a}.remove`)
            .waitFor({ timeout: 1500 })
            .then(
              () => true,
              () => false,
            )
        )
          break;
      }
      await other.getByTestId(`pinned.row.${BOT}_${a}.remove`).click();
      // Both pages belong to one browser context and one origin, so they share local storage, and
      // what this tab writes is what the first tab will find.
      await eventually(
        () => storedPins(other, 7),
        (pins) => same(pins, [b]),
        'the unpin of the second tab stored',
      );

      await page.getByTestId('tabs.messageTab').click();
      await pressSwipeButton(page, c, 'right', 'pin');
      // The first tab loaded its pins while `a` was still among them. Writing back its own copy
      // would give [a, b, c]; [b, c] shows that the toggle was applied to the stored value.
      await eventually(
        () => storedPins(page, 7),
        (pins) => same(pins, [b, c]),
        'the pin of the first tab added to what the second left',
      );
      await page.getByTestId('tabs.pinningChatsTab').click();
      await eventually(
        () => pinnedRows(page),
        (rows) => same(rows, [b, c]),
        'the first tab showing what is stored',
      );
      await other.close();
    },
  ),

  e2e(
    'signing in again, as the same or another user, after a sign-out or a 401, opens a live conversation list',
    async ({ page, baseUrl, sandbox }) => {
      // Each round gives the user to start as, the account to pick on the sign-in page afterwards,
      // and how the session ends. Only the second round changes user.
      for (const [user, next, how] of [
        [7, 7, 'sign-out'],
        [7, 10, 'sign-out'],
        [10, 10, '401'],
      ] as const) {
        // Together with clearing local storage at the end of the round, this makes each round
        // begin signed out.
        await page.context().clearCookies();
        const ids = await openList(page, baseUrl, user);
        const first = ids[0] as string;
        // A conversation is opened and left again, so the session that ends has been further than
        // the list and the next one has something stale it could wrongly return to.
        await page.getByTestId(`customerList.row.${first}`).click();
        await page.getByTestId('conversation.header.back').waitFor({ timeout: 15_000 });
        await page.getByTestId('conversation.header.back').click();
        if (how === 'sign-out') {
          await page.getByTestId('tabs.accountTab').click();
          await page.getByTestId('account.signOut').click();
        } else {
          // The backend refuses the token once: choosing a channel reloads the lists.
          await sandbox.control.fault({ path: '/live-support/*', status: 401, count: 1 });
          await page.getByTestId('customerList.channel.facebook').click();
        }
        await page.getByTestId('login').waitFor({ timeout: 15_000 });
        // The sign-in page sits in an iframe, which locators on the page itself don't reach into.
        await page
          .frameLocator('iframe[data-testid="login.webView"]')
          .getByTestId(`identity.account.${next}`)
          .click();
        await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
        const path = new URL(page.url()).pathname;
        // Exactly one segment may follow `/app/messages/`: `/app/messages/shop-assistant` passes,
        // while an address going on with `/chat/...` fails, as it would mean landing in a
        // conversation.
        if (!/^\/app\/messages\/[^/]+$/.test(path)) throw new Error(`signed in again at ${path}`);
        const rows = await eventually(
          () => rowIds(page),
          (now) => now.length > 2,
          'rows after signing in again',
        );
        await liveMessageReachesList(page, sandbox, rows[2] as string);
        await page.evaluate(() => window.localStorage.clear());
      }
    },
  ),

  e2e('a link naming a bot opens that bot and makes it the remembered one', async ({ page, baseUrl }) => {
    await openList(page, baseUrl);
    await page.goto(`${baseUrl}/app/messages/care-line`);
    await page.getByTestId('customerList.header.bot').getByText('Care Line').waitFor({ timeout: 15_000 });
    // The value is stored as JSON, so the quotes are part of the text compared.
    await eventually(
      () => storedItem(page, 'orvane_messenger_last_bot_selected'),
      (v) => v === '"care-line"',
      'the remembered bot',
    );
    // This address names no bot, so the Care Line header can only come from the remembered choice.
    await page.goto(`${baseUrl}/app`);
    await page.getByTestId('customerList.header.bot').getByText('Care Line').waitFor({ timeout: 15_000 });
  }),

  e2e('/login with a stored session opens the console without asking again', async ({ page, baseUrl }) => {
    await openList(page, baseUrl);
    await page.goto(`${baseUrl}/login`);
    await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
    // Counted only once the list is up, by which time the console has decided whether to ask for a
    // sign-in.
    if ((await page.locator('iframe[data-testid="login.webView"]').count()) !== 0)
      throw new Error('the sign-in page showed with a valid session');
  }),

  e2e(
    'every tab opened first by its address has its content and live changes',
    async ({ page, baseUrl, sandbox }) => {
      // Signed in as user 10, the one the staff message below is addressed to.
      await openList(page, baseUrl, 10);
      // Supporters: the colleagues, and a private message's badge arriving live.
      await page.goto(`${baseUrl}/app/supporters`);
      await page.getByTestId('supporterList.rows').waitFor({ timeout: 15_000 });
      await page.getByTestId('supporterList.row.12').waitFor();
      await sandbox.control.trigger('staff_message', {
        from_user_id: 12,
        to_user_id: 10,
        text: 'cold hello',
      });
      await page.getByTestId('supporterList.row.12.badge').waitFor({ timeout: 15_000 });
      // Pinned and Account: then the list, whose rows move live.
      for (const path of ['/app/pinned', '/app/account']) {
        await page.goto(`${baseUrl}${path}`);
        await page
          .getByTestId(path === '/app/pinned' ? 'pinned.empty' : 'account.signOut')
          .waitFor({ timeout: 15_000 });
        await page.getByTestId('tabs.messageTab').click();
        // Read afresh for each path, because the live message of the round before has already
        // changed the order.
        const rows = await eventually(
          () => rowIds(page),
          (now) => now.length > 4,
          'rows',
        );
        await liveMessageReachesList(page, sandbox, rows[3] as string);
      }
    },
  ),
];

/** What a screen shows, without the clock's say (relative times move on between two looks). */
async function shown(page: Page, rootTestId: string): Promise<string> {
  const root = page.getByTestId(rootTestId).first();
  // A root that is absent, or that goes away while being read, gives an empty string, which
  // `settled` takes as "not ready yet".
  if ((await root.count()) === 0) return '';
  const text = await root.innerText().catch(() => '');
  // Clock times go first, then relative ones, then the gaps they leave: "Order 10:45 sent 3
  // minutes ago" becomes "Order sent". Without this, a minute passing between two looks would
  // count as a difference.
  return text
    .replace(/\b\d{1,2}:\d{2}\b/g, '')
    .replace(/(a few seconds|an? \w+|\d+ \w+) ago/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** What the screen shows once it has settled: the same text twice, a moment apart. */
async function settled(page: Page, rootTestId: string, what: string): Promise<string> {
  // Kept between polls, so each look is compared with the one before. It starts empty, so the
  // first look can't count as settled; texts A, B, B give B on the third.
  let last = '';
  return eventually(
    async () => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      const now = await shown(page, rootTestId);
      const stable = now !== '' && now === last;
      last = now;
      return stable ? now : '';
    },
    (text) => text !== '',
    what,
    20_000,
  );
}

/**
 * One row of the reload table: `path` follows the base URL, and `root` is the test id whose text
 * is compared. `screen` is more than a label, since the not-found check goes by its beginning.
 */
interface ReloadCase {
  screen: string;
  path: string;
  root: string;
}

export const reloadTableTests = [
  e2e('every screen of the route tree shows the same after a reload', async ({ page, baseUrl, sandbox }) => {
    const ids = await openList(page, baseUrl);
    const sender = ids[0] as string;
    const image = `${sandbox.urls.backend}/static/product-1.png`;
    const web = `${sandbox.urls.identity}/`;
    // Gives user 7 one pinned customer, so the addresses under `/app/pinned` have a conversation
    // to show. Each case starts with a full page load, which is when the app can pick this up.
    await page.evaluate(
      ([key, value]) => window.localStorage.setItem(key as string, value as string),
      [
        'pinning_chats_key',
        JSON.stringify([
          {
            id: 7,
            items: [
              {
                id: `${BOT}_${sender}`,
                botCode: BOT,
                botName: 'Shop Assistant',
                senderID: sender,
                senderName: 'Pinned customer',
              },
            ],
          },
        ]),
      ],
    );
    const chat = `${BOT}/chat/${encodeURIComponent(sender)}`;
    const q = (params: Record<string, string>) => `?${new URLSearchParams(params).toString()}`;
    const cases: ReloadCase[] = [];
    // The same screens exist under both prefixes, with a different root only for the conversation.
    // Seven cases for each stack and the four added afterwards make 18.
    for (const [stack, prefix, conversationRoot] of [
      ['Messages', '/app/messages', 'conversation.msgChatCustomerScreen'],
      ['Pinned chats', '/app/pinned', 'conversation.pinningChatNowScreen'],
    ] as const) {
      if (stack === 'Messages')
        cases.push({ screen: 'conversation list', path: `${prefix}/${BOT}`, root: 'customerList' });
      else cases.push({ screen: 'pinned chats', path: prefix, root: 'pinned' });
      cases.push(
        { screen: `conversation (${stack})`, path: `${prefix}/${chat}`, root: conversationRoot },
        { screen: `assign (${stack})`, path: `${prefix}/${chat}/assign`, root: 'assign' },
        { screen: `notes (${stack})`, path: `${prefix}/${chat}/notes`, root: 'notes' },
        { screen: `e-mail (${stack})`, path: `${prefix}/${chat}/email`, root: 'email' },
        {
          screen: `web page viewer (${stack})`,
          path: `${prefix}/web${q({ title: 'Help', url: web })}`,
          root: 'webViewer',
        },
        {
          screen: `image viewer (${stack})`,
          path: `${prefix}/images${q({ title: 'Shoes', url: image })}`,
          root: 'imageViewer',
        },
      );
    }
    cases.push(
      { screen: 'statistic', path: `/app/messages/statistic/${BOT}`, root: 'statistic.header' },
      { screen: 'supporter list', path: '/app/supporters', root: 'supporterList' },
      { screen: 'supporter chat', path: '/app/supporters/chat/9', root: 'supporterChat' },
      { screen: 'account', path: '/app/account', root: 'account' },
    );

    const table: string[] = ['| screen | address | same after reload |', '|---|---|---|'];
    const differences: string[] = [];
    for (const c of cases) {
      await page.goto(`${baseUrl}${c.path}`);
      const before = await settled(page, c.root, `${c.screen} before the reload`);
      // Read after the screen has settled, so a redirect made while opening counts as part of the
      // starting address.
      const address = new URL(page.url());
      await page.reload();
      const after = await settled(page, c.root, `${c.screen} after the reload`);
      const sameAddress = new URL(page.url()).href === address.href;
      // Inside this loop the name hides the helper `same` declared above. Both the address and the
      // text have to match.
      const same = sameAddress && before === after;
      table.push(
        `| ${c.screen} | \`${decodeURIComponent(address.pathname + address.search)}\` | ${same ? 'yes' : 'no'} |`,
      );
      if (!same)
        differences.push(
          `${c.screen}: ${JSON.stringify(before)} → ${JSON.stringify(after)} at ${page.url()}`,
        );
      // A "not found" screen looks the same before and after a reload and would pass the
      // comparison, so it is looked for separately.
      if (
        c.screen.startsWith('conversation (') &&
        (await page.getByTestId('conversation.notFound').count()) > 0
      )
        differences.push(`${c.screen}: not found`);
    }
    console.log(table.join('\n'));
    // Thrown only after all cases have run and the table is printed, so one failure doesn't hide
    // the others.
    if (differences.length > 0) throw new Error(differences.join('\n'));
  }),

  e2e(
    'the staff chat by its address: reloaded, it shows the colleague and history, and is answered',
    async ({ page, baseUrl, sandbox }) => {
      await openList(page, baseUrl, 10);
      await page.getByTestId('tabs.supporterTab').click();
      await page.getByTestId('supporterList.row.12.chat').click();
      await page.getByTestId('supporterChat.staff').waitFor({ timeout: 15_000 });
      const path = new URL(page.url()).pathname;
      if (path !== '/app/supporters/chat/12') throw new Error(`the staff chat's address is ${page.url()}`);
      await sandbox.control.trigger('staff_message', {
        from_user_id: 12,
        to_user_id: 10,
        text: 'before the reload',
      });
      // Waited for before reloading. Afterwards the same text can only come from the loaded
      // history, because the event isn't triggered again.
      await page.getByText('before the reload').waitFor({ timeout: 15_000 });

      await page.reload();
      await page.getByTestId('supporterChat.staff').waitFor({ timeout: 15_000 });
      await page.getByText('before the reload').waitFor({ timeout: 15_000 });
      await page.getByTestId('supporterChat.composer.input').fill('sent after the reload');
      await page.getByTestId('supporterChat.composer.send').click();
      await page.getByText('sent after the reload').waitFor({ timeout: 15_000 });
      // Sent only after the reload, so its arrival shows that a chat opened straight from its
      // address also receives live messages.
      await sandbox.control.trigger('staff_message', {
        from_user_id: 12,
        to_user_id: 10,
        text: 'answer after the reload',
      });
      await page.getByText('answer after the reload').waitFor({ timeout: 15_000 });

      // The Supporters tab, left and come back to, shows the list, not a chat left over.
      await page.getByTestId('supporterChat.close').click();
      await page.getByTestId('supporterList.rows').waitFor();
      await page.getByTestId('tabs.accountTab').click();
      await page.getByTestId('tabs.supporterTab').click();
      await page.getByTestId('supporterList.rows').waitFor();
    },
  ),

  e2e(
    'an address naming nobody or nothing says "not found" and leads back',
    async ({ page, baseUrl, screenshot }) => {
      await openList(page, baseUrl, 10);
      await page.goto(`${baseUrl}/app/supporters/chat/4040`);
      await page.getByTestId('supporterChat.notFound').waitFor({ timeout: 15_000 });
      if ((await page.getByTestId('supporterChat.composer.input').count()) !== 0)
        throw new Error('a composer shows in a chat with nobody');
      await screenshot('place-colleague-not-found');
      await page.getByTestId('supporterChat.notFound.back').click();
      await page.getByTestId('supporterList.rows').waitFor({ timeout: 15_000 });

      await page.goto(`${baseUrl}/app/messages/${BOT}/chat/no-such-customer`);
      await page.getByTestId('conversation.notFound').waitFor({ timeout: 15_000 });
      await screenshot('place-conversation-not-found');
      await page.getByTestId('conversation.notFound.back').click();
      await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
    },
  ),

  e2e(
    'the banner: nothing while the socket is open, gone within a second of it opening again',
    async ({ page, context, baseUrl, sandbox }) => {
      const ids = await openList(page, baseUrl);
      // Counts either form of the banner at this instant, without waiting for one to come or go.
      const banner = () =>
        page.locator('[data-testid="connection.reconnecting"], [data-testid="connection.offline"]').count();
      await context.setOffline(true);
      await new Promise((resolve) => setTimeout(resolve, 4000));
      await context.setOffline(false);
      // Comes before the banner check on purpose: once a live message has arrived the socket is
      // known to be open, so a banner still showing would be wrong.
      await liveMessageReachesList(page, sandbox, ids[3] as string);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      if ((await banner()) !== 0) throw new Error('a banner shows while live messages arrive');

      // The socket server gone for a while: the banner says so, and goes within a second of the socket opening.
      await sandbox.control.stopSocket(6);
      await page.getByTestId('connection.reconnecting').waitFor({ timeout: 10_000 });
      // Waits far longer than for the banner to appear, as it covers the whole time the socket
      // server is away and the reconnecting after it.
      await page.getByTestId('connection.reconnecting').waitFor({ state: 'detached', timeout: 60_000 });
      // The earlier live message put `ids[3]` on top and pushed this row down, so it isn't first
      // yet and its move is a real one.
      await liveMessageReachesList(page, sandbox, ids[2] as string);
      if ((await banner()) !== 0) throw new Error('the banner came back');
    },
  ),
];
