/*
 * Checks the composer's height and key rules as plain functions, with no component rendered.
 * Expected heights are built from the same constants the rules use, so a new line height or
 * padding carries through, while the five-line bound is written out as a number and has to be
 * changed here too.
 */
import { LINE_HEIGHT, VERTICAL_PADDING, fieldHeight, fieldMaxHeight, sendsOnKey } from './messageInputRules';

describe('the message field grows to five lines, then scrolls', () => {
  const height = (lines: number) => lines * LINE_HEIGHT + 2 * VERTICAL_PADDING;
  test.each([
    ['empty', 0, height(1)],
    ['one line', LINE_HEIGHT, height(1)],
    ['three lines', 3 * LINE_HEIGHT, height(3)],
    ['five lines', 5 * LINE_HEIGHT, height(5)],
    ['twelve lines stop at five', 12 * LINE_HEIGHT, height(5)],
    ['a fraction of a pixel is not cut', 2 * LINE_HEIGHT + 0.4, height(2) + 1],
  ])('%s', (_case, text, expected) => {
    expect(fieldHeight(text)).toBe(expected);
  });

  test('on the phone the bound follows the font scale: five lines at twice the size', () => {
    expect(fieldMaxHeight(1)).toBe(height(5));
    // The scale multiplies the text but not the padding: 20 * 2 * 5 = 200, plus 2 * 10, is 220.
    expect(fieldMaxHeight(2)).toBe(10 * LINE_HEIGHT + 2 * VERTICAL_PADDING);
    // A scale below 1 is raised to 1, so 0.8 still gives 120 instead of 100.
    expect(fieldMaxHeight(0.8)).toBe(height(5));
  });
});

describe('keys in the message field', () => {
  test.each([
    ['Enter sends', { key: 'Enter' }, true],
    ['Shift+Enter is a new line', { key: 'Enter', shiftKey: true }, false],
    ['Enter ending a composition is typing', { key: 'Enter', isComposing: true }, false],
    ['Enter while an input method holds the key', { key: 'Enter', keyCode: 229 }, false],
    ['a letter is typing', { key: 'a' }, false],
  ])('%s', (_case, event, sends) => {
    expect(sendsOnKey(event)).toBe(sends);
  });
});
