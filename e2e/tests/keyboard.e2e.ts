/*
 * Drives the console with key presses and checks where the focus lands, what the screen shows and,
 * for handing a conversation over, what the backend holds. The composer and "Marked as Done" tests
 * start from openOwnConversation, which finds a conversation the bot still answers, takes it over
 * and opens it again; the others work from the conversation list. The helpers read the focus, the
 * drawn rows and the open conversation from the live page, so most checks poll them through
 * eventually, since the interface settles a moment after a key.
 */
import type { Page } from 'playwright-core';
import { e2e, type E2EContext } from '../harness';
import { eventually, signInAs } from '../steps';

// The console by keyboard alone: where the focus goes, what Enter, Shift+Enter and Escape do.

const BOT = 'shop-assistant';
const OWNER_EMAIL = 'lan.nguyen@kavradesk.test';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Sandbox = E2EContext['sandbox'];

async function conversations(sandbox: Sandbox) {
  // Asks the backend directly with the owner's token, so the result does not depend on what the
  // page has drawn.
  const { user_token } = await sandbox.control.userData(OWNER_EMAIL);
  const answer = await fetch(
    `${sandbox.urls.backend}/api/v1/live-support/list-customers/${BOT}?channel=all&page_size=1000&type=all`,
    { headers: { authorization: `Bearer ${user_token}` } },
  );
  return ((await answer.json()) as { results: Array<{ _id: { sender_id: string }; sender_name?: string }> })
    .results;
}

const conversationIds = async (sandbox: Sandbox) =>
  (await conversations(sandbox)).map((item) => item._id.sender_id);

const stateOf = (sandbox: Sandbox, senderId: string) =>
  sandbox.control.conversation<{ bot_on: boolean; supporter_id: number | null }>(BOT, senderId);

/** A conversation the bot still answers, so that the user can take it over. */
async function botConversation(sandbox: Sandbox): Promise<string> {
  // Asks for the states one at a time and stops at the first match. The first conversation of the
  // list is skipped.
  for (const id of (await conversationIds(sandbox)).slice(1))
    if ((await stateOf(sandbox, id)).bot_on) return id;
  // Failing here names the cause, where a missing id would show up later as a row that never
  // appears.
  throw new Error('no conversation with the bot on');
}

/** The test id of the element holding the keyboard focus, or of the nearest element around it that has one. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Climbs from the focused element to the nearest test id. With nothing focused the climb from
    // the body finds none, and the result is the tag name, "body".
    let node: Element | null = document.activeElement;
    while (node && !node.getAttribute('data-testid')) node = node.parentElement;
    return node?.getAttribute('data-testid') ?? (document.activeElement?.tagName ?? '').toLowerCase();
  });

/**
 * An element contains itself, so focus on the container counts as inside. While the element is not
 * drawn the answer is false, which lets callers poll before it appears.
 */
const focusInside = (page: Page, testId: string) =>
  page.evaluate(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) ?? false,
    testId,
  );

const screenOf = (page: Page) => page.getByTestId('conversation.msgChatCustomerScreen');

/** Signed in, the conversation taken over by the user, and then opened afresh from the list. */
async function openOwnConversation({ page, baseUrl, sandbox }: E2EContext): Promise<string> {
  // Chosen before signing in, and it must have the bot on: the assign button pressed below is what
  // makes the conversation the user's own.
  const senderId = await botConversation(sandbox);
  await signInAs(page, baseUrl, 7);
  await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
  await sandbox.control.trigger('user_send_msg', { bot_code: BOT, sender_id: senderId, text: 'Hello?' });
  await page.getByTestId(`customerList.row.${senderId}`).click();
  const screen = screenOf(page);
  await screen.getByTestId('conversation.assignBar.assignToMe').click();
  await screen.getByTestId('conversation.composer').waitFor();
  // The assign button is gone: the focus went on to the field that took its place.
  await eventually(
    () => focused(page),
    (id) => id === 'conversation.composer.input',
    'the focus in the composer after taking the conversation over',
  );
  // Leaving and opening again gives the tests a conversation that is the user's own from the
  // start, so the focus they see comes from opening it and not from the assign button.
  await screen.getByTestId('conversation.header.back').click();
  await page.getByTestId(`customerList.row.${senderId}`).click();
  await screenOf(page).getByTestId('conversation.composer').waitFor({ timeout: 15_000 });
  return senderId;
}

/** The sender ids of the rows as drawn, top first. */
const rowsShown = (page: Page) =>
  page.$$eval('[data-testid^="customerList.row."]', (nodes) =>
    nodes
      .map((node) => node.getAttribute('data-testid') ?? '')
      .filter((id) => /^customerList\.row\.[^.]+$/.test(id))
      .map((id) => id.slice('customerList.row.'.length)),
  );

