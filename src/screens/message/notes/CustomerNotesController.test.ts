/*
 * Exercises CustomerNotesController against an in-memory backend that holds the notes of one
 * customer, and checks the ownership rule on its own. Each controller test goes through setup,
 * which stores a signed-in user, installs the backend, starts the controller and waits for its
 * first load. The Server object stays shared between test and backend, so a test can reassign its
 * notes to play a colleague or use its hook to make requests fail. Outcomes are read from the
 * controller state, the bodies of the POSTs and the toast texts.
 */
import { RequestFailure } from '../../../core';
import { createTestContext } from '../../../root/testing/testContext';
import { HttpFailure, installFakeBackend, type FakeCall } from '../conversationList/testing/fakeBackend';
import { CustomerNotesController } from './CustomerNotesController';
import { asNotes, isOwnNote, type CustomerNote } from './customerNotes';

/**
 * The phone and jti are there to be left out: the add test expects an author with id, name and
 * email only.
 */
const ME = { id: 7, name: 'Lan', email: 'lan@x.test', phone: '+84 1', jti: 'token-id' };
const MINH = { id: 9, name: 'Minh', email: 'minh@x.test' };
/**
 * A fixed clock makes the created_time of an added note an exact value to compare.
 */
const NOW = new Date('2025-01-15T09:30:00.000Z');

const note = (text: string, user: CustomerNote['user'], at: string): CustomerNote => ({
  created_time: at,
  user,
  note: text,
});
/**
 * Author id 7 equals ME.id, so this note opens for editing; the next one, by id 9, does not.
 */
const mine = note('Prefers e-mail', { id: 7, name: 'Lan', email: 'lan@x.test' }, '2025-01-10T08:00:00.000Z');
const minh = note('VIP customer', MINH, '2025-01-11T08:00:00.000Z');

interface Server {
  /**
   * What the backend answers with. A POST replaces it, and a test may reassign it between two
   * calls.
   */
  notes: CustomerNote[];
  /** Runs before each request is answered: colleagues acting meanwhile, faults. */
  before?: (call: FakeCall) => void;
}

async function setup(server: Server) {
  const t = createTestContext();
  // Must be stored before a test adds or edits: without a user, addNote ends as 'failed' and
  // startEdit gives false.
  await t.ctx.storage.setItem(t.ctx.const.USER_INFO_KEY, JSON.stringify({ user_token: 'tok', user: ME }));
  await t.ctx.i18n.init('en');
  const api = installFakeBackend(t.ctx.http, (call) => {
    // The sender id 's/1' holds a slash, so only a path that encodes it as s%2F1 is answered;
    // anything else gets a 404.
    if (!call.path.endsWith('/live-support/shop/customer-note/s%2F1/')) throw new HttpFailure(404);
    // Runs before the list is replaced, so a hook that throws on a POST leaves the stored notes as
    // they were.
    server.before?.(call);
    // A POST carries the whole list, not one note, which is why sending an outdated list would
    // drop a colleague's note.
    if (call.method === 'POST') server.notes = asNotes((call.body as { notes: unknown }).notes);
    return server.notes;
  });
  const controller = new CustomerNotesController(t.ctx, { bot_code: 'shop', senderId: 's/1' }, () => NOW);
  controller.start();
  // The first load runs on after start() returns; without this wait a test would see the empty
  // initial list.
  await settle();
  // A function, so that it reads the calls made up to the moment a test asks, not those made
  // during setup.
  const posts = () =>
    api.calls
      .filter((call) => call.method === 'POST')
      .map((call) => (call.body as { notes: CustomerNote[] }).notes);
  const toasts = () => t.toaster.shown.map((toast) => toast.text);
  return { ...t, api, controller, posts, toasts };
}

/**
 * A zero timer fires after the pending promise callbacks have run, which is enough for a load
 * built of promises alone.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * GETs still succeed, so the load and the fetch before a save work and only the storing fails.
 */
