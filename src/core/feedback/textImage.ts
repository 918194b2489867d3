/** Up to `count` capital initials of a name, as the avatar placeholder shows them. */
export function createTextImage(name: unknown, count = 2): string {
  if (typeof name !== 'string' || name === '') return '';
  const pieces = name.split(' ');
  if (pieces.length < 2) {
    // By code point, so a leading emoji is not cut in half.
    const chars = Array.from(name);
    return (chars.length < count ? name : chars.slice(0, count).join('')).toUpperCase();
  }
  return pieces
    .slice(0, Math.max(0, count))
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
}
