/*
 * Checks which code an address starts fetching. The mocked modules note their name in fetched when
 * their factory runs, which stands for a download. wayInOf is tested as a plain function;
 * startWayIn is run on a fresh module registry, then the list is read once pending promises have
 * settled.
 */
import { Platform } from 'react-native';
import { wayInOf } from './switchScreens';

const fetched: string[] = [];
jest.mock('./console', () => {
  fetched.push('console');
  return { MainDrawer: () => null };
});
jest.mock('./signIn', () => {
  fetched.push('signIn');
  return { LoginScreen: () => null, EulaScreen: () => null };
});

describe('the way in an address opens', () => {
  it.each([
    ['/app/messages', 'theConsole'],
    ['/app/pinned/b1/chat/7', 'theConsole'],
    ['/app', 'theConsole'],
    ['/login', 'theSignIn'],
    ['/licence', 'theSignIn'],
    ['/', 'startFlow'],
    ['', 'startFlow'],
    ['/live-support', 'startFlow'],
    ['/application', 'startFlow'],
  ])('%s: %s', (path, way) => {
    expect(wayInOf(path)).toBe(way);
  });
});

describe('starting the way in', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  let platform: typeof Platform.OS;
  beforeEach(() => {
    platform = Platform.OS;
    // Without the reset, modules loaded by an earlier case would stay cached and their factories
    // would not run again.
    jest.resetModules();
    // Emptied in place, because the mock factories push to this same array.
    fetched.length = 0;
  });
  afterEach(() => {
    Platform.OS = platform;
  });

  it.each([
    ['/app/messages', true, ['console']],
    ['/app/messages', false, ['console']],
    ['/login', false, ['signIn']],
    ['/login', true, ['signIn', 'console']],
    ['/licence', false, ['signIn']],
    ['/', true, []],
    ['/live-support', false, []],
  ])('in the browser at %s, signed in %s, fetches %j', async (path, signedIn, files) => {
    Platform.OS = 'web';
    const { startWayIn } = jest.requireActual<typeof import('./switchScreens')>('./switchScreens');
    startWayIn(path, () => Promise.resolve(signedIn));
    await settle();
    // Order counts: a signed-in /login fetches signIn at once and console only after the session
    // is read.
    expect(fetched).toEqual(files);
  });

  it('loads both ways on the phone, whatever the session', async () => {
    Platform.OS = 'ios';
    const { startWayIn } = jest.requireActual<typeof import('./switchScreens')>('./switchScreens');
    startWayIn(null, () => Promise.reject(new Error('never asked')));
    await settle();
    // Sorted, since both loads start together and their order is not the point.
    expect([...fetched].sort()).toEqual(['console', 'signIn']);
  });
});
