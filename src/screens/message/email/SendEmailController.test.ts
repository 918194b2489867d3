/*
 * Runs the send-by-e-mail controller over real HTTP against a local test server, with a recording
 * navigator, toaster and loading flag around it. `setup` starts the controller and returns once
 * the recipients or a problem are known. The server holds each accepted send until the test calls
 * `release`, which makes the time in flight observable. Tests that call `setup` store the server's
 * `close`, and the hook after each test runs it. Separate groups cover the hand-off to the route
 * and the address checks.
 */
import { createTestContext, recordingNavigator } from '../../../root/testing/testContext';
import { json, startServer, type SeenRequest } from '../../../core/http/testing/testServer';
import { malformedAddresses, recipientsOf } from './emailAddresses';
import { SendEmailController, open_sendEmailConversation_dialog } from './SendEmailController';

/**
 * The space and the slash prove that the codes are encoded in the path: `c/1` must arrive as
 * `c%2F1`, since a bare slash would split it into two segments.
 */
const CHAT_VIEW = { botCode: 'shop assistant', senderId: 'c/1', channelId: 'livechat', customer: null };
const SEND_PATH = '/backend/live-support/send-email-conversation/shop%20assistant/c%2F1/';

/**
 * What the server answers: `config` is the body of the address configuration, `send` gives the
 * status and body for a post. Left out, they mean one valid address and a success.
 */
interface Backend {
  config?: unknown;
  send?: (request: SeenRequest) => [number, unknown];
}

async function setup(
  backend: Backend = {},
  // As the screen's address carries them.
  params: unknown = { bot_code: CHAT_VIEW.botCode, senderId: CHAT_VIEW.senderId, session_id: 's-9' },
) {
  const t = createTestContext();
  // The toast is compared as English text, so the language has to be loaded first.
  await t.ctx.i18n.init('en');
  let releaseSend: (() => void) | null = null;
  const server = await startServer((request, res) => {
    if (request.url.includes('/email-conversation-config/'))
      return json(res, 200, backend.config ?? ['archive@kavradesk.test']);
    if (request.url === SEND_PATH && request.method === 'POST') {
      // The answer is worked out when the request arrives and only its delivery waits, so a
      // counter inside `send` counts requests in the order they came.
      const [status, body] = backend.send?.(request) ?? [200, { success: true }];
      // Held until the test lets it go, so that a second press lands while the first is in flight.
      releaseSend = () => json(res, status, body);
      return undefined;
    }
    return json(res, 404, { detail: 'not found' });
  });
  // The base URL carries the `/backend` prefix that `SEND_PATH` expects.
  t.ctx.http.defaults.baseURL = `${server.origin}/backend`;
  const navigator = recordingNavigator();
  t.navigation.setTopLevelNavigator(navigator);
  const loading: boolean[] = [];
  // Records each change of the global loading flag, so a test can check that it was raised and
  // lowered once, or not touched.
  t.ctx.store.watch('showLoading', (value) => loading.push(value));
  const hideKeyboard = jest.fn();
  const controller = new SendEmailController(t.ctx, params, hideKeyboard);
  controller.start();
  // Either result ends the wait. Without it a test could press send before the configuration has
  // been read.
  await until(() => controller.state.recipients !== null || controller.state.problem !== null);
  const sends = () => server.seen.filter((request) => request.method === 'POST');
  // Calling the controller returns before the request has reached the server, so this waits for it
  // to arrive. Clearing the held answer makes the next `release` wait for the next request.
  const release = async () => {
    await until(() => releaseSend !== null);
    releaseSend?.();
    releaseSend = null;
  };
  return { ...t, server, controller, navigator, loading, hideKeyboard, sends, release };
}

/**
 * Polls every 5 ms and throws after two seconds, so a condition that never comes true ends in a
 * clear error.
 */
