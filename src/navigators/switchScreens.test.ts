import { wayInOf } from './switchScreens';

describe('the way in an address opens', () => {
  it.each([
    ['/app/messages', 'console'],
    ['/app/pinned/b1/chat/7', 'console'],
    ['/app', 'console'],
    ['/login', 'signIn'],
    ['/licence', 'signIn'],
    ['/', 'startFlow'],
    ['', 'startFlow'],
    ['/live-support', 'startFlow'],
    ['/application', 'startFlow'],
  ])('%s: %s', (path, way) => {
    expect(wayInOf(path)).toBe(way);
  });
});
