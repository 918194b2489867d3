export type Encoding = 'br' | 'gzip';

/** Where the export keeps a file's compressed copies: beside it, with these endings. */
export const ENCODED_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The encodings a client accepts, from its Accept-Encoding header, with their weights. */
function weights(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part
      .toLowerCase()
      .split(';')
      .map((piece) => piece.trim());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.split('=').map((piece) => piece.trim());
      if (key === 'q' && value !== undefined) q = Number(value);
    }
    found.set(name, Number.isFinite(q) ? q : 0);
  }
  return found;
}

/**
 * The encoding to send a file in: Brotli before gzip (smaller), only one the client accepts
 * (q=0 refuses, `*` stands for any not named) and only one we have a copy in.
 */
export function pickEncoding(header: string | undefined, available: Encoding[]): Encoding | null {
  if (!header) return null;
  const accepted = weights(header);
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  let best: Encoding | null = null;
  for (const name of ['br', 'gzip'] as const) {
    if (!available.includes(name) || weight(name) <= 0) continue;
    if (best === null || weight(name) > weight(best)) best = name;
  }
  return best;
}
