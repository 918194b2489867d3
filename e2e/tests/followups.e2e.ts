/*
 * Follows a conversation from the list through the places that lead into it or out of it: opening
 * and closing, a forward to a colleague, the Pinned tab and the image viewer. The conversation
 * screen carries a test id made from its route, and the tests search inside that screen because
 * its inner ids are the same on each route. Names to expect are read from the sandbox before they
 * are looked for on the page. The forward test runs two signed-in users side by side, each in a
 * browser context of its own.
 */
import type { Page } from 'playwright-core';
import { PHONE_VIEWPORT } from '../browser';
import { e2e, OUTPUT_DIR, type E2EContext } from '../harness';
import { conversationChannels, heapAfterGc, megabytes, openAndCloseMany } from '../openClose';
import { choose, eventually, signInAs } from '../steps';
import { openList, pressSwipeButton } from '../listSteps';

const BOT = 'shop-assistant';
const LAN = 7;
const LAN_EMAIL = 'lan.nguyen@kavradesk.test';

type Sandbox = E2EContext['sandbox'];

/**
 * The route tells apart screens that share their inner test ids; the default is the one reached
 * from the list, and the pin test passes the Pinned one.
 */
const conversationScreen = (page: Page, route = 'msgChatCustomerScreen') =>
  page.getByTestId(`conversation.${route}`);

/** The bot's first conversation: the one whose history holds every kind of message. */
async function firstConversation(sandbox: Sandbox): Promise<string> {
  const { user_token } = await sandbox.control.userData(LAN_EMAIL);
  const answer = await fetch(
    `${sandbox.urls.backend}/api/v1/live-support/list-customers/${BOT}?channel=all&page_size=1000&type=all`,
    {
      headers: { authorization: `Bearer ${user_token}` },
    },
  );
  const { results } = (await answer.json()) as {
    results: Array<{ _id: { sender_id: string }; sender_name?: string }>;
  };
  // Found by its fixed name and not by position, since each new message can change the order of
  // the list. The lookup needs that name to be in the sandbox's data.
  const found = results.find((item) => item.sender_name === 'Nguyen_Van_A');
  if (!found) throw new Error('the first conversation is missing');
  return found._id.sender_id;
}

