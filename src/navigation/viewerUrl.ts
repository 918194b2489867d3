const VIEWABLE_PROTOCOLS = new Set(['http:', 'https:']);

/**
 * The address the web viewer may open: an absolute http or https address, or null for anything else
 * (javascript:, data:, file:, intent:, relative or malformed text). The viewer reads its route's
 * address only through this, whoever navigated there.
 */
export function safeViewerUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  // Control characters and blanks at the ends are dropped by URL parsers; refuse rather than guess.
  // eslint-disable-next-line no-control-regex
  if (url !== url.trim() || /[\u0000-\u001f\u007f]/.test(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!VIEWABLE_PROTOCOLS.has(parsed.protocol) || parsed.hostname === '') return null;
  return parsed.href;
}
