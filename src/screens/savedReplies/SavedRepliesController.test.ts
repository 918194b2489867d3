/*
 * Runs the saved replies controller against a SavedReplyBook kept in memory, with an alert host
 * whose buttons a test can press. `screen` builds these parts, starts the controller and returns
 * an `add` helper that fills in the form and saves it as a user would. The tests then check the
 * controller's state, the list it shows or the book behind it.
 */
import { APP_KEYS } from '../../config/appKeys';
import { createAppStorage } from '../../platform/appStorage';
import { createMemoryAlertHost } from '../../platform/testing/alertHost.memory';
import { createMemoryKeyValueStorage } from '../../platform/testing/keyValueStorage.memory';
import { createMemorySecureKeyStore } from '../../platform/testing/secureKeyStore.memory';
import { SavedReplyBook } from '../../store/composing';
import { SavedRepliesController } from './SavedRepliesController';

const USER_INFO_KEY = 'orvane_messenger_user_info';
/**
 * A zero timeout fires after the promise callbacks already queued, so work the controller starts
 * without handing back a promise can finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function screen() {
  const storage = createAppStorage({
    userInfoKey: USER_INFO_KEY,
    storage: createMemoryKeyValueStorage(),
    keys: createMemorySecureKeyStore(),
  });
  // Stored before the controller starts, because starting opens the book, which is given this same
  // key.
  await storage.setItem(USER_INFO_KEY, JSON.stringify({ user_token: 't', user: { id: 3 } }));
  let ids = 0;
  const book = new SavedReplyBook({
    storage,
    userInfoKey: USER_INFO_KEY,
    prefix: APP_KEYS.SAVED_REPLIES_PREFIX,
    // Ids count up from 1, so the first reply added in a test is `r1`.
    newId: () => `r${(ids += 1)}`,
  });
  const alerts = createMemoryAlertHost();
  const controller = new SavedRepliesController({
    savedReplies: book,
    alerts,
    // Shows the key itself, followed by its values as JSON, so a test can press a button by key
    // and see which values were passed.
    translate: (key, values) => (values ? `${key} ${JSON.stringify(values)}` : key),
  });
  controller.start();
  await settle();
  const add = async (shortcut: string, text: string) => {
    controller.startAdd();
    controller.changeShortcut(shortcut);
    controller.changeText(text);
    return controller.save();
  };
  return { controller, book, alerts, add };
}

const shortcuts = (controller: SavedRepliesController) => controller.shown.map((reply) => reply.shortcut);

describe('the saved replies screen', () => {
  test('adds replies, lists them by shortcut, shows what is wrong and keeps the form then', async () => {
    const { controller, add } = await screen();
    expect(controller.state.loaded).toBe(true);
    await expect(add('welcome', 'Welcome {name}!')).resolves.toBe(true);
    await expect(add('bye', 'Goodbye')).resolves.toBe(true);
    // `welcome` was added first, so this order comes from the sort in `shown`.
    expect(shortcuts(controller)).toEqual(['bye', 'welcome']);

    // `Welcome` clashes with the stored `welcome` although the case differs, and one save reports
    // the problems of both fields.
    await expect(add('Welcome', '')).resolves.toBe(false);
    expect(controller.state.form).toMatchObject({
      shortcutProblem: 'taken',
      textProblem: 'empty',
      saving: false,
    });
    // Typing again clears that field's problem.
    controller.changeShortcut('welcome-2');
    expect(controller.state.form).toMatchObject({ shortcutProblem: null, textProblem: 'empty' });
  });

  test('a pasted text longer than 2,000 characters is cut at the bound', async () => {
    const { controller } = await screen();
    controller.startAdd();
    // 1,500 times two characters makes 3,000, of which the first 2,000 stay.
    controller.changeText('ab'.repeat(1500));
    expect(controller.state.form?.text).toHaveLength(2000);
  });

  test('edit changes the reply in place', async () => {
    const { controller, book, add } = await screen();
    await add('hi', 'Hi');
    controller.startEdit('r1');
    expect(controller.state.form).toMatchObject({ id: 'r1', shortcut: 'hi', text: 'Hi' });
    controller.changeText('Hi there');
    await controller.save();
    // A single entry, still `r1`: the form's id makes the save replace the reply and not add a
    // second.
    expect(book.replies.map((reply) => [reply.id, reply.text])).toEqual([['r1', 'Hi there']]);
    expect(controller.state.form).toBeNull();
  });

  test('delete asks first: Cancel keeps the reply, Delete removes it', async () => {
    const { controller, alerts, add } = await screen();
    await add('hi', 'Hi');
    controller.askDelete('r1');
    expect(alerts.alerts[0]?.title).toBe('savedReplies.deleteAsk {"shortcut":"hi"}');
    alerts.press('savedReplies.cancel');
    // The removal runs detached from the button press, so its result shows only after a wait.
    await settle();
    expect(shortcuts(controller)).toEqual(['hi']);
    controller.askDelete('r1');
    alerts.press('savedReplies.delete');
    await settle();
    expect(shortcuts(controller)).toEqual([]);
  });

  // `/re` is searched as `re`, `days` occurs only in texts, and `cam on` finds `Cảm ơn` because
  // the accents are folded away.
  test.each<[string, string[]]>([
    ['', ['order', 'refund', 'welcome']],
    ['/re', ['refund']],
    ['REF', ['refund']],
    ['days', ['order', 'refund']],
    ['cam on', ['welcome']],
    ['nothing like it', []],
  ])('search %j', async (query, expected) => {
    const { controller, add } = await screen();
    await add('refund', 'Refunds take 5 days.');
    await add('welcome', 'Cảm ơn bạn!');
    await add('order', 'Orders ship in 2 days.');
    controller.search(query);
    expect(shortcuts(controller)).toEqual(expected);
  });
});
