/*
 * Drives the conversation list in a browser page and checks it against the sandbox behind it. The
 * tests open the list first, then act either on the page, through test ids, or on the server side,
 * through sandbox.control, and poll until the page shows the result. Row ids read from the page
 * serve both as test ids and as sender ids for the sandbox, which is how the two sides are tied
 * together. Where the page can't vouch for itself, as with the number of requests, the expected
 * value comes from a direct REST call.
 */
import { e2e } from '../harness';
import { eventually, storedItem } from '../steps';
import { openList, rowIds, swipe } from '../listSteps';

const BOT = 'shop-assistant';

/**
 * Reads the list past the page, with a bearer token that the sandbox gives for one fixed account.
 * The large page_size asks for everything at once, so the length of the result can stand for the
 * total as long as no more than 1000 conversations have that type. Items stay unknown; a caller
 * that needs a field casts to it.
 */
async function listThroughRest(
  sandbox: {
    urls: { backend: string };
    control: { userData(email: string): Promise<{ user_token: string }> };
  },
  type: string,
) {
  const { user_token } = await sandbox.control.userData('lan.nguyen@kavradesk.test');
  const answer = await fetch(
    `${sandbox.urls.backend}/api/v1/live-support/list-customers/${BOT}?channel=all&page_size=1000&type=${type}`,
    {
      headers: { authorization: `Bearer ${user_token}` },
    },
  );
  return ((await answer.json()) as { results: unknown[] }).results;
}

