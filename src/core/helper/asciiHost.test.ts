/*
 * Checks the host conversion against fixed punycode results and, on generated hosts, against
 * Node's own domainToASCII, then checks that hosts inside running text are rewritten without
 * touching the words around them.
 */
import { domainToASCII } from 'node:url';
import fc from 'fast-check';
import { asciiHost, asciiHostsIn } from './asciiHost';

describe('hosts in their ASCII form', () => {
  it.each([
    ['аpple.com', 'xn--pple-43d.com'],
    ['münchen.de', 'xn--mnchen-3ya.de'],
    ['例え.テスト', 'xn--r8jz45g.xn--zckzah'],
    ['ÄBC.example', 'xn--bc-uia.example'],
    ['plain.example.com', 'plain.example.com'],
  ])('%s is written %s', (host, ascii) => {
    expect(asciiHost(host)).toBe(ascii);
  });

  it('agrees with the platform URL parser on lower-case hosts of letters from several scripts', () => {
    const letter = fc.constantFrom(...'abcxyzäöüßéаеорсхукіαβγдж例えテスト中文'.split(''));
    const label = fc.array(letter, { minLength: 1, maxLength: 12 }).map((chars) => chars.join(''));
    fc.assert(
      fc.property(fc.array(label, { minLength: 1, maxLength: 3 }), (labels) => {
        const host = [...labels, 'com'].join('.');
        expect(asciiHost(host)).toBe(domainToASCII(host));
      }),
    );
  });

  // Only dotted runs count as hosts, so "Chào bạn" stays as it is. In the last row example.com is
  // matched but already ASCII, and the accented path has no dot, so both are kept.
  it.each([
    ['https://аpple.com/login', 'https://xn--pple-43d.com/login'],
    ['Sign in at аpple.com today', 'Sign in at xn--pple-43d.com today'],
    ['Chào bạn', 'Chào bạn'],
    ['Help page', 'Help page'],
    ['https://example.com/ünïcode-path', 'https://example.com/ünïcode-path'],
  ])('the title %s shows as %s', (title, shown) => {
    expect(asciiHostsIn(title)).toBe(shown);
  });
});