async function until(condition: () => boolean, timeoutMs = 2000) {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

let close: (() => Promise<void>) | null = null;
// Closing here and not in the tests frees the server even when an expectation fails. The reset
// keeps a test that starts no server from closing the previous one again.
afterEach(async () => {
  await close?.();
  close = null;
});

describe('sending a conversation by e-mail', () => {
  it('posts the comment and the session once, however often it is pressed, then toasts, clears and goes back', async () => {
    const s = await setup();
    close = s.server.close;
    expect(s.controller.state.recipients).toEqual(['archive@kavradesk.test']);
    s.controller.setEmailNotes('Please follow up with lan@kavradesk.test');

    const first = s.controller.sendEmailConversation();
    // Read without an await in between: the flag must be set synchronously, or a second press in
    // the same tick would post again.
    expect(s.controller.state.sending).toBe(true);
    expect(s.controller.canSend).toBe(false);
    expect(await s.controller.sendEmailConversation()).toBe(false);
    await s.release();
    expect(await first).toBe(true);

    expect(s.sends()).toHaveLength(1);
    expect(JSON.parse(s.sends()[0]!.body.toString())).toEqual({
      comment: 'Please follow up with lan@kavradesk.test',
      live_support_log_session_id: 's-9',
    });
    // The refused second press neither hides the keyboard again nor adds a toast.
    expect(s.hideKeyboard).toHaveBeenCalledTimes(1);
    expect(s.toaster.shown).toEqual([
      expect.objectContaining({
        text: 'The conversation has been sent to email',
        kind: 'success',
        durationMs: 3000,
      }),
    ]);
    expect(s.controller.state).toMatchObject({ emailNotes: '', sending: false });
    expect(s.loading).toEqual([true, false]);
    expect(s.navigator.actions.map((action) => action.type)).toEqual(['GO_BACK']);
  });

  it('sends an empty comment, and a null session without a live-support log', async () => {
    const s = await setup({}, { bot_code: CHAT_VIEW.botCode, senderId: CHAT_VIEW.senderId });
    close = s.server.close;
    const sent = s.controller.sendEmailConversation();
    await s.release();
    await sent;
    expect(JSON.parse(s.sends()[0]!.body.toString())).toEqual({
      comment: '',
      live_support_log_session_id: null,
    });
  });

  it('keeps the screen and the comment when the backend fails, and lets it be sent again', async () => {
    let attempt = 0;
    const s = await setup({
      // The first attempt fails with 500 and the next succeeds, so a single test covers both the
      // failure and the retry.
      send: () => (++attempt === 1 ? [500, { detail: 'mail server down' }] : [200, { success: true }]),
    });
    close = s.server.close;
    s.controller.setEmailNotes('again');
    const failed = s.controller.sendEmailConversation();
    await s.release();
    expect(await failed).toBe(false);
    expect(s.controller.state).toMatchObject({ emailNotes: 'again', sending: false });
    expect(s.navigator.actions).toEqual([]);
    expect(s.toaster.shown.map((toast) => toast.kind)).toEqual(['danger']);
    // The loading flag must come down after a failure too, not just after a success.
    expect(s.ctx.store.state.showLoading).toBe(false);

    const retried = s.controller.sendEmailConversation();
    await s.release();
    expect(await retried).toBe(true);
    expect(s.sends()).toHaveLength(2);
  });

  it.each<[string, Backend, unknown, string, unknown]>([
    ['a bot without addresses that keep conversations', { config: [] }, undefined, 'noRecipients', undefined],
    ['a configuration of broken addresses', { config: ['nobody', 42] }, undefined, 'noRecipients', undefined],
    ['no open conversation (opened by its address)', {}, {}, 'noConversation', undefined],
    ['a mistyped address in the comment', {}, undefined, 'malformedAddress', ['lan@kavradesk']],
  ])('refuses to send for %s and says why', async (_case, backend, params, kind, addresses) => {
    // Cases without parameters of their own hand over the whole chat view, a second accepted form
    // beside the plain codes used by default. The empty object is not nullish, so it passes
    // through and leaves the controller with no conversation.
    const s = await setup(backend, params ?? { chatView: CHAT_VIEW, liveSupportLog: null });
    close = s.server.close;
    if (kind === 'malformedAddress') s.controller.setEmailNotes('cc lan@kavradesk, thanks');
    expect(await s.controller.sendEmailConversation()).toBe(false);
    expect(s.controller.state.problem).toEqual(addresses ? { kind, addresses } : { kind });
    expect(s.sends()).toEqual([]);
    // A refusal comes before any request, so the loading flag is never raised.
    expect(s.loading).toEqual([]);
    // A mistyped address can be mended in the comment, so editing clears the problem. Missing
    // recipients or a missing conversation cannot be mended here, so sending stays disabled.
    if (kind === 'malformedAddress') {
      s.controller.setEmailNotes('cc lan@kavradesk.test, thanks');
      expect(s.controller.state.problem).toBeNull();
    } else {
      expect(s.controller.canSend).toBe(false);
    }
  });

  it('does not go back from a screen already left when the answer arrives', async () => {
    const s = await setup();
    close = s.server.close;
    const sent = s.controller.sendEmailConversation();
    // Destroyed while the server still holds the answer; a `GO_BACK` after that would close
    // whichever screen the supporter has moved on to.
    s.controller.destroy();
    await s.release();
    await sent;
    expect(s.navigator.actions).toEqual([]);
  });
});

describe('the hand-off from the conversation', () => {
  it('opens the given route with the conversation’s codes and its session, texts only', () => {
    const navigate = jest.fn();
    open_sendEmailConversation_dialog({ navigate }, 'pinningChatEmailScreen', CHAT_VIEW, undefined);
    open_sendEmailConversation_dialog({ navigate }, 'msgCustomerEmailScreen', CHAT_VIEW, {
      session_id: 'S9',
    });
    // Only the codes and the session travel: the chat view's `channelId` and `customer` must not
    // show up in the parameters.
    expect(navigate.mock.calls).toEqual([
      ['pinningChatEmailScreen', { bot_code: CHAT_VIEW.botCode, senderId: CHAT_VIEW.senderId }],
      [
        'msgCustomerEmailScreen',
        { bot_code: CHAT_VIEW.botCode, senderId: CHAT_VIEW.senderId, session_id: 'S9' },
      ],
    ]);
  });
});

describe('address checks', () => {
  // Punctuation and angle brackets around an address do not count against it, and words without an
  // `@` are ignored. `a@b` is malformed because its domain has no dot.
  it.each<[string, string[]]>([
    ['Send to An, thanks', []],
    ['cc: lan@kavradesk.test; minh@shop.vn.', []],
    ['<lan@kavradesk.test>', []],
    ['lan@ and @minh and a@b', ['lan@', '@minh', 'a@b']],
    ['lan@@kavradesk.test', ['lan@@kavradesk.test']],
  ])('%j has malformed %j', (comment, expected) => {
    expect(malformedAddresses(comment)).toEqual(expected);
  });

  it('keeps only valid configured addresses', () => {
    // Broken texts and values that are not strings are dropped while the rest keep their order; a
    // configuration that is not a list gives no recipients.
    expect(recipientsOf(['a@b.vn', 'broken', null, 'c@d.com'])).toEqual(['a@b.vn', 'c@d.com']);
    expect(recipientsOf({ emails: ['a@b.vn'] })).toEqual([]);
  });
});
