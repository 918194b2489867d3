import { Filter } from 'bad-words';

// One filter for the whole process: its word list is several hundred entries long.
let filter: Filter | null = null;

function wordFilter(): Filter {
  filter ??= new Filter();
  return filter;
}

/**
 * Masks listed words in an outgoing text: each word piece holding a listed word is replaced by
 * one "*" per ASCII letter or digit, keeping "|", "$" and "@"; every other piece stays as written.
 *
 * The filter's own `clean` keeps its split pattern's position between calls (a global RegExp), so
 * after a text that begins with a non-word character it can let the next text through unmasked;
 * it also drops underscores. We cut the text ourselves and only borrow its matching and masking.
 */
export function maskProfanity(text: string): string {
  if (text === '') return text;
  const words = wordFilter();
  return text
    .split(/\b/)
    .map((piece) => (/\w/.test(piece) && words.isProfane(piece) ? words.replaceWord(piece) : piece))
    .join('');
}
