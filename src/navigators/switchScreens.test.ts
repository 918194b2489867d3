import { wayInOf } from './switchScreens';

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
