/*
 * Covers the rule for development aids, which only a production build in release mode goes
 * without, and the browser push hook that depends on such a flag.
 */
import { devHooksEnabled } from './devHooks';

describe('development hooks', () => {
  it.each([
    ['production', 'release', false],
    ['production', 'development', true],
    ['sandbox', 'release', true],
    ['sandbox', 'development', true],
  ] as const)('a %s build in %s mode: %s', (profile, mode, expected) => {
    expect(devHooksEnabled({ profile }, mode)).toBe(expected);
  });
});

describe('the browser push hook', () => {
  // The hook lives on window and would outlast its test.
  afterEach(() => {
    delete window.__kavradeskPush;
  });

  it('is installed only when asked for', () => {
    const { createPushPort } =
      require('../platform/push/push.web') as typeof import('../platform/push/push.web');
    // The call without the flag comes first, while window still has no hook.
    createPushPort();
    expect(window.__kavradeskPush).toBeUndefined();
    createPushPort({ devHook: true });
    expect(typeof window.__kavradeskPush?.open).toBe('function');
  });
});
