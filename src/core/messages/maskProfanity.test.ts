/*
 * Pins the default mask on whole words: "ass" is starred alone or beside punctuation but left
 * inside "class", and the rest of the text stays as it was.
 */
import { maskProfanity } from './profanity';

describe('maskProfanity', () => {
  it.each([
    ['a listed word alone', 'you are an ass', 'you are an ***'],
    ['any case', 'ASS and Ass', '*** and ***'],
    ['a listed word inside a longer word', 'class assignment', 'class assignment'],
    ['punctuation around a listed word stays', 'ass! (ass)', '***! (***)'],
    [
      'a clean text is unchanged, underscores and blanks included',
      'snake_case  text\n2nd line',
      'snake_case  text\n2nd line',
    ],
    ['empty text', '', ''],
  ])('%s', (_case, text, masked) => {
    expect(maskProfanity(text)).toBe(masked);
  });

  // Both calls share one cached global pattern; `replace` starts it from the beginning each time.
  it('masks a text after one that began with punctuation (the filter keeps no position between calls)', () => {
    expect(maskProfanity('.... well then')).toBe('.... well then');
    expect(maskProfanity('ass')).toBe('***');
  });
});
