import { Filter } from 'bad-words';

// The filter's English list, matched by us: its own `clean` drops every "_" from the text and keeps
// regex state between calls, so a message can come back unmasked after an unlucky earlier one.

// Letters, digits and combining marks of any script join a word; a list word inside a longer word is no match.
const WORD_CHAR = '[\\p{L}\\p{N}\\p{M}]';

function escape(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** One "*" per ASCII letter or digit; "|", "$" and "@" stay, anything else goes. */
function maskWord(word: string): string {
  return word.replace(/[A-Za-z0-9]|([|$@])|[^]/g, (char, kept: string | undefined) =>
    kept !== undefined ? kept : /[A-Za-z0-9]/.test(char) ? '*' : '',
  );
}

/** A masking function over the given words (matched as whole words, case ignored). */
export function createProfanityMask(words: readonly string[]): (text: string) => string {
  const unique = [...new Set(words.map((word) => word.toLowerCase()).filter((word) => word.trim() !== ''))];
  if (unique.length === 0) return (text) => text;
  // Longest first, so "ass monkey" wins over "ass" where both start.
  unique.sort((a, b) => b.length - a.length);
  const pattern = new RegExp(`(?<!${WORD_CHAR})(?:${unique.map(escape).join('|')})(?!${WORD_CHAR})`, 'giu');
  return (text) => text.replace(pattern, maskWord);
}

let defaultMask: ((text: string) => string) | null = null;

/** Masks the words of the filter's default English list. */
export function maskProfanity(text: string): string {
  defaultMask ??= createProfanityMask(new Filter().list);
  return defaultMask(text);
}
