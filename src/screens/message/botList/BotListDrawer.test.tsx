/*
 * Mounts the real drawer over a test app context whose user and staff service calls are mocked,
 * then drives it through test IDs. `mount` resolves only after a first row has appeared, so a test
 * starts with the lists loaded. It hands back the recording navigator and the close mock, and the
 * second test reads from these, and from the store, what a tap causes outside the drawer.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { AppContextProvider } from '../../../app/AppContextReact';
import { createTestContext, recordingNavigator } from '../../../root/testing/testContext';
import type { BotRecord } from '../../../core';
import { BotListDrawer } from './BotListDrawer';

const BOTS: BotRecord[] = [
  { code: 'b1', name: 'Sales Bot' },
  { code: 'b2', name: 'Support desk' },
  { code: 'b3', name: 'HR' },
];

async function mount() {
  // The stored value is JSON text, so the inner quotes belong to it: `decodeRememberedBot` parses
  // it to the code b2, where a bare b2 would fail to parse and count as nothing remembered.
  const t = createTestContext({ stored: { orvane_messenger_last_bot_selected: '"b2"' } });
  await t.ctx.i18n.init('en');
  const navigator = recordingNavigator();
  t.navigation.setTopLevelNavigator(navigator);
  jest.spyOn(t.ctx.services.user, 'getBotList').mockResolvedValue({ data: BOTS } as never);
  // b3 is in the full list as well as pinned, so the first tab is left with b1 and b2.
  jest
    .spyOn(t.ctx.services.user, 'getPinnedBotList')
    .mockResolvedValue({ data: { pinned_bots: ['b3'] } } as never);
  jest.spyOn(t.ctx.services.staff, 'getMe').mockResolvedValue(null);
  const closeDrawer = jest.fn();
  const navigation = { closeDrawer } as unknown as DrawerContentComponentProps['navigation'];
  render(
    <AppContextProvider value={t.ctx}>
      <PaperProvider>
        <BotListDrawer navigation={navigation} />
      </PaperProvider>
    </AppContextProvider>,
  );
  await screen.findByTestId('drawer.botList.row.b1');
  return { ...t, navigator, closeDrawer };
}

/**
 * The query form gives null instead of throwing, so one helper serves checks for presence and for
 * absence.
 */
const row = (code: string) => screen.queryByTestId(`drawer.botList.row.${code}`);
const check = (code: string) => screen.queryByTestId(`drawer.botList.row.${code}.check`);

describe('bot list drawer', () => {
  it('shows the unpinned bots with the remembered one marked, the pinned ones under Pin, and the search in place of its button', async () => {
    await mount();
    expect(screen.getByText('Bot list')).toBeOnTheScreen();
    // The initials are drawn for the eye; a screen reader hears the name only.
    expect(within(row('b1')!).getByText('SB', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(within(row('b1')!).queryByText('SB')).toBeNull();
    expect(row('b3')).toBeNull();
    expect(check('b2')).toBeOnTheScreen();
    expect(check('b1')).toBeNull();
    expect(row('b2')?.props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(screen.getByTestId('drawer.botList.tab.pinned'));
    expect(screen.getByTestId('drawer.botList.tab.pinned').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(row('b3')).toBeOnTheScreen();
    expect(row('b1')).toBeNull();

    expect(screen.queryByTestId('drawer.botList.search.input')).toBeNull();
    fireEvent.press(screen.getByTestId('drawer.botList.search'));
    expect(screen.queryByTestId('drawer.botList.search')).toBeNull();
    // The search covers the open tab only, and the pinned tab holds just "HR".
    fireEvent.changeText(screen.getByTestId('drawer.botList.search.input'), 'sales');
    expect(screen.getByText('Not Found!')).toBeOnTheScreen();
    // The search text outlives the change of tab: "sales" now filters b1 and b2 down to b1.
    fireEvent.press(screen.getByTestId('drawer.botList.tab.bots'));
    expect(row('b1')).toBeOnTheScreen();
    expect(row('b2')).toBeNull();

    fireEvent.press(screen.getByText('cancel'));
    expect(screen.queryByTestId('drawer.botList.search.input')).toBeNull();
    expect(screen.getByTestId('drawer.botList.search')).toBeOnTheScreen();
    // b2 coming back shows that cancelling also drops the filter.
    expect(row('b2')).toBeOnTheScreen();
  });

  it('tapping a bot marks it, opens its conversation list and closes the drawer', async () => {
    const { navigator, closeDrawer, ctx } = await mount();
    const before = navigator.actions.length;
    fireEvent.press(row('b1')!);
    expect(check('b1')).toBeOnTheScreen();
    expect(check('b2')).toBeNull();
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(navigator.actions).toHaveLength(before + 1);
    // Matching a fragment of the serialized action finds the screen and its params at whatever
    // depth they are nested.
    expect(JSON.stringify(navigator.actions.at(-1))).toContain(
      '"screen":"msgListCustomerScreen","params":{"bot_code":"b1"}',
    );
    expect(ctx.store.state.currentBot).toEqual(BOTS[0]);
  });
});
