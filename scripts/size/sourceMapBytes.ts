// Bytes of generated code per source file, read from a source map's mappings, so the size
// report can name what a bundle is made of without a source-map library.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one mapping segment (base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a base64 VLQ digit: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -Math.floor(value / 2) : Math.floor(value / 2));
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`unfinished VLQ segment: ${segment}`);
  return values;
}

export interface SourceMapLike {
  sources: string[];
  mappings: string;
}

/**
 * Hands each stretch of generated code to `visit` with the source it came from: a segment owns the
 * text up to the next segment of its line (the last one up to the line's end, newline included).
 * Text before a line's first segment, or under a segment without a source, is `unmapped`.
 */
export function eachSourceSlice(
  map: SourceMapLike,
  code: string,
  visit: (source: string, text: string) => void,
): void {
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  lines.forEach((line, lineIndex) => {
    const text = lineIndex < lines.length - 1 ? `${line}\n` : line;
    const segments = (mappingLines[lineIndex] ?? '').split(',').filter((segment) => segment.length > 0);
    let column = 0;
    let owner = 'unmapped';
    let ownedFrom = 0;
    for (const segment of segments) {
      // Only the generated column and the source index matter for sizes.
      const [columnDelta = 0, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (column > ownedFrom) visit(owner, text.slice(ownedFrom, column));
      ownedFrom = Math.max(ownedFrom, column);
      if (sourceDelta === undefined) {
        owner = 'unmapped';
      } else {
        source += sourceDelta;
        owner = map.sources[source] ?? 'unmapped';
      }
    }
    if (text.length > ownedFrom) visit(owner, text.slice(ownedFrom));
  });
}

/** Characters of generated code per source. */
export function bytesPerSource(map: SourceMapLike, code: string): Map<string, number> {
  const sizes = new Map<string, number>();
  eachSourceSlice(map, code, (source, text) => sizes.set(source, (sizes.get(source) ?? 0) + text.length));
  return sizes;
}

/** The npm package a source path comes from ("@scope/name" or "name"), or "(app)" for our own code. */
export function packageOf(path: string): string {
  const marker = 'node_modules/';
  const at = path.lastIndexOf(marker);
  if (at < 0) return path === 'unmapped' ? '(unmapped)' : '(app)';
  const parts = path.slice(at + marker.length).split('/');
  const first = parts[0] ?? '';
  return first.startsWith('@') ? `${first}/${parts[1] ?? ''}` : first;
}

/** Sums sizes by package, largest first. */
export function bytesPerPackage(perSource: Map<string, number>): Array<[string, number]> {
  const sizes = new Map<string, number>();
  for (const [path, size] of perSource) {
    const name = packageOf(path);
    sizes.set(name, (sizes.get(name) ?? 0) + size);
  }
  return [...sizes].sort((a, b) => b[1] - a[1]);
}
