/*
 * Pins down the source map reader from the bottom up: decoding one segment, cutting generated code
 * into slices, adding the slices up, and naming the package a path belongs to.
 */
import { bytesPerPackage, bytesPerSource, decodeSegment, eachSourceSlice, packageOf } from './sourceMapBytes';

describe('base64 VLQ segments', () => {
  // The lowest bit is the sign and each digit carries five bits. In "2HAAA", "2" is 54: 22 plus
  // the continuation bit; "H" adds 7 × 32, giving 246, halved to 123.
  test.each<[string, number[]]>([
    ['AAAA', [0, 0, 0, 0]],
    ['CAAC', [1, 0, 0, 1]],
    ['D', [-1]],
    // 16 needs a continuation digit: 32 → "gB"
    ['gB', [16]],
    ['hB', [-16]],
    ['2HAAA', [123, 0, 0, 0]],
  ])('%s decodes to %p', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  // "g" sets the continuation bit and then ends; "!" is outside the base64 alphabet.
  test.each(['g', 'A!'])('a broken segment %p is refused', (segment) => {
    expect(() => decodeSegment(segment)).toThrow();
  });
});

describe('attributing generated code to sources', () => {
  // Line 1: "aaa" from a.js, "bb" from b.js; line 2: "cc" unmapped, then "dddd" from a.js.
  const map = { sources: ['node_modules/a/a.js', 'src/b.ts'], mappings: 'AAAA,GCAA;EDAA' };
  // "GCAA" moves to column 3 and source 1. On the next line the column restarts at 0 but the
  // source index carries on, so "EDAA" means column 2 and source 1 − 1 = 0.
  const code = 'aaabb\nccdddd';

  test('each stretch goes to the source of the segment that starts it', () => {
    const slices: Array<[string, string]> = [];
    eachSourceSlice(map, code, (source, text) => slices.push([source, text]));
    expect(slices).toEqual([
      ['node_modules/a/a.js', 'aaa'],
      ['src/b.ts', 'bb\n'],
      ['unmapped', 'cc'],
      ['node_modules/a/a.js', 'dddd'],
    ]);
  });

  test('every character is counted once', () => {
    const sizes = bytesPerSource(map, code);
    expect(Object.fromEntries(sizes)).toEqual({ 'node_modules/a/a.js': 7, 'src/b.ts': 3, unmapped: 2 });
    expect([...sizes.values()].reduce((a, b) => a + b, 0)).toBe(code.length);
  });

  test('sizes add up by package, largest first', () => {
    expect(bytesPerPackage(bytesPerSource(map, code))).toEqual([
      ['a', 7],
      ['(app)', 3],
      ['(unmapped)', 2],
    ]);
  });
});

// The last node_modules in the path wins, which is why the nested lodash is not counted under
// i18n-js.
test.each<[string, string]>([
  ['/repo/node_modules/react-native-web/dist/index.js', 'react-native-web'],
  ['node_modules/@expo/vector-icons/build/MaterialCommunityIcons.js', '@expo/vector-icons'],
  ['node_modules/i18n-js/node_modules/lodash/get.js', 'lodash'],
  ['/repo/src/root/App.tsx', '(app)'],
  ['unmapped', '(unmapped)'],
])('%s belongs to %s', (path, name) => {
  expect(packageOf(path)).toBe(name);
});
