/*
 * Renders the two supporter screens against a test context and checks what a user would see. Each
 * test fills the store and stubs the service calls first, then renders, lets pending promises
 * settle and reads the result by test id or text. Later store commits show that a mounted screen
 * follows the state.
 */
import { isolate } from '../../core';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppContextProvider } from '../../app/AppContextReact';
import { createMemorySocket } from '../../core/socket/testing/socketClient.memory';
import { createTestContext } from '../../root/testing/testContext';
import type { StaffMember } from '../../core';
import { SupporterChatScreen } from './SupporterChatScreen';
import { SupporterListScreen } from './SupporterListScreen';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outside variables only when
 * their names start with mock. The params are read each time useRoute runs, so a test can set them
 * just before rendering.
 */
const mockRoute: { params?: object } = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ key: 'r', name: 'route', params: mockRoute.params }),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

const member = (id: number, name: string, email: string): StaffMember => ({
  id,
  name,
  email,
  role_name: 'bot_supporter',
  role_level: 1,
});
const ME = member(7, 'Lan Pham', 'lan@desk.test');
const MINH = member(9, 'Minh Tran', 'minh@desk.test');
const HOA = member(10, '', 'hoa.le@desk.test');

/**
 * The staff list goes in through the store action, wrapped in a bot record, while getMe is stubbed
 * to answer with user 7.
 */
async function context(staff: StaffMember[]) {
  const t = createTestContext();
  await t.ctx.i18n.init('en');
  jest.spyOn(t.ctx.services.staff, 'getMe').mockResolvedValue({ user_token: 'tok', user: ME });
  await t.ctx.store.dispatch(t.ctx.ActionTypes.BOT_STAFF, [{ bot_code: 'b1', staffs: staff }]);
  return t;
}

/**
 * Loading passes through several chained promises, so one turn of the event loop may not be
 * enough. Five turns inside act let them settle and apply their state updates before anything is
 * asserted.
 */
const flush = () =>
  act(async () => {
    for (let n = 0; n < 5; n += 1) await new Promise((resolve) => setImmediate(resolve));
  });

describe('supporter list screen', () => {
  it('shows each colleague with the badge of unread messages, named by the e-mail without a name', async () => {
    const t = await context([ME, MINH, HOA]);
    // Three messages from 9 to 7 should add up to a badge of 3, and member 10, who sent none,
    // should have no badge.
    for (let n = 0; n < 3; n += 1) {
      t.ctx.store.commit(t.ctx.ActionTypes.NOTIFY_ADMIN_CHANNELS, {
        user_id: 7,
        data: { type: 'admin_send_msg', from_uid: 9, to_uid: 7 },
      });
    }
    render(
      <AppContextProvider value={t.ctx}>
        <SupporterListScreen />
      </AppContextProvider>,
    );
    await flush();
    expect(screen.getByTestId('supporterList.row.9.badge')).toHaveTextContent('3');
    expect(screen.queryByTestId('supporterList.row.10.badge')).toBeNull();
    // The row's text is read as one joined string: HO, the e-mail's local part in place of the
    // empty name, the full e-mail and the Chat label.
    expect(screen.getByTestId('supporterList.row.10')).toHaveTextContent(
      `HO${isolate('hoa.le')}hoa.le@desk.testChat`,
    );
    expect(screen.queryByTestId('supporterList.row.7')).toBeNull();
    // Making Minh the active colleague clears the unread count; act lets the mounted list redraw
    // before the badge is looked for.
    act(() => t.ctx.store.commit(t.ctx.ActionTypes.ACTIVE_STAFF, MINH));
    expect(screen.queryByTestId('supporterList.row.9.badge')).toBeNull();
  });

  // The list holds just the user, who is never listed, so no rows remain and the fixed text
  // appears.
  it('with only the user, shows the fixed text, also while the search is open', async () => {
    const t = await context([ME]);
    render(
      <AppContextProvider value={t.ctx}>
        <SupporterListScreen />
      </AppContextProvider>,
    );
    await flush();
    expect(screen.getByText('There are no supporter')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('supporterList.header.search'));
    expect(screen.getByTestId('supporterList.search')).toBeOnTheScreen();
    expect(screen.getByText('There are no supporter')).toBeOnTheScreen();
  });
});

describe('supporter chat screen', () => {
  it.each([
    ['offers the reference button when the clipboard holds a reference', 'forward_conversation_b1|c-1', true],
    ['shows no reference button for other clipboard text', 'hello', false],
  ])('%s', async (_case, clipboard, shown) => {
    const t = await context([ME, MINH]);
    t.clipboard.text = clipboard;
    // The in-memory socket and the empty chat log are in place before rendering, so the screen can
    // finish its first load without a network.
    t.ctx.store.state.scClient = createMemorySocket();
    jest.spyOn(t.ctx.services.staff, 'getChatLogs').mockResolvedValue({ data: { chatlog: [], next: null } });
    mockRoute.params = { staff: MINH };
    const view = render(
      <AppContextProvider value={t.ctx}>
        <SupporterChatScreen />
      </AppContextProvider>,
    );
    await flush();
    expect(screen.getByText('There are no chat log.')).toBeOnTheScreen();
    expect(screen.getByTestId('supporterChat.staff')).toHaveTextContent(
      `MT${isolate('Minh Tran')}minh@desk.test`,
    );
    // queryByTestId gives null instead of throwing, so one assertion serves both the row with the
    // button and the row without it.
    expect(screen.queryByTestId('supporterChat.composer.reference') !== null).toBe(shown);
    // Unmounting by hand runs the screen's cleanup before the check that no colleague is active
    // any more.
    view.unmount();
    expect(t.ctx.store.state.activeStaff).toEqual({});
  });
});
