/*
 * Checks which encoding pickEncoding chooses for a given Accept-Encoding header and set of stored
 * copies, including weights, refusals and the wildcard.
 */
import { pickEncoding } from './encoding';

describe('pickEncoding', () => {
  it.each([
    ['no header', undefined, ['br', 'gzip'], null],
    ['a browser', 'gzip, deflate, br, zstd', ['br', 'gzip'], 'br'],
    ['gzip only', 'gzip, deflate', ['br', 'gzip'], 'gzip'],
    ['brotli refused with q=0', 'br;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['gzip weighed above brotli', 'br;q=0.5, gzip;q=0.9', ['br', 'gzip'], 'gzip'],
    ['any encoding', '*', ['br', 'gzip'], 'br'],
    ['any but brotli', 'br;q=0, *', ['br', 'gzip'], 'gzip'],
    ['identity only', 'identity', ['br', 'gzip'], null],
    ['no brotli copy', 'br, gzip', ['gzip'], 'gzip'],
    ['no copy at all', 'br, gzip', [], null],
    ['upper case and spaces', ' GZIP ;Q=1 , BR ; q=0 ', ['br', 'gzip'], 'gzip'],
  ] as const)('%s', (_name, header, available, expected) => {
    // The spread makes a plain array: the table is read-only through "as const", while
    // pickEncoding takes a mutable Encoding[].
    expect(pickEncoding(header, [...available])).toBe(expected);
  });
});
