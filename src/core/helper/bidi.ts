const FSI = '\u2068';
const PDI = '\u2069';
const ISOLATE_OPENERS = new Set(['\u2066', '\u2067', '\u2068']);

/**
 * Text from outside (a customer's or a colleague's name, a file name) wrapped in a bidirectional
 * isolate, so that right-to-left marks or overrides inside it reorder only itself, never the text
 * around it ("gnp.exe" behind an override stays inside its own box). A stray closing mark inside
 * would end the isolate early: it is dropped, and isolates left open inside are closed first.
 */
export function isolate(text: unknown): string {
  const value = text === null || text === undefined ? '' : String(text);
  if (value === '') return '';
  let open = 0;
  let inner = '';
  for (const character of value) {
    if (ISOLATE_OPENERS.has(character)) open++;
    else if (character === PDI) {
      if (open === 0) continue;
      open--;
    }
    inner += character;
  }
  return `${FSI}${inner}${PDI.repeat(open)}${PDI}`;
}
