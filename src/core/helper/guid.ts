function block(): string {
  return Math.floor(Math.random() * 0x10000)
    .toString(16)
    .padStart(4, '0');
}

/** Five groups of 8-4-4-4-12 lower-case hex digits, each run of four an independent random value. */
export function guid(): string {
  return `${block()}${block()}-${block()}-${block()}-${block()}-${block()}${block()}${block()}`;
}
