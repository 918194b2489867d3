/*
 * Checks that isolate wraps a text in one balanced pair of isolate marks, whatever marks the text
 * itself holds.
 */
import { isolate } from './bidi';

const RLO = '\u202e';
const FSI = '\u2068';
const PDI = '\u2069';

describe('isolate', () => {
  it.each([
    ['a plain name', 'Lan', `${FSI}Lan${PDI}`],
    ['an override stays inside', `${RLO}gnp.exe`, `${FSI}${RLO}gnp.exe${PDI}`],
    ['a stray closing mark cannot end it early', `a${PDI}${RLO}b`, `${FSI}a${RLO}b${PDI}`],
    ['an isolate left open inside is closed first', `a${FSI}b`, `${FSI}a${FSI}b${PDI}${PDI}`],
    ['balanced inner isolates pass', `a${FSI}b${PDI}c`, `${FSI}a${FSI}b${PDI}c${PDI}`],
    ['nothing gives nothing', '', ''],
    ['null gives nothing', null, ''],
  ])('%s', (_name, text, expected) => {
    expect(isolate(text)).toBe(expected);
  });

  it('whatever comes inside, openers and closers balance', () => {
    // Traced for the last text: the first closer has no opener and is dropped, the inner pair is
    // kept, the final closer is dropped, giving FSI FSI PDI PDI.
    for (const text of [`${PDI}${PDI}x`, `${FSI}${FSI}`, `\u2066\u2067${PDI}`, `${PDI}${FSI}${PDI}${PDI}`]) {
      let depth = 0;
      for (const character of isolate(text)) {
        if ('\u2066\u2067\u2068'.includes(character)) depth++;
        if (character === PDI) depth--;
        // Below zero would mean a closer without an opener before it.
        expect(depth).toBeGreaterThanOrEqual(0);
      }
      expect(depth).toBe(0);
    }
  });
});