export const conversationListTests = [
  e2e(
    "after sign-in the drawer lists the user's bots, the first is chosen and all chats shows its conversations",
    async ({ page, baseUrl, screenshot }) => {
      await openList(page, baseUrl);
      // The header must name the bot before the drawer is opened, which shows that it was chosen
      // without a click.
      await page.getByTestId('customerList.header.bot').getByText('Shop Assistant').waitFor();
      await screenshot('conversation-list');
      await page.getByTestId('customerList.header.drawer').click();
      await page.getByTestId(`drawer.botList.row.${BOT}`).waitFor();
      await page.getByTestId('drawer.botList.row.b-7f3a21').waitFor();
      await page.getByTestId('drawer.botList.tab.pinned').click();
      await page.getByTestId('drawer.botList.row.care-line').waitFor();
      await screenshot('bot-drawer-pinned');
      // The choice is remembered for the next start.
      if ((await storedItem(page, 'orvane_messenger_last_bot_selected')) !== JSON.stringify(BOT))
        throw new Error('choice not remembered');
    },
  ),

  e2e(
    'channel filter, search with one reload after typing stops, and the tab badges',
    async ({ page, baseUrl, sandbox }) => {
      await openList(page, baseUrl);
      // The rows of the previous channel may stay while the new list loads: read them once it has answered.
      const answered = page.waitForResponse(
        (response) =>
          response.url().includes('/list-customers/') &&
          response.url().includes('channel=facebook') &&
          response.url().includes('type=all'),
      );
      // The wait above is registered before this click because waitForResponse sees only responses
      // that arrive after it was called; a quick answer would be missed otherwise.
      await page.getByTestId('customerList.channel.facebook').click();
      await answered;
      // An empty list doesn't count as filtered, so the poll goes on while there are no rows, and
      // also while a single id starting with lc- is left.
      const facebook = await eventually(
        () => rowIds(page),
        (ids) => ids.length > 0 && !ids.some((id) => id.startsWith('lc-')),
        'facebook rows',
      );
      // The ids don't prove the channel, so up to five rows are looked up in the sandbox and their
      // sender_channel is compared.
      for (const id of facebook.slice(0, 5)) {
        const conversation = await sandbox.control.conversation<{ item: { sender_channel?: string } }>(
          BOT,
          id,
        );
        const channel = conversation.item.sender_channel;
        if (channel !== 'facebook') throw new Error(`row ${id} is on ${channel}`);
      }
      await page.getByTestId('customerList.channel.all').click();

      // Filled by the listener below for the rest of the test. Only type=all is recorded, so a
      // reload that asks for other types as well still adds one entry.
      const searches: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (
          url.pathname.includes('/list-customers/') &&
          url.searchParams.get('type') === 'all' &&
          url.searchParams.has('search')
        )
          searches.push(url.searchParams.get('search') ?? '');
      });
      await page.getByTestId('customerList.header.search').click();
      // With keys 120 ms apart, a request for each key would record M, Ma and Mai; the check below
      // accepts nothing but the single entry Mai.
      await page.getByTestId('customerList.search').pressSequentially('Mai', { delay: 120 });
      // Fewer than ten rows is what tells the filtered list from the full one here, and at least
      // one row rules out a list that is merely empty while loading.
      await eventually(
        () => rowIds(page),
        (ids) => ids.length >= 1 && ids.length < 10,
        'search results',
      );
      // The rows can be right before a surplus request has gone out, so the requests are compared
      // only after another 1.3 s.
      await new Promise((resolve) => setTimeout(resolve, 1300));
      if (JSON.stringify(searches) !== JSON.stringify(['Mai']))
        throw new Error(`search requests ${JSON.stringify(searches)}`);
      await page.getByTestId('customerList.header.cancel').click();

      const requests = (await listThroughRest(sandbox, 'request')).length;
      // The badge stops counting at nine: 9 requests give "9", 10 give "9+".
      const expected = requests > 9 ? '9+' : String(requests);
      // Cancelling the search reloads the unfiltered lists after the search delay.
      await eventually(
        () => page.getByTestId('customerList.tab.Requests.badge').innerText(),
        (badge) => badge.trim() === expected,
        `the Requests badge ${expected}`,
      );
      await page.getByTestId('customerList.tab.YourChats.badge').waitFor();
    },
  ),

  e2e(
    'a customer message moves its conversation to the top in bold; a request for a human lands in Requests',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await openList(page, baseUrl);
      const ids = await rowIds(page);
      // The fifth row has room to move up. A shorter list falls back to its last row, and an empty
      // one gives undefined, which the next line turns into an error.
      const target = ids[4] ?? ids[ids.length - 1];
      if (!target) throw new Error('no rows');
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: target,
        text: 'Hello from the browser test',
      });
      await eventually(
        () => rowIds(page),
        (now) => now[0] === target,
        'the conversation on top',
      );
      // The bold look is checked through the preview's unseen test id, not through its font, and
      // the text must be the one just sent.
      await page
        .getByTestId(`customerList.row.${target}.preview.unseen`)
        .getByText('Hello from the browser test')
        .waitFor();
      await screenshot('live-message');

      const requested = (await listThroughRest(sandbox, 'request')).map(
        (item) => (item as { _id: { sender_id: string } })._id.sender_id,
      );
      // A conversation already among the requests would be in that tab without the trigger, and
      // the test would prove nothing. So the first row that the server doesn't list there is
      // taken.
      const fresh = ids.find((id) => !requested.includes(id));
      if (!fresh) throw new Error('every conversation already waits for support');
      await sandbox.control.trigger('user_request_support', { bot_code: BOT, sender_id: fresh });
      await page.getByTestId('customerList.tab.Requests').click();
      await page.getByTestId(`customerList.row.${fresh}`).waitFor();
    },
  ),

  e2e(
    'pin then unpin from a row; assign to me with confirmation moves the conversation into Your Chats',
    async ({ page, baseUrl, screenshot }) => {
      await openList(page, baseUrl);
      const ids = await rowIds(page);
      const target = ids[1];
      if (!target) throw new Error('no rows');
      await swipe(page, target, 'right');
      await screenshot('swipe-left-actions');
      await page.getByTestId(`customerList.row.${target}.pin`).click();
      await page.getByTestId(`customerList.row.${target}.pinned`).waitFor();
      // A missing entry becomes an empty string, so it fails the check below with a readable
      // message. The value is searched for bot and sender joined by an underscore, which lets
      // other pins stand beside this one.
      const stored = (await storedItem(page, 'pinning_chats_key')) ?? '';
      if (!stored.includes(`${BOT}_${target}`)) throw new Error(`pin not stored: ${stored}`);
      await swipe(page, target, 'right');
      // The same button pins and unpins, so its label is awaited before the click to be sure that
      // the row already counts as pinned.
      await page.getByTestId(`customerList.row.${target}.pin`).getByText('Unpin').waitFor();
      await page.getByTestId(`customerList.row.${target}.pin`).click();
      await page.getByTestId(`customerList.row.${target}.pinned`).waitFor({ state: 'detached' });

      // The ids were read before the pinning. Rows are found by id and not by position, so this
      // one stays valid even if the pin changed the order.
      const other = ids[2];
      if (!other) throw new Error('no second row');
      await swipe(page, other, 'left');
      await screenshot('swipe-right-actions');
      // The assignment is made only after the confirmation below, and the row is then looked for
      // under Your Chats.
      await page.getByTestId(`customerList.row.${other}.assignToMe`).click();
      await page.getByTestId('customerList.confirm').waitFor();
      await new Promise((resolve) => setTimeout(resolve, 500));
      await screenshot('assign-confirm');
      await page.getByTestId('customerList.confirm.ok').click();
      await page.getByTestId('customerList.tab.YourChats').click();
      await page.getByTestId(`customerList.row.${other}`).waitFor();
    },
  ),
  e2e(
    'a pending notification opens its conversation once the list changes',
    async ({ page, baseUrl, sandbox }) => {
      await openList(page, baseUrl);
      const ids = await rowIds(page);
      const target = ids[3];
      if (!target) throw new Error('no rows');
      // Opened while the app was in the background: the store keeps it, nothing navigates yet.
      await page.evaluate(
        ([bot, sender]) =>
          window.__kavradeskPush?.open(
            { data: { type: 'sender_chat', botCode: bot, senderID: sender } },
            false,
          ),
        [BOT, target],
      );
      // The message goes to the first conversation and not to the target, so the list changes
      // while the only thing that points to the target is the notification kept above.
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: ids[0] ?? target,
        text: 'anything new',
      });
      // The header shows the name, or # and the id when the name is missing or empty: a nameless
      // sender 42 is expected as "#42". The exact match keeps a longer name from passing.
      const { item } = await sandbox.control.conversation<{ item: { sender_name?: string } }>(BOT, target);
      await page
        .getByTestId('conversation.msgChatCustomerScreen')
        .getByTestId('conversation.header.name')
        .getByText(item.sender_name || `#${target}`, { exact: true })
        .waitFor();
    },
  ),
];