const failPosts = (call: FakeCall) => {
  if (call.method === 'POST') throw new HttpFailure(500, { error: 'store is down' });
};

describe('note ownership', () => {
  // In the fourth row both ids are undefined and a bare === would call the note own; the last row
  // shows that '7' and 7 are not matched loosely.
  it.each([
    ['own note', { id: 7 }, 7, true],
    ["a colleague's note", { id: 9 }, 7, false],
    ['a note without an author id', {}, 7, false],
    ['no signed-in id, no author id', {}, undefined, false],
    ['an id of another type', { id: '7' }, 7, false],
  ])('%s', (_name, user, meId, own) => {
    expect(isOwnNote(note('x', user, 't'), meId)).toBe(own);
  });
});

describe('CustomerNotesController', () => {
  it('loads the notes in the server order; a failed load reports it and adding still works', async () => {
    const ok = await setup({ notes: [mine, minh] });
    expect(ok.controller.state.customerNotes.map((n) => n.note)).toEqual(['Prefers e-mail', 'VIP customer']);
    expect(ok.ctx.store.state.showLoading).toBe(false);

    let down = true;
    const server: Server = {
      notes: [],
      before: () => {
        if (down) throw new HttpFailure(500, { error: 'notes are down' });
      },
    };
    const failing = await setup(server);
    expect(failing.toasts()).toContain('notes are down');
    expect(failing.controller.state.customerNotes).toEqual([]);
    // The hook reads this variable at each request, so the same backend now answers. addNote
    // fetches the list itself and does not depend on the failed load.
    down = false;
    failing.controller.setNote('first');
    await expect(failing.controller.addNote()).resolves.toBe('saved');
    expect(failing.controller.state.customerNotes.map((n) => n.note)).toEqual(['first']);
  });

  // The first failure carries an answer with its own text; the second has no answer, so the
  // translated fallback appears instead.
  it.each([
    ['answered with a text', () => new HttpFailure(500, { error: 'notes are down' }), 'notes are down'],
    [
      'unanswered (backend down)',
      () =>
        new RequestFailure('Network Error', 'ERR_NETWORK', {
          method: 'GET',
          url: '/live-support/notes/',
          baseURL: '',
          headers: {},
          timeout: 0,
        }),
      'can not load notes',
    ],
  ])('a load %s shows that text, never the failure as JSON', async (_name, failure, shown) => {
    const { toasts } = await setup({
      notes: [],
      before: () => {
        throw failure();
      },
    });
    expect(toasts()).toContain(shown);
    expect(toasts().filter((text) => text.includes('{'))).toEqual([]);
  });

  it('adds a trimmed note by the user to the list the server holds at that moment', async () => {
    const server: Server = { notes: [mine] };
    const { controller, posts } = await setup(server);
    // Trims to an empty text, which ends addNote before any request.
    controller.setNote('   ');
    await expect(controller.addNote()).resolves.toBe('none');
    expect(posts()).toEqual([]);

    // A colleague saved a note after this screen loaded.
    server.notes = [mine, minh];
    controller.setNote('  Called back at 10  ');
    await expect(controller.addNote()).resolves.toBe('saved');
    const added = note(
      'Called back at 10',
      { id: 7, name: 'Lan', email: 'lan@x.test' },
      '2025-01-15T09:30:00.000Z',
    );
    // The screen had loaded only the first note; Minh's is in the POST because the list is fetched
    // again just before sending.
    expect(posts()).toEqual([[mine, minh, added]]);
    expect(controller.state.note).toBe('');
    expect(controller.state.customerNotes).toEqual([mine, minh, added]);
  });

  it('refuses the 721st character', async () => {
    const { controller } = await setup({ notes: [] });
    controller.setNote('a'.repeat(720));
    expect(controller.state.note).toHaveLength(720);
    // The text is cut to its first 720 characters; the change is not dropped as a whole.
    controller.setNote('a'.repeat(721));
    expect(controller.state.note).toHaveLength(720);
  });

  it('a failed add reports the answer and keeps the typed text', async () => {
    const server: Server = { notes: [] };
    server.before = failPosts;
    const { controller, toasts } = await setup(server);
    controller.setNote('keep me');
    await expect(controller.addNote()).resolves.toBe('failed');
    expect(toasts()).toContain('store is down');
    // The field is emptied only after the POST has succeeded.
    expect(controller.state.note).toBe('keep me');
    expect(controller.state.customerNotes).toEqual([]);
  });

  it('opens only own notes for editing', async () => {
    const anonymous = note('who wrote this', {}, '2025-01-12T08:00:00.000Z');
    const { controller } = await setup({ notes: [mine, minh, anonymous] });
    // Index 1 is Minh's note and index 2 has no author id, so neither may open.
    await expect(controller.startEdit(1)).resolves.toBe(false);
    await expect(controller.startEdit(2)).resolves.toBe(false);
    expect(controller.state.note_editing_index).toBeNull();
    await expect(controller.startEdit(0)).resolves.toBe(true);
    expect(controller.state).toMatchObject({ note_editing_index: 0, editNote: 'Prefers e-mail' });
    controller.closeEdit();
    expect(controller.state.note_editing_index).toBeNull();
    expect(controller.state.customerNotes[0]?.note).toBe('Prefers e-mail');
  });

  it('saves an edit into the current list, keeping what a colleague added, and empties the new-note field', async () => {
    const server: Server = { notes: [mine] };
    const { controller, posts } = await setup(server);
    await controller.startEdit(0);
    controller.setEditNote('Prefers phone');
    controller.setNote('half typed');
    // The edited note moves from index 0 to 1. The save finds it by time and author; going by the
    // old index would overwrite Minh's text.
    server.notes = [minh, mine];
    await expect(controller.saveEdit()).resolves.toBe('saved');
    expect(posts()).toEqual([[minh, { ...mine, note: 'Prefers phone' }]]);
    expect(controller.state).toMatchObject({ note: '', note_editing_index: null });
  });

  it('deleting the only note sends an empty list', async () => {
    const { controller, posts } = await setup({ notes: [mine] });
    await controller.startEdit(0);
    await expect(controller.deleteEditedNote()).resolves.toBe('saved');
    // One POST whose list is empty: an empty result is still sent, while null would mean the note
    // was not found.
    expect(posts()).toEqual([[]]);
    expect(controller.state.customerNotes).toEqual([]);
  });

  // The comma expression sets the new text first, then returns the promise of saveEdit.
  it.each([
    ['edit', (c: CustomerNotesController) => (c.setEditNote('changed'), c.saveEdit())],
    ['delete', (c: CustomerNotesController) => c.deleteEditedNote()],
  ])('a failed %s shows again what the server holds and stays on the note', async (_name, run) => {
    const server: Server = { notes: [minh, mine] };
    server.before = failPosts;
    const { controller, toasts } = await setup(server);
    await controller.startEdit(1);
    await expect(run(controller)).resolves.toBe('failed');
    expect(toasts()).toContain('store is down');
    expect(controller.state.customerNotes).toEqual([minh, mine]);
    // After the failure the list is fetched again and the note is found at index 1, so editing
    // goes on there.
    expect(controller.editedNote).toEqual(mine);
  });

  it('a note removed elsewhere meanwhile is not sent back; the screen shows the current list', async () => {
    const server: Server = { notes: [mine, minh] };
    const { controller, posts, toasts } = await setup(server);
    await controller.startEdit(0);
    server.notes = [minh];
    await expect(controller.saveEdit()).resolves.toBe('failed');
    // The fresh list lacks the note, so the change is refused between the fetch and the POST.
    expect(posts()).toEqual([]);
    expect(toasts()).toContain('Can not save note');
    expect(controller.state.customerNotes).toEqual([minh]);
    // The refetched list has no match for the note, so its index becomes null and editing ends.
    expect(controller.state.note_editing_index).toBeNull();
  });
});
