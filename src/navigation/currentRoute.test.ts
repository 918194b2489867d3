/*
 * Table-driven checks that a text parameter is found in a navigation state tree, both where nested
 * routes are already state and where they still wait in `params`. Each row gives a state, an
 * optional route name to look under, and the value or null expected back.
 */
import { focusedParam } from './currentRoute';

/**
 * Builds App > Drawer > tab > screen with one route and index 0 at each level, so there is a
 * single path to walk and `params` sits on the innermost route alone.
 */
const app = (tab: string, screen: string, params?: object) => ({
  index: 0,
  routes: [
    {
      name: 'App',
      state: {
        index: 0,
        routes: [
          {
            name: 'Drawer',
            state: {
              index: 0,
              routes: [{ name: tab, state: { index: 0, routes: [{ name: screen, params }] } }],
            },
          },
        ],
      },
    },
  ],
});

describe('focusedParam', () => {
  // The pinned state appears twice on purpose: under messageTab it yields null, because that name
  // is never met on the way down, and with `under` undefined it yields b4.
  it.each([
    ['the list of a bot', app('messageTab', 'msgListCustomerScreen', { bot_code: 'b2' }), 'messageTab', 'b2'],
    [
      'a conversation',
      app('messageTab', 'msgChatCustomerScreen', { bot_code: 'b3', senderId: 's' }),
      'messageTab',
      'b3',
    ],
    ['the list without a bot', app('messageTab', 'msgListCustomerScreen'), 'messageTab', null],
    [
      'a pinned conversation, outside the Messages tab',
      app('pinningChatsTab', 'pinningChatNowScreen', { bot_code: 'b4' }),
      'messageTab',
      null,
    ],
    [
      'a pinned conversation, anywhere',
      app('pinningChatsTab', 'pinningChatNowScreen', { bot_code: 'b4' }),
      undefined,
      'b4',
    ],
    [
      'a nested navigate not yet turned into state',
      {
        index: 0,
        routes: [
          {
            name: 'App',
            params: {
              screen: 'Drawer',
              params: {
                screen: 'messageTab',
                params: { screen: 'msgListCustomerScreen', params: { bot_code: 'b5' } },
              },
            },
          },
        ],
      },
      'messageTab',
      'b5',
    ],
    ['no state', undefined, undefined, null],
  ])('%s', (_case, state, under, expected) => {
    expect(focusedParam(state, 'bot_code', under)).toBe(expected);
  });
});
