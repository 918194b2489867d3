// Host names as the address bar writes them: a label outside ASCII in its "xn--" (punycode) form,
// so a look-alike host ("аpple.com" with a Cyrillic "а") cannot pass for the one it imitates.

const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;
const INITIAL_BIAS = 72;
const INITIAL_N = 128;

function digit(value: number): string {
  // 0..25 are a..z, 26..35 are 0..9
  return String.fromCharCode(value < 26 ? value + 97 : value + 22);
}

function adapt(delta: number, points: number, first: boolean): number {
  let d = first ? Math.floor(delta / DAMP) : delta >> 1;
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((BASE - T_MIN) * T_MAX) >> 1) {
    d = Math.floor(d / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
}

/** The punycode of one label (without the "xn--" prefix). */
export function punycodeLabel(label: string): string {
  const points = Array.from(label, (char) => char.codePointAt(0) ?? 0);
  let output = points
    .filter((p) => p < 0x80)
    .map((p) => String.fromCharCode(p))
    .join('');
  const basic = output.length;
  let handled = basic;
  if (basic > 0) output += '-';
  let n = INITIAL_N;
  let delta = 0;
  let bias = INITIAL_BIAS;
  while (handled < points.length) {
    const next = Math.min(...points.filter((p) => p >= n));
    delta += (next - n) * (handled + 1);
    n = next;
    for (const point of points) {
      if (point < n) delta++;
      if (point !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
        if (q < t) break;
        output += digit(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      output += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled++;
    }
    delta++;
    n++;
  }
  return output;
}

// Full stops as IDNA counts them: ideographic and full-width ones separate labels too.
const DOTS = /[.\u3002\uff0e\uff61]/;

/** A host in its ASCII form: lower case, each label outside ASCII as "xn--" + punycode. */
export function asciiHost(host: string): string {
  return (
    host
      .normalize('NFKC')
      .toLowerCase()
      .split(DOTS)
      // eslint-disable-next-line no-control-regex -- the ASCII range is the point
      .map((label) => (/^[\x00-\x7f]*$/.test(label) ? label : `xn--${punycodeLabel(label)}`))
      .join('.')
  );
}

// A host inside running text: dotted labels of letters, digits and hyphens, at least one of them
// outside ASCII (an ASCII host is already shown as it is).
const HOST_IN_TEXT = /[\p{L}\p{N}\p{M}-]+(?:[.\u3002\uff0e\uff61][\p{L}\p{N}\p{M}-]+)+/gu;

/** The text with every host in it written in its ASCII form; the rest stays as it was. */
export function asciiHostsIn(text: string): string {
  // eslint-disable-next-line no-control-regex -- the ASCII range is the point
  if (/^[\x00-\x7f]*$/.test(text)) return text;
  // eslint-disable-next-line no-control-regex -- the ASCII range is the point
  return text.replace(HOST_IN_TEXT, (host) => (/^[\x00-\x7f]*$/.test(host) ? host : asciiHost(host)));
}
