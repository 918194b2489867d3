/*
 * Checks the default word list and masks built from a single word, covering word borders,
 * overlapping entries and which characters survive.
 */
import { createProfanityMask, maskProfanity } from './profanity';

describe('profanity mask', () => {
  // A mask can be shorter than its word: "sh!t" loses the "!" and gives three stars. "ass monkeys"
  // misses the longer entry because of the final "s", so only "ass" matches.
  test.each([
    ['you are an ass', 'you are an ***'],
    ['ASS!', '***!'],
    ['Ass, you', '***, you'],
    ['b1tch', '*****'],
    ['sh!t happens', '*** happens'],
    ['SH!T', '***'],
    ['@$$ off', '@$$ off'],
    ['Ass Monkey', '*********'],
    ['ass monkeys', '*** monkeys'],
    ["dick's", "****'s"],
    ['ass_hole', '***_hole'],
    ['foo_bar baz', 'foo_bar baz'],
    ['bass class assé', 'bass class assé'],
    ['Xin chào, bạn khỏe không?', 'Xin chào, bạn khỏe không?'],
    ['  ', '  '],
  ])('%j gives %j', (text, masked) => {
    expect(maskProfanity(text)).toBe(masked);
  });

  test('the same text is masked the same way whatever came before', () => {
    for (const earlier of ['_start', 'ass_hole', 'x', '']) maskProfanity(earlier);
    expect(maskProfanity('assé ass')).toBe('assé ***');
    expect(maskProfanity('ass')).toBe('***');
  });

  // In "F.O-O!" the dot and hyphen belong to the word and vanish, while the "!" lies outside and
  // stays. The extra digit in "abc1234" prevents a match.
  test.each([
    ['p|a$s@1', 'the p|a$s@1 word', 'the *|*$*@* word'],
    ['f.o-o', 'F.O-O!', '***!'],
    ['abc123', 'ABC123 abc1234', '****** abc1234'],
  ])('a listed word %j: letters and digits masked, | $ @ kept, others dropped', (word, text, masked) => {
    expect(createProfanityMask([word])(text)).toBe(masked);
  });
});