export const followupTests = [
  e2e(
    'closing a conversation releases its channel: one open and closed, then 20 in a row',
    async ({ page, context, baseUrl, sandbox }) => {
      // At most ten ids are kept for the twenty rounds below, so conversations are opened
      // repeatedly.
      const ids = (await openList(page, baseUrl)).slice(0, 10);
      const first = ids[0] as string;
      // Without a signed-in socket the channel count would be zero for the wrong reason, and the
      // checks for a released channel would pass without showing anything.
      await eventually(
        () => sandbox.control.sockets(),
        (sockets) => sockets.some((socket) => socket.userId === LAN),
        'the console signed in on its socket',
      );

      // While open, the conversation has its channel: the count below measures something.
      await page.getByTestId(`customerList.row.${first}`).click();
      await conversationScreen(page)
        .locator('[data-testid^="conversation.row."]')
        .first()
        .waitFor({ timeout: 15_000 });
      await eventually(
        () => conversationChannels(sandbox.control, LAN),
        (channels) => channels.length === 1,
        'the open conversation subscribed',
      );
      await conversationScreen(page).getByTestId('conversation.header.back').click();
      await eventually(
        () => conversationChannels(sandbox.control, LAN),
        (channels) => channels.length === 0,
        'the channel released on close',
      );

      // Taken after one conversation has been opened and closed, so what the first opening loads
      // and keeps is already in the baseline and doesn't look like growth.
      const before = await heapAfterGc(context, page);
      await openAndCloseMany(page, ids, 20);
      // The channels are counted on the server's side, so the release may lag behind the last
      // close; the poll leaves time for that before the second heap reading.
      await eventually(
        () => conversationChannels(sandbox.control, LAN),
        (channels) => channels.length === 0,
        'no conversation channel left after 20',
        5000,
      );
      const after = await heapAfterGc(context, page);
      // Printed, not asserted: one run's heap says too little to fail on.
      console.log(
        `     heap after GC: ${megabytes(before)} MB before, ${megabytes(after)} MB after 20 conversations`,
      );
    },
  ),

  e2e(
    'a conversation forwarded in the staff chat opens for the colleague with "Support Now"',
    async ({ page, context, baseUrl, sandbox, screenshot }) => {
      const browser = context.browser();
      if (!browser) throw new Error('no browser');
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      // A second context has its own cookies and storage, so the colleague can sign in without
      // ending the first user's session. It comes from the same browser, which Playwright may
      // report as null, hence the check above.
      const other = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
      try {
        // A is Hoa (10), B is Duc (12): both on the shop's bot.
        const a = page;
        const b = await other.newPage();
        const ids = await openList(a, baseUrl, { user: 10 });
        const target = ids[1] as string;
        const { item } = await sandbox.control.conversation<{ item: { sender_name?: string } }>(BOT, target);
        const customer = item.sender_name || `#${target}`;

        // The forward button leads to the list of colleagues, where the row ending in 12 is the
        // user who signs in on the second page later.
        await pressSwipeButton(a, target, 'right', 'forward');
        await a.getByTestId('supporterList.rows').waitFor({ timeout: 10_000 });
        await a.getByTestId('supporterList.row.12.chat').click();
        await a.getByTestId('supporterChat.composer.reference').click();
        // The id in the middle of the test id isn't known beforehand, so the card is matched by
        // how it starts and ends. The composer's own reference button has another prefix and
        // doesn't match.
        const card = a.locator('[data-testid^="supporterChat.message."][data-testid$=".reference"]');
        await card.getByText('CONVERSATION REFERENCE').waitFor();
        await card.getByText(customer).waitFor();
        await screenshot('followups-forward-sent');

        // The colleague signs in only after the card has been sent, so it has to be there on
        // opening the chat and can't depend on having been online at the time.
        await signInAs(b, baseUrl, 12);
        await b.getByTestId('customerList').waitFor({ timeout: 15_000 });
        await b.getByTestId('tabs.supporterTab').click();
        await b.getByTestId('supporterList.row.10.chat').click();
        const received = b.locator('[data-testid^="supporterChat.message."][data-testid$=".reference"]');
        await received.getByText('CONVERSATION REFERENCE').waitFor({ timeout: 10_000 });
        await received.getByText(customer).waitFor();
        await b.screenshot({ path: `${OUTPUT_DIR}/followups-forward-received.png` });

        // Playwright refuses to click a locator that matches several elements, so the chat must
        // hold exactly one such button.
        await b.locator('[data-testid^="supporterChat.message."][data-testid$=".supportNow"]').click();
        const opened = conversationScreen(b);
        await opened
          .getByTestId('conversation.header.name')
          .getByText(customer, { exact: true })
          .waitFor({ timeout: 15_000 });
        await opened.locator('[data-testid^="conversation.row."]').first().waitFor({ timeout: 15_000 });
        await b.screenshot({ path: `${OUTPUT_DIR}/followups-forward-opened.png` });
      } finally {
        // Runs on failure too, so the second user's page and socket don't outlive the test. The
        // first context was handed in and is left alone.
        await other.close();
      }
    },
  ),

  e2e(
    'a pin from the conversation menu shows in the Pinned tab and opens there in the Pinned stack',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      const ids = await openList(page, baseUrl);
      const target = ids[2] as string;
      const { item } = await sandbox.control.conversation<{ item: { sender_name?: string } }>(BOT, target);
      const customer = item.sender_name || `#${target}`;

      await page.getByTestId(`customerList.row.${target}`).click();
      const screen = conversationScreen(page);
      await screen.getByTestId('conversation.header.menu').waitFor({ timeout: 15_000 });
      // One press, as soon as the header is there: the menu must open on it.
      await screen.getByTestId('conversation.header.menu').click();
      // The short limit makes a press that opened no menu fail within three seconds.
      await page.getByTestId('conversation.menu.pin').click({ timeout: 3000 });
      await screen.getByTestId('conversation.header.back').click();
      // Back in the list, the row must carry the pin mark before the Pinned tab is opened.
      await page.getByTestId(`customerList.row.${target}.pinned`).waitFor();

      await page.getByTestId('tabs.pinningChatsTab').click();
      // Rows here are keyed by bot and sender together, while those in the conversation list carry
      // the sender alone.
      const row = page.getByTestId(`pinned.row.${BOT}_${target}`);
      await row.waitFor();
      await screenshot('followups-pinned-from-menu');
      await choose(page, `pinned.row.${BOT}_${target}.menu`, `pinned.row.${BOT}_${target}.chatNow`);
      const pinned = conversationScreen(page, 'pinningChatNowScreen');
      await pinned
        .getByTestId('conversation.header.name')
        .getByText(customer, { exact: true })
        .waitFor({ timeout: 15_000 });
      await pinned.locator('[data-testid^="conversation.row."]').first().waitFor({ timeout: 15_000 });
      // The header alone would look the same on either route; the path shows that the conversation
      // was opened in the Pinned stack.
      if (!new URL(page.url()).pathname.startsWith('/app/pinned/'))
        throw new Error(`opened at ${page.url()}`);
      // The row's menu closes rather than staying over the conversation.
      await page
        .getByTestId(`pinned.row.${BOT}_${target}.chatNow`)
        .waitFor({ state: 'detached', timeout: 3000 });
      await screenshot('followups-pinned-opened');
    },
  ),

  e2e(
    'a picture of the first conversation opens in the image viewer, which closes back to the conversation',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await openList(page, baseUrl);
      const senderId = await firstConversation(sandbox);
      // A new message moves the conversation to the top of the list, so its row can be clicked
      // however far down it was.
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: senderId,
        text: 'Is the picture clear?',
      });
      await page.getByTestId(`customerList.row.${senderId}`).click();
      const screen = conversationScreen(page);
      await screen.getByTestId('conversation.list').waitFor({ timeout: 15_000 });
      // An image message's picture: not an avatar's, not a carousel card's.
      const picture = screen
        .locator(
          '[data-testid^="message."][data-testid$=".picture"]:not([data-testid*=".avatar."]):not([data-testid*=".card."]):not([data-testid$=".image.picture"])',
        )
        .first();
      // Each try either finds the picture visible or scrolls 600 pixels up towards older messages
      // and reports false, which makes the poll come round again. The hover comes first because
      // the wheel acts on what is under the pointer.
      await eventually(
        async () => {
          if (await picture.isVisible()) return true;
          await screen.getByTestId('conversation.list').hover();
          await page.mouse.wheel(0, -600);
          return false;
        },
        Boolean,
        'an image message on screen',
        20_000,
      );
      // The picture itself fades in over its placeholder once loaded.
      await eventually(
        () =>
          picture
            .locator('[data-testid$=".image.picture"]')
            .evaluate((node) => Number(getComputedStyle(node).opacity)),
        (opacity) => opacity > 0.99,
        'the picture shown in its message',
      );
      await screenshot('followups-image-in-conversation');
      // Clicked only once it has faded in, so the screenshot above shows the picture and not its
      // placeholder.
      await picture.click();
      await page.getByTestId('imageViewer.image.0').waitFor({ timeout: 10_000 });
      // An img has a naturalWidth of 0 until its data has loaded, so a visible but empty viewer
      // doesn't pass. A failed read also counts as 0 and is tried again.
      await eventually(
        () =>
          page
            .getByTestId('imageViewer.image.0.picture')
            .locator('img')
            .first()
            .evaluate((img) => (img as HTMLImageElement).naturalWidth)
            .catch(() => 0),
        (width) => width > 0,
        'the picture loaded in the viewer',
      );
      await screenshot('followups-image-viewer');
      await page.getByTestId('imageViewer.header.back').click();
      await page.getByTestId('imageViewer').waitFor({ state: 'detached' });
      await screen.getByTestId('conversation.list').waitFor();
      // isVisible answers at once without waiting, so the viewer must be gone and the list back
      // before it is asked. A conversation that returned scrolled to another place would leave the
      // picture out of the page or hidden.
      if (!(await picture.isVisible())) throw new Error('the conversation did not come back where it was');
    },
  ),
];
