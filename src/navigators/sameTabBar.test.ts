/*
 * Checks when two sets of tab bar props count as the same picture. Every case builds a fresh
 * baseline with bar, alters a second one through a callback and compares the two with sameTabBar.
 * The baselines share no state or descriptor objects, so a true result rests on content there,
 * while icon and navigation are shared because they are compared by identity.
 */
import { sameTabBar, type TabBarInputs } from './sameTabBar';

/**
 * One function for all bars: options are compared with Object.is, so an icon created per call
 * would make equal bars differ.
 */
const icon = () => null;
const navigation = {};
const insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Builds new inputs on each call, so a change may assign to them without touching the other bar.
 */
function bar(change: (inputs: TabBarInputs) => void = () => undefined): TabBarInputs {
  const routes = [
    { key: 'm', name: 'messageTab', params: { screen: 'list', params: { bot_code: 'b1' } } },
    { key: 's', name: 'supporterTab' },
  ];
  const inputs: TabBarInputs = {
    state: { key: 'tabs', index: 0, routes },
    descriptors: {
      m: { options: { tabBarIcon: icon, tabBarAccessibilityLabel: 'Messages' } },
      s: { options: { tabBarIcon: icon, tabBarAccessibilityLabel: 'Supporters', tabBarBadge: undefined } },
    },
    navigation,
    insets: { ...insets },
  };
  change(inputs);
  return inputs;
}

describe('the tab bar is drawn again only for what it shows', () => {
  it('keeps the bar when a tab navigates inside itself (new state, equal parameters, new descriptors)', () => {
    // The JSON round trip gives equal parameters in new objects, which sameData has to walk. The
    // supporter tab has none, and the guard keeps undefined away from JSON.parse.
    const after = bar((inputs) => {
      inputs.state = {
        ...inputs.state,
        routes: inputs.state.routes.map((route) => ({
          ...route,
          params: route.params && JSON.parse(JSON.stringify(route.params)),
        })),
      };
      inputs.descriptors = {
        m: { options: { tabBarIcon: icon, tabBarAccessibilityLabel: 'Messages' } },
        s: { options: { tabBarIcon: icon, tabBarAccessibilityLabel: 'Supporters', tabBarBadge: undefined } },
      };
    });
    expect(sameTabBar(bar(), after)).toBe(true);
  });

  it.each<[string, (inputs: TabBarInputs) => void]>([
    ['another tab is focused', (inputs) => (inputs.state = { ...inputs.state, index: 1 })],
    [
      'a badge appears',
      (inputs) =>
        (inputs.descriptors = {
          ...inputs.descriptors,
          s: { options: { tabBarIcon: icon, tabBarBadge: 3 } },
        }),
    ],
    [
      'the label changes',
      (inputs) =>
        (inputs.descriptors = {
          ...inputs.descriptors,
          m: { options: { tabBarIcon: icon, tabBarAccessibilityLabel: 'Tin nhắn' } },
        }),
    ],
    [
      'the bar is hidden',
      (inputs) =>
        (inputs.descriptors = {
          ...inputs.descriptors,
          m: {
            options: {
              tabBarIcon: icon,
              tabBarAccessibilityLabel: 'Messages',
              tabBarStyle: { display: 'none' },
            },
          },
        }),
    ],
    [
      "a tab's parameters change (its link)",
      (inputs) =>
        (inputs.state = {
          ...inputs.state,
          routes: [{ key: 'm', name: 'messageTab', params: { screen: 'list', params: { bot_code: 'b2' } } }],
        }),
    ],
    ['the insets change', (inputs) => (inputs.insets = { ...insets, bottom: 20 })],
    ['the navigator is another', (inputs) => (inputs.navigation = {})],
    [
      'a tab is another route',
      (inputs) =>
        (inputs.state = {
          ...inputs.state,
          routes: [inputs.state.routes[0]!, { key: 'a', name: 'accountTab' }],
        }),
    ],
  ])('draws it again when %s', (_case, change) => {
    // Each row starts from the same baseline, so one difference found is enough for false.
    expect(sameTabBar(bar(), bar(change))).toBe(false);
  });
});
