export type QueryParams = Record<string, string | number | boolean | null | undefined>;

/** Appends the present, non-empty parameters in record order, percent-encoded. */
export function buildQuery(path: string | null | undefined, params: QueryParams = {}): string {
  const base = path ?? '';
  const pairs = Object.keys(params)
    .filter((key) => {
      const value = params[key];
      return (
        value !== undefined &&
        value !== null &&
        value !== '' &&
        value !== false &&
        value !== 0 &&
        !Number.isNaN(value)
      );
    })
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(params[key]))}`);
  if (pairs.length === 0) return base;
  return `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape must not crash sign-in; keep what was there.
    return text;
  }
}

/** The decoded value of the first "?name=" or "&name=" in the address, or the empty text. */
export function getUrlParameter(address: string | null | undefined, name: string): string {
  if (!address) return '';
  const candidates = [address.indexOf(`?${name}=`), address.indexOf(`&${name}=`)].filter((at) => at >= 0);
  if (candidates.length === 0) return '';
  const start = Math.min(...candidates) + name.length + 2;
  const rest = address.slice(start);
  const end = rest.search(/[&#]/);
  return safeDecode((end < 0 ? rest : rest.slice(0, end)).replace(/\+/g, ' '));
}
