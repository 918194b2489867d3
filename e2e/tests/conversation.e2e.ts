/*
 * Drives the conversation screen through Playwright against a sandbox backend and exports the
 * scenarios as one array. The scenarios sign in, wait for the customer list, pick a conversation
 * from the backend's own listing and have the sandbox publish a customer message to it. The first
 * two then compare what the page shows with what the backend stored, the third clicks a script
 * link, and the last only takes pictures. Since the page learns of changes asynchronously, checks
 * wait for an element or poll with `eventually`; fixed pauses stand mainly where something must be
 * seen not to happen.
 */
import type { Page } from 'playwright-core';
import { e2e, type E2EContext } from '../harness';
import { eventually, signInAs, storedItem } from '../steps';

const BOT = 'shop-assistant';
/**
 * Serves as the user to sign in with and as the `supporter_id` expected after "assign to me". It
 * has to be the same account as the e-mail below, which the header shows once the conversation is
 * assigned.
 */
const OWNER = 7;
const OWNER_EMAIL = 'lan.nguyen@kavradesk.test';

interface RestConversation {
  _id: { app_code: string; sender_id: string };
  sender_name?: string;
  /**
   * Only tested for being truthy, so its shape is left open.
   */
  need_support?: unknown;
}

async function restToken(sandbox: E2EContext['sandbox']) {
  return (await sandbox.control.userData(OWNER_EMAIL)).user_token;
}

/**
 * Asks the backend directly, so a conversation can be chosen without relying on which rows the
 * page has rendered. A single page of up to 1000 entries is requested and no further page is
 * followed.
 */
async function conversations(sandbox: E2EContext['sandbox']): Promise<RestConversation[]> {
  const token = await restToken(sandbox);
  const answer = await fetch(
    `${sandbox.urls.backend}/api/v1/live-support/list-customers/${BOT}?channel=all&page_size=1000&type=all`,
    {
      headers: { authorization: `Bearer ${token}` },
    },
  );
  return ((await answer.json()) as { results: RestConversation[] }).results;
}

/** The bot's first conversation: the one whose history holds every kind of message. */
async function firstConversation(sandbox: E2EContext['sandbox']): Promise<string> {
  // Matched by the exact display name, so the sandbox data must keep a customer called this; with
  // several, the first listed wins.
  const found = (await conversations(sandbox)).find((item) => item.sender_name === 'Nguyen_Van_A');
  if (!found) throw new Error('the first conversation is missing');
  return found._id.sender_id;
}

/**
 * The type argument describes the reply to the compiler only; nothing checks it at run time. The
 * scenarios poll these fields to see whether an action on the page reached the backend.
 */
async function stateOf(sandbox: E2EContext['sandbox'], senderId: string) {
  return sandbox.control.conversation<{
    item: { seen?: boolean; last_message?: unknown };
    bot_on: boolean;
    supporter_id: number | null;
  }>(BOT, senderId);
}

async function openList(page: Page, baseUrl: string, user = OWNER) {
  await signInAs(page, baseUrl, user);
  await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
}

/** Brings the conversation to the top of the list with a customer message, then opens it from its row. */
async function openConversation(
  page: Page,
  sandbox: E2EContext['sandbox'],
  senderId: string,
  text = 'Hello, anyone there?',
) {
  // The message has to come before the click: a conversation further down may have no reachable
  // row until a new message moves it up.
  await sandbox.control.trigger('user_send_msg', { bot_code: BOT, sender_id: senderId, text });
  await page.getByTestId(`customerList.row.${senderId}`).click();
  await page
    .getByTestId('conversation.msgChatCustomerScreen')
    .getByTestId('conversation.list')
    .waitFor({ timeout: 15_000 });
}

/**
 * A locator is resolved anew on each use, so the result can be kept across re-renders. The scoping
 * matters because the customer list's previews can hold the same texts.
 */
const conversationScreen = (page: Page) => page.getByTestId('conversation.msgChatCustomerScreen');

