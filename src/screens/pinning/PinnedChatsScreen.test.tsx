/*
 * Renders the pinned list with a test context and walks through one session: nothing pinned, a pin
 * arriving from elsewhere, a search without a match, and the search cancelled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppContextProvider } from '../../app/AppContextReact';
import { createTestContext } from '../../root/testing/testContext';
import { PinnedChatsScreen } from './PinnedChatsScreen';

const MAI = {
  id: 'shop_s1',
  botCode: 'shop',
  botName: 'Shop Assistant',
  senderID: 's1',
  senderName: 'Mai Anh',
};

async function mount() {
  const t = createTestContext();
  // The texts are looked up in English below, so the language must be loaded before the first
  // render.
  await t.ctx.i18n.init('en');
  render(
    <AppContextProvider value={t.ctx}>
      <PaperProvider>
        <PinnedChatsScreen />
      </PaperProvider>
    </AppContextProvider>,
  );
  return t;
}

describe('pinned chats screen', () => {
  it('says there are none only while nothing is pinned; a pin made elsewhere shows at once; no match is an empty list', async () => {
    const { ctx } = await mount();
    expect(screen.getByText('There are no conversations.')).toBeOnTheScreen();

    // `act` lets the state change caused by the store reach the screen before the next line looks
    // at it.
    await act(() => ctx.store.dispatch(ctx.ActionTypes.PINNING_CHATS, MAI));
    expect(screen.getByTestId('pinned.row.shop_s1')).toBeOnTheScreen();
    expect(screen.getByText('MA')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('pinned.header.search'));
    fireEvent.changeText(screen.getByTestId('pinned.search'), 'nobody');
    expect(screen.queryByTestId('pinned.row.shop_s1')).toBeNull();
    expect(screen.queryByText('There are no conversations.')).toBeNull();

    // Cancelling also clears the search text, which is why the row returns.
    fireEvent.press(screen.getByTestId('pinned.header.cancel'));
    expect(screen.getByTestId('pinned.row.shop_s1')).toBeOnTheScreen();
  });
});
