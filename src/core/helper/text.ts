export const AVATAR_COLORS = [
  '#fa6060',
  '#6094fa',
  '#9f2fb1',
  '#704a4a',
  '#636c7d',
  '#afb12f',
  '#54608d',
] as const;

const CHANNEL_COLORS: Record<string, string> = {
  livechat: '#2a4e69',
  facebook: '#4267b2',
  fbatwork: '#2a4e69',
  viber: '#7b519d',
  zalo: '#028ae0',
};

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

let graphemes: GraphemeSegmenter | null | undefined;

/** One segmenter for every call: rows of long lists ask for initials while they draw. */
function graphemeSegmenter(): GraphemeSegmenter | null {
  if (graphemes === undefined) {
    const Segmenter = (
      Intl as {
        Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => GraphemeSegmenter;
      }
    ).Segmenter;
    graphemes =
      typeof Segmenter === 'function' ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  return graphemes;
}

/**
 * The first `count` characters as a reader sees them: grapheme clusters where the platform can tell
 * them, else whole code points, so an emoji or a letter outside the basic plane is never cut in half.
 */
export function firstCharacters(text: string, count: number): string {
  const segmenter = graphemeSegmenter();
  const taken: string[] = [];
  const pieces: Iterable<string | { segment: string }> = segmenter ? segmenter.segment(text) : text;
  for (const piece of pieces) {
    if (taken.length >= count) break;
    taken.push(typeof piece === 'string' ? piece : piece.segment);
  }
  return taken.join('');
}

/** Up to two capital initials: "Nguyen Van A" gives "NV", "alice" gives "AL". */
export function shortenName(name: unknown): string {
  if (typeof name !== 'string' || name === '') return '';
  const trimmed = name.trim();
  const letters = /\s/.test(trimmed)
    ? trimmed
        .toLowerCase()
        .split(/\s/)
        .filter((piece) => piece.length > 0)
        .map((piece) => firstCharacters(piece, 1))
        .join('')
    : trimmed;
  return firstCharacters(letters, 2).toUpperCase();
}

export function randomBackgroundColor(colors: readonly string[] = AVATAR_COLORS): string {
  const list = colors.length > 0 ? colors : AVATAR_COLORS;
  return list[Math.floor(Math.random() * list.length)] ?? AVATAR_COLORS[0];
}

export function generateBackgroundColor(index: number): string {
  const at = ((Math.floor(index) % AVATAR_COLORS.length) + AVATAR_COLORS.length) % AVATAR_COLORS.length;
  return AVATAR_COLORS[at] ?? AVATAR_COLORS[0];
}

export function channelBG(channel: string): string {
  return CHANNEL_COLORS[channel] ?? '#f4c23f';
}

export function stripHtmlTags<T>(text: T): T | string {
  if (typeof text !== 'string' || text === '') return text;
  return text.replace(/<[^>]*>/g, '');
}

export function htmlEntities(value: unknown): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

export function checkStringIsUrl(text: string | null | undefined): boolean {
  if (!text) return false;
  return /(ftp|https?):\/\/\S/.test(text);
}

export function urlify(text?: string | null): string {
  return text ?? '';
}

export function replaceLinkInTextContent(text: string): string {
  return text;
}
