/*
 * Pins the sandbox tokens an outside page gets, and the cases where it must do without its own
 * origin.
 */
import { frameSandbox } from './frameSandbox';

const CONSOLE = 'https://console.example.com';

describe('the sandbox of a framed outside page', () => {
  it('lets a page run scripts, post forms, keep its origin and open tabs, but never reach the top', () => {
    const tokens = frameSandbox('https://shop.example.net/page', CONSOLE).split(' ');
    // Both lists are sorted because token order has no meaning; the exact match makes any added
    // token fail.
    expect(tokens.sort()).toEqual(
      [
        'allow-forms',
        'allow-popups',
        'allow-popups-to-escape-sandbox',
        'allow-same-origin',
        'allow-scripts',
      ].sort(),
    );
    expect(tokens.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
  });

  // The first address shares the console's origin and the second cannot be parsed; both lose
  // allow-same-origin.
  it.each([`${CONSOLE}/app/messages`, 'not an address'])(
    'runs %s without an origin of its own, so it cannot lift its sandbox',
    (address) => {
      expect(frameSandbox(address, CONSOLE).split(' ')).not.toContain('allow-same-origin');
    },
  );
});