/** No element holds the focus: keys go to the page. */
const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

const openSender = (page: Page) => {
  // Reads the open conversation from the address: "/chat/42" gives "42", and a path without that
  // part gives null. Decoding undoes the percent-encoding, so the result can be compared with a
  // row's id.
  const match = /\/chat\/([^/?]+)/.exec(new URL(page.url()).pathname);
  return match ? decodeURIComponent(match[1] ?? '') : null;
};

export const keyboardTests = [
  e2e(
    'the composer has the focus when the conversation opens and keeps it: text typed right after Enter is kept',
    async (t) => {
      const { page } = t;
      await openOwnConversation(t);
      await eventually(
        () => focused(page),
        (id) => id === 'conversation.composer.input',
        'the focus in the composer when the conversation opens',
      );
      const screen = screenOf(page);
      const input = screen.getByTestId('conversation.composer.input');
      // The keys go to whatever holds the focus, without a click on the field, so the text arrives
      // only if the composer really has it.
      await page.keyboard.type('First answer');
      await page.keyboard.press('Enter');
      // No pause: the supporter types on at once.
      await page.keyboard.type('and a second');
      await screen.getByText('First answer', { exact: true }).waitFor();
      // The exact comparison catches both ways to go wrong: letters lost when the field is cleared
      // late, and the first text left in front of the second.
      if ((await input.inputValue()) !== 'and a second')
        throw new Error(`the composer holds "${await input.inputValue()}"`);
      if ((await focused(page)) !== 'conversation.composer.input')
        throw new Error('the focus left the composer');

      // Sent with the button, the next text goes to the field as well.
      await screen.getByTestId('conversation.composer.send').click();
      await screen.getByText('and a second', { exact: true }).waitFor();
      await page.keyboard.type('third');
      if ((await input.inputValue()) !== 'third')
        throw new Error('typing after the send button went elsewhere');
    },
  ),

  e2e(
    'Shift+Enter adds a line and the composer grows to five lines, then scrolls; Enter sends the lines',
    async (t) => {
      const { page, screenshot } = t;
      await openOwnConversation(t);
      const screen = screenOf(page);
      const input = screen.getByTestId('conversation.composer.input');
      await input.focus();
      // A field without a box measures 0, which the check on the heights below rejects.
      const height = async () => (await input.boundingBox())?.height ?? 0;
      const heights = [await height()];
      for (let line = 2; line <= 7; line += 1) {
        await page.keyboard.type(`line ${line - 1}`);
        await page.keyboard.press('Shift+Enter');
        await sleep(100);
        heights.push(await height());
      }
      await page.keyboard.type('line 7');
      // The gaps skip the heights for three and four lines, so the names match the line counts
      // one, two, five, six and seven.
      const [one, two, , , five, six, seven] = heights;
      if (!one || !two || !five || !six || !seven) throw new Error(`heights ${heights.join(', ')}`);
      if (!(two > one && five > two)) throw new Error(`the composer did not grow: ${heights.join(', ')}`);
      // Six and seven lines must measure exactly what five do, since growth has to stop there.
      if (six !== five || seven !== five)
        throw new Error(`the composer grew past five lines: ${heights.join(', ')}`);
      // Content taller than the visible box means the field scrolls instead of hiding lines
      // without a way to reach them.
      const scrolls = await input.evaluate((node) => node.scrollHeight > node.clientHeight);
      if (!scrolls) throw new Error('seven lines do not scroll');
      console.log(`     figures: composer heights by lines 1–7: ${heights.join(', ')} px`);
      await screenshot('keyboard-composer-five-lines');
      const typed = await input.inputValue();
      // Six line breaks split the text into seven parts, which shows that Shift+Enter sent nothing
      // on the way.
      if (typed.split('\n').length !== 7) throw new Error(`the composer holds ${JSON.stringify(typed)}`);

      await page.keyboard.press('Enter');
      await screen.getByText('line 7', { exact: false }).last().waitFor();
      await eventually(
        () => input.inputValue(),
        (value) => value === '',
        'the composer emptied',
      );
      // Compared with the height measured before typing, so the check does not depend on a fixed
      // pixel value.
      await eventually(height, (h) => h === one, 'the composer back to one line');
    },
  ),

  e2e(
    '"Marked as Done" by keyboard asks first: Escape keeps the conversation and gives the focus back',
    async (t) => {
      const { page, sandbox, screenshot } = t;
      const senderId = await openOwnConversation(t);
      const screen = screenOf(page);
      // The kit's menu misses a press that comes right after it was drawn.
      await sleep(1000);
      await screen.getByTestId('conversation.header.menu').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('conversation.menu.markedAsDone').waitFor();
      // The next Enter acts on the focused element, so it has to wait until the focus has reached
      // the entry; a visible menu is not enough.
      await eventually(
        () => focused(page),
        (id) => id === 'conversation.menu.markedAsDone',
        'the first menu entry focused',
      );
      await page.keyboard.press('Enter');
      await page.getByTestId('conversation.confirmDone').waitFor();
      await eventually(
        () => focusInside(page, 'conversation.confirmDone'),
        (inside) => inside,
        'the focus in the question',
      );
      // The menu closing behind the question does not take the focus out of it.
      await sleep(800);
      if (!(await focusInside(page, 'conversation.confirmDone')))
        throw new Error('the focus left the question');
      // Three presses in a row try to walk out of the question. The focus may move between its
      // controls, so the check asks for the container and not for one element.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      if (!(await focusInside(page, 'conversation.confirmDone'))) throw new Error('Tab left the question');
      await screenshot('keyboard-confirm-done');
      await page.keyboard.press('Escape');
      await page.getByTestId('conversation.confirmDone').waitFor({ state: 'detached' });
      await eventually(
        () => focused(page),
        (id) => id === 'conversation.header.menu',
        'the focus back on the menu button',
      );
      // Read from the backend, because a screen that looks unchanged would not prove that the
      // conversation is still the user's.
      if ((await stateOf(sandbox, senderId)).bot_on) throw new Error('Escape handed the conversation back');
      await screen.getByTestId('conversation.composer').waitFor();

      // Asked again and answered yes: handed back.
      await sleep(500);
      // Pressed without focusing the menu button again: this works because the focus was just seen
      // to return to it, and so tests that return once more.
      await page.keyboard.press('Enter');
      await eventually(
        () => focused(page),
        (id) => id === 'conversation.menu.markedAsDone',
        'the first menu entry focused again',
      );
      await page.keyboard.press('Enter');
      await page.getByTestId('conversation.confirmDone.ok').click();
      await screen.getByTestId('conversation.assignBar').waitFor();
      // The screen can change before the backend has stored the new state, so the state is polled.
      await eventually(
        async () => (await stateOf(sandbox, senderId)).bot_on,
        (on) => on,
        'handed back in the backend',
      );
    },
  ),
  e2e(
    '"/" opens the search with the focus in it; "?" lists the keys in English and Vietnamese',
    async (t) => {
      const { page, baseUrl, screenshot } = t;
      await signInAs(page, baseUrl, 7);
      await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
      // Takes the focus off whatever holds it, so that "/" is a shortcut for the page and not text
      // for a field.
      await blur(page);
      await page.keyboard.press('/');
      await page.getByTestId('customerList.search').waitFor();
      await eventually(
        () => focused(page),
        (id) => id === 'customerList.search',
        'the focus in the search field',
      );
      // The key opened the field: it is not typed into it.
      if ((await page.getByTestId('customerList.search').inputValue()) !== '')
        throw new Error('"/" was typed');
      // Inside a field both shortcut keys have to be plain characters, so the exact value is
      // checked, and then that no dialog opened.
      await page.keyboard.type('?/');
      if ((await page.getByTestId('customerList.search').inputValue()) !== '?/')
        throw new Error('"?" and "/" typed into a field are text');
      if (await page.getByTestId('shortcuts').count()) throw new Error('"?" in a field opened the shortcuts');
      // Leaves the search before the loop, as a "?" pressed in its field would be typed there.
      await page.getByTestId('customerList.header.cancel').click();

      // The English pass comes first, on the language the page starts with; the Vietnamese one
      // switches it in the account tab and returns to the list.
      for (const [language, title, search] of [
        ['en', 'Keyboard shortcuts', 'Search the conversations'],
        ['vn', 'Phím tắt', 'Tìm kiếm hội thoại'],
      ] as const) {
        if (language === 'vn') {
          await page.getByTestId('tabs.accountTab').click();
          await page.getByTestId('account.language').selectOption('vn');
          await page.getByTestId('tabs.messageTab').click();
          await page.getByTestId('customerList.list').waitFor();
          // The language and tab controls were just used and may hold the focus, so it is dropped
          // before the shortcut.
          await blur(page);
        }
        await page.keyboard.press('?');
        const dialog = page.getByTestId('shortcuts');
        await dialog.getByText(title, { exact: true }).waitFor();
        await dialog.getByText(search, { exact: true }).waitFor();
        // The focus has to enter the dialog, and that may happen a moment after its text is drawn.
        await eventually(
          () => focusInside(page, 'shortcuts'),
          (inside) => inside,
          'the focus in the shortcuts',
        );
        await screenshot(`keyboard-shortcuts-${language}`);
        await page.keyboard.press('Escape');
        // The dialog must be gone before the next pass, which starts by clicking a tab of the page
        // behind it.
        await dialog.waitFor({ state: 'detached' });
      }
    },
  ),

  e2e('Alt+↓ and Alt+↑ open the next and the previous conversation of the list', async (t) => {
    const { page, baseUrl } = t;
    await signInAs(page, baseUrl, 7);
    await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
    // The walk below reaches the third row, so fewer than three would leave it without a target.
    const rows = await eventually(
      () => rowsShown(page),
      (ids) => ids.length >= 3,
      'three rows',
    );
    const [first, second, third] = rows;
    // The shortcut starts from the page with no conversation open, where the first press of Alt+↓
    // is expected to open the top row.
    await blur(page);
    await page.keyboard.press('Alt+ArrowDown');
    await eventually(
      () => openSender(page),
      (id) => id === first,
      'the first conversation from the list',
    );
    await screenOf(page).getByTestId('conversation.header').waitFor();
    // From the first conversation the walk goes down to the second and the third, then up to the
    // second. The expected ids come from the order read before the walk began.
    for (const [key, expected] of [
      ['Alt+ArrowDown', second],
      ['Alt+ArrowDown', third],
      ['Alt+ArrowUp', second],
    ] as const) {
      await page.keyboard.press(key);
      await eventually(
        () => openSender(page),
        (id) => id === expected,
        `${key} to ${expected}`,
      );
      // The address can change ahead of the screen, so a header with a name is awaited before the
      // next key.
      await eventually(
        () => screenOf(page).getByTestId('conversation.header.name').innerText(),
        (name) => name.length > 0,
        'the conversation drawn',
      );
    }
    // Back goes to the list, not through every conversation walked.
    await screenOf(page).getByTestId('conversation.header.back').click();
    await page.getByTestId('customerList.list').waitFor();
    // Four conversations were opened on the way, yet a single press of back has to leave the chat
    // address, for which openSender gives null.
    if (openSender(page) !== null) throw new Error('back did not reach the list');
  }),

  e2e('Escape closes the image viewer, the bot drawer and the list header menu', async (t) => {
    const { page, baseUrl, sandbox } = t;
    await signInAs(page, baseUrl, 7);
    await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
    await page.getByTestId('customerList.header.drawer').click();
    // The focus must be in the drawer before Escape is pressed, so that the key is tried from
    // inside it.
    await eventually(
      () => focusInside(page, 'drawer.botList'),
      (inside) => inside,
      'the focus in the open drawer',
    );
    await page.keyboard.press('Escape');
    // The shut drawer can stay in the document, so its absence is not awaited. The search starts
    // at the drawer and goes outwards, so inert may sit on it or on an element around it.
    await eventually(
      () =>
        page.evaluate(
          () => document.querySelector('[data-testid="drawer.botList"]')?.closest('[inert]') !== null,
        ),
      (inert) => inert,
      'the drawer shut and inert',
    );
    await eventually(
      () => focused(page),
      (id) => id === 'customerList.header.drawer',
      'the focus back on the drawer button',
    );

    await sleep(1000);
    await page.getByTestId('customerList.header.menu').click();
    await page.getByTestId('customerList.header.menu.pin').waitFor();
    await sleep(400);
    await page.keyboard.press('Escape');
    await page.getByTestId('customerList.header.menu.pin').waitFor({ state: 'detached' });

    // The conversation whose history holds every kind of message, pictures too.
    const showcase = (await conversations(sandbox)).find((item) => item.sender_name === 'Nguyen_Van_A')?._id
      .sender_id;
    if (!showcase) throw new Error('the first conversation is missing');
    await sandbox.control.trigger('user_send_msg', { bot_code: BOT, sender_id: showcase, text: 'Pictures?' });
    await page.getByTestId(`customerList.row.${showcase}`).click();
    // Matches by the end of the test id, whatever stands before ".picture", and within the
    // conversation screen, so pictures elsewhere on the page are not picked.
    const picture = screenOf(page).locator('[data-testid$=".picture"]').first();
    await picture.waitFor({ timeout: 15_000 });
    await picture.click();
    await page.getByTestId('imageViewer').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('imageViewer').waitFor({ state: 'detached' });
    // Escape is to close the viewer alone: the conversation under it must still be open.
    await screenOf(page).getByTestId('conversation.header').waitFor();
  }),
];