/**
 * True when the text's whole height lies between 60 pixels from the top and the lower edge. In a
 * viewport 844 high, a box at y 800 with height 30 ends at 830 and passes; at y 820 it ends at 850
 * and fails. `boundingBox` gives null for an invisible element, which counts as out of view, and
 * it throws if the exact text matches twice.
 */
async function inView(page: Page, text: string): Promise<boolean> {
  const box = await conversationScreen(page).getByText(text, { exact: true }).boundingBox();
  const viewport = page.viewportSize();
  return box !== null && viewport !== null && box.y >= 60 && box.y + box.height <= viewport.height;
}

/**
 * The button is sought inside the conversation screen but the option on the whole page, so the
 * option is found even if the menu is rendered outside that screen.
 */
async function menu(page: Page, option: string) {
  await conversationScreen(page).getByTestId('conversation.header.menu').click();
  await page.getByTestId(`conversation.menu.${option}`).click();
}

export const conversationTests = [
  e2e(
    'the road of one event: a customer message reaches the list, then the open conversation, and is marked seen',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await openList(page, baseUrl);
      // One waiting for a human: its preview turns bold in All Chats.
      const waiting = (await conversations(sandbox)).find((item) => item.need_support);
      if (!waiting) throw new Error('no conversation waits for a human');
      const senderId = waiting._id.sender_id;
      // `||` rather than `??`, so an empty name also falls back to `#` and the sender id, the
      // title the header is then expected to show.
      const name = waiting.sender_name || `#${senderId}`;
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: senderId,
        text: 'Where is my parcel?',
      });
      // List: preview, top, bold (unseen).
      await page
        .getByTestId(`customerList.row.${senderId}.preview.unseen`)
        .getByText('Where is my parcel?', { exact: false })
        .waitFor();
      // `$$eval` does not wait, so it relies on the preview wait above. It returns nodes in
      // document order, and the prefix also matches parts such as `.preview.unseen`; the first one
      // is the top row as long as a row element comes before its own parts.
      const top = await page.$$eval(
        '[data-testid^="customerList.row."]',
        (nodes) => nodes.map((node) => node.getAttribute('data-testid'))[0],
      );
      if (top !== `customerList.row.${senderId}`) throw new Error(`the conversation is not on top: ${top}`);
      await page.getByTestId(`customerList.row.${senderId}`).click();
      await conversationScreen(page).getByTestId('conversation.list').waitFor({ timeout: 15_000 });
      await conversationScreen(page).getByText('Where is my parcel?', { exact: true }).waitFor();
      await conversationScreen(page)
        .getByTestId('conversation.header.name')
        .getByText(name, { exact: true })
        .waitFor();

      // Sent with the conversation already open, so this text has to reach the open screen live,
      // without a reload.
      await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: senderId,
        text: 'It was due on Monday.',
      });
      await conversationScreen(page).getByText('It was due on Monday.', { exact: true }).waitFor();
      // Being visible to Playwright does not mean being inside the viewport, so the wait above
      // would also pass for a text below the fold. The position is polled until the list has
      // scrolled to it.
      await eventually(
        () => inView(page, 'It was due on Monday.'),
        Boolean,
        'the live message scrolled into view',
      );
      // `seen` may be absent as well as false, hence the strict comparison with true.
      await eventually(
        async () => (await stateOf(sandbox, senderId)).item.seen,
        (seen) => seen === true,
        'seen posted',
      );
      await screenshot('conversation-live-message');
    },
  ),

  e2e(
    'assign to me, send a text, upload a file, mark as done, e-mail and pin',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await openList(page, baseUrl);
      const candidates = await conversations(sandbox);
      // The steps below start from the bot's header and the assign bar, so a conversation with
      // `bot_on` is needed. The first listed one is skipped and the others are asked in turn until
      // one fits; an id still empty afterwards means none did.
      let senderId = '';
      for (const item of candidates.slice(1)) {
        const state = await stateOf(sandbox, item._id.sender_id);
        if (state.bot_on) {
          senderId = item._id.sender_id;
          break;
        }
      }
      if (!senderId) throw new Error('no conversation with the bot on');
      await openConversation(page, sandbox, senderId);
      const screen = conversationScreen(page);
      await screen.getByTestId('conversation.header.supporter').getByText('Supporter: BOT').waitFor();
      await screen.getByTestId('conversation.header.checkMark').waitFor();
      await screen.getByTestId('conversation.assignBar.assignTo').waitFor();
      await screenshot('conversation-assign-bar');

      await screen.getByTestId('conversation.assignBar.assignToMe').click();
      await screen.getByTestId('conversation.composer').waitFor();
      // `isVisible` answers at once, so it tells something only after the wait for the composer.
      if (await screen.getByTestId('conversation.assignBar').isVisible())
        throw new Error('assign bar and composer together');
      await screen
        .getByTestId('conversation.header.supporter')
        .getByText(`Supporter: ${OWNER_EMAIL}`)
        .waitFor();
      // The header proves only what the page believes; this checks that the assignment was stored.
      await eventually(
        async () => (await stateOf(sandbox, senderId)).supporter_id,
        (id) => id === OWNER,
        'assigned in the backend',
      );

      // A sent text shows once, when the server echoes it.
      const input = screen.getByTestId('conversation.composer.input');
      await input.fill('Your parcel left the depot today.');
      await screen.getByTestId('conversation.composer.send').click();
      await screen.getByText('Your parcel left the depot today.', { exact: true }).waitFor();
      if ((await input.inputValue()) !== '') throw new Error('composer not cleared');
      // `count` does not wait either. Without this pause a second copy arriving slightly late
      // would go unnoticed.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const copies = await screen.getByText('Your parcel left the depot today.', { exact: true }).count();
      if (copies !== 1) throw new Error(`the sent text shows ${copies} times`);

      // Upload: the preview, the placeholder with its progress, then the server's file message in its place.
      await sandbox.control.uploadDelay(2000);
      // The listener must be in place before the attach click, because that click opens the
      // chooser. The file is built in memory, 200,000 bytes of value 7, so no fixture on disk is
      // needed.
      page.once(
        'filechooser',
        (chooser) =>
          void chooser.setFiles({
            name: 'delivery-note.pdf',
            mimeType: 'application/pdf',
            buffer: Buffer.alloc(200_000, 7),
          }),
      );
      await screen.getByTestId('conversation.composer.attach').click();
      // The file is shown first and goes with Send.
      await screen.getByTestId('conversation.attachmentPreview.send').click();
      const placeholder = screen
        .locator('[data-testid$=".progress"]')
        .filter({ hasText: 'delivery-note.pdf' });
      await placeholder.waitFor({ timeout: 5000 });
      await screenshot('conversation-upload-placeholder');
      // The placeholder leaving the page marks the end of the upload. Only then does finding the
      // file name speak for the server's message.
      await placeholder.waitFor({ state: 'detached', timeout: 10_000 });
      await screen.getByText('delivery-note.pdf', { exact: false }).first().waitFor();
      await screenshot('conversation-file-sent');

      // Mark as done: asked once more, since it cannot be undone; "cancel" keeps the conversation.
      await menu(page, 'markedAsDone');
      await page.getByTestId('conversation.confirmDone').waitFor();
      await screenshot('conversation-confirm-done');
      await page.getByTestId('conversation.confirmDone.cancel').click();
      await page.getByTestId('conversation.confirmDone').waitFor({ state: 'detached' });
      if ((await stateOf(sandbox, senderId)).bot_on) throw new Error('cancel handed the conversation back');
      await screen.getByTestId('conversation.composer').waitFor();
      // "Ok": the bot takes over again and the assign bar comes back.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await menu(page, 'markedAsDone');
      await page.getByTestId('conversation.confirmDone.ok').click();
      await screen.getByTestId('conversation.assignBar').waitFor();
      await eventually(
        async () => (await stateOf(sandbox, senderId)).bot_on,
        (on) => on === true,
        'done in the backend',
      );

      // E-mail: through the e-mail screen to the outbox.
      const before = (await sandbox.control.outbox<unknown[]>()).length;
      await menu(page, 'sendToEmail');
      await page.getByTestId('email').waitFor();
      await page.getByTestId('email.send').click();
      await eventually(
        async () => (await sandbox.control.outbox<unknown[]>()).length,
        (n) => n === before + 1,
        'the e-mail in the outbox',
      );
      // The e-mail screen goes back by itself once sent.
      await screen.getByTestId('conversation.header.menu').waitFor();

      // Pin from the menu: stored, and the option turns into "Unpin".
      await menu(page, 'pin');
      // The stored item can be null, hence the guard. The search is for `shop-assistant_` plus the
      // sender id within the text, so other pins may stand beside it.
      await eventually(
        () => storedItem(page, 'pinning_chats_key'),
        (text) => text !== null && text.includes(`${BOT}_${senderId}`),
        'the stored pin',
      );
      await screen.getByTestId('conversation.header.menu').click();
      await page.getByTestId('conversation.menu.pin').getByText('Unpin').waitFor();
      await page.keyboard.press('Escape');
    },
  ),

  e2e('a javascript: link in a customer message is not opened', async ({ page, baseUrl, sandbox }) => {
    await openList(page, baseUrl);
    const senderId = await firstConversation(sandbox);
    await openConversation(page, sandbox, senderId);
    const screen = conversationScreen(page);
    const link = screen.getByText(/javascript:/).first();
    // The link may lie further up in the history, so each failed try wheels 600 pixels upwards.
    // The hover comes first because the wheel acts where the pointer is.
    await eventually(
      async () => {
        if (await link.isVisible()) return true;
        await screen.getByTestId('conversation.list').hover();
        await page.mouse.wheel(0, -600);
        return false;
      },
      Boolean,
      'the javascript: link on screen',
      20_000,
    );
    // Attached before the click so that no dialog is missed. Once a listener exists Playwright
    // leaves dialogs to it, and one left unanswered would block the page.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const url = page.url();
    await link.click();
    // An absence cannot be waited for, so the link gets 800 ms to take effect. Then three outcomes
    // are ruled out: a dialog, a changed address and the in-app viewer.
    await new Promise((resolve) => setTimeout(resolve, 800));
    if (dialogs.length > 0) throw new Error(`the link ran: ${dialogs.join(', ')}`);
    if (page.url() !== url) throw new Error(`navigated to ${page.url()}`);
    if (await page.getByTestId('webViewer').count()) throw new Error('the viewer opened');
  }),

  e2e(
    'every kind of message, in English and Vietnamese, at phone size and 800 wide',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await openList(page, baseUrl);
      const senderId = await firstConversation(sandbox);
      // Takes six pictures, numbered 0 to 5, wheeling up 650 pixels after each, so the last is
      // taken after five wheels. The prefix goes into the message and the picture names to keep
      // the runs apart. It must end back on the list, because the next run starts by clicking a
      // row there.
      const shots = async (prefix: string) => {
        await openConversation(page, sandbox, senderId, `${prefix}: hello`);
        const screen = conversationScreen(page);
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await screen.getByTestId('conversation.list').hover();
        for (let step = 0; step < 6; step += 1) {
          await screenshot(`conversation-kinds-${prefix}-${step}`);
          await page.mouse.wheel(0, -650);
          await new Promise((resolve) => setTimeout(resolve, 500));
        }
        await screen.getByTestId('conversation.header.back').click();
        await page.getByTestId('customerList.list').waitFor();
      };
      await shots('en');
      // The language is changed on the account tab; the message tab has to be selected again
      // before the next run can reach the customer list.
      await page.getByTestId('tabs.accountTab').click();
      await page.locator('select[data-testid="account.language"]').selectOption('vn');
      await page.getByTestId('tabs.messageTab').click();
      await shots('vn');
      await page.setViewportSize({ width: 800, height: 844 });
      await shots('vn-800');
    },
  ),
];
