/*
 * Tests SplitRouter as a plain state machine, without rendering. setup keeps the current stack
 * state, act feeds it one action and stores the result, and shown turns the routes into short
 * strings for comparing. The wide flag decides whether a chat replaces the one beside the list or
 * is stacked as usual. The last tests rebuild a state from an address instead of acting on one.
 */
import {
  CommonActions,
  StackActions,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { SplitRouter } from './splitRouter';

/**
 * A state may hold only these routes; chat is the one that setup declares a detail route.
 */
const routeNames = ['list', 'chat', 'notes'];
const config = {
  routeNames,
  routeParamList: {},
  routeGetIdList: {},
};

function setup(wide: boolean) {
  const router = SplitRouter({ initialRouteName: 'list', isWide: () => wide, detailRoutes: ['chat'] });
  let state = router.getInitialState(config) as StackNavigationState<ParamListBase>;
  const act = (action: Parameters<typeof router.getStateForAction>[1]) => {
    const next = router.getStateForAction(state, action, config);
    // A null result, or one without the stack type, leaves the stored state as it was.
    if (next && next.type === 'stack') state = next as StackNavigationState<ParamListBase>;
    return state;
  };
  const shown = () => state.routes.map((r) => `${r.name}${r.params ? JSON.stringify(r.params) : ''}`);
  return { router, act, shown, state: () => state };
}

describe('a list and its conversation side by side', () => {
  it('opens a second conversation in place of the first, closing what stood over it', () => {
    const { act, shown, state } = setup(true);
    act(CommonActions.navigate('chat', { senderId: 'a' }));
    act(CommonActions.navigate('notes', { senderId: 'a' }));
    // The router cuts the stack back to the list and pushes the new chat, so both chat a and its
    // notes go: three routes become two.
    act(CommonActions.navigate('chat', { senderId: 'b' }));
    expect(shown()).toEqual(['list', 'chat{"senderId":"b"}']);
    expect(state().index).toBe(1);
  });

  it('goes back to the open conversation when its row is chosen again, keeping its screen', () => {
    const { act, state } = setup(true);
    act(CommonActions.navigate('chat', { senderId: 'a' }));
    // The key is taken before notes opens. Finding the same key afterwards proves the chat was
    // kept and not pushed anew, which would have given it a new key and lost its screen's state.
    const key = state().routes[1]?.key;
    act(CommonActions.navigate('notes', { senderId: 'a' }));
    act(CommonActions.navigate('chat', { senderId: 'a' }));
    expect(state().routes.map((r) => r.key)).toEqual([state().routes[0]?.key, key]);
  });

  it('on a phone stacks conversations as it always has', () => {
    const { act, shown } = setup(false);
    act(CommonActions.navigate('chat', { senderId: 'a' }));
    // Uses push because the test wants a second chat on top of the first, whatever navigate does
    // with a route of the same name.
    act(StackActions.push('chat', { senderId: 'b' }));
    act(CommonActions.navigate('notes', { senderId: 'b' }));
    expect(shown()).toEqual([
      'list',
      'chat{"senderId":"a"}',
      'chat{"senderId":"b"}',
      'notes{"senderId":"b"}',
    ]);
  });

  it('gives the list restored beneath a conversation the parameters taken from it', () => {
    const router = SplitRouter({
      initialRouteName: 'list',
      isWide: () => true,
      detailRoutes: ['chat'],
      listParamsFrom: (params) => ({ bot: (params as { bot_code: string }).bot_code }),
    });
    // The address holds the chat alone, so the list is put at the front and its params come from
    // the chat's b1.
    const state = router.getRehydratedState(
      { routes: [{ name: 'chat', params: { bot_code: 'b1' } }] },
      config,
    );
    expect(state.routes[0]?.params).toEqual({ bot: 'b1' });
  });

  it.each([
    [true, ['list', 'chat']],
    [false, ['chat']],
  ])('restores an address without the list with the list beneath it when wide (%s)', (wide, expected) => {
    const { router } = setup(wide);
    const state = router.getRehydratedState(
      { routes: [{ name: 'chat', params: { senderId: 'a' } }] },
      config,
    );
    expect(state.routes.map((r) => r.name)).toEqual(expected);
    // With no index given, the last route counts as focused. When wide, the added list shifts it
    // by one, from 0 to 1, so the chat stays in focus; when narrow it stays 0.
    expect(state.index).toBe(expected.length - 1);
  });
});
