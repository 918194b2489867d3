import { safeViewerUrl } from '../../navigation/viewerUrl';

// Which addresses a message may open, and where. Messages come from customers and bots, so an
// address is untrusted: only web pages open in the viewer, only mail and phone go to the system.

export type LinkTarget = 'viewer' | 'system';

// Blanks and control characters anywhere: browsers strip or skip some of them ("java\tscript:",
// " javascript:"), which is how a harmless-looking address turns into another scheme.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const UNSAFE_CHARACTERS = /[\s\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028\u2029\ufeff]/;
const WEB = /^https?:\/\/([^/?#\\]+)/i;
const MAIL = /^mailto:[^@]+@[^@]+$/i;
const PHONE = /^tel:\+?[0-9][0-9().-]*$/i;

export function linkTarget(url: unknown): LinkTarget | null {
  if (typeof url !== 'string' || url.length === 0 || UNSAFE_CHARACTERS.test(url)) return null;
  const web = WEB.exec(url);
  if (web) {
    const authority = web[1] ?? '';
    const host = authority.slice(authority.lastIndexOf('@') + 1);
    // The same rule as the viewer's own route, so a link that shows as openable always opens.
    return host.length > 0 && !host.startsWith(':') && safeViewerUrl(url) !== null ? 'viewer' : null;
  }
  return MAIL.test(url) || PHONE.test(url) ? 'system' : null;
}

export const isOpenableLink = (url: unknown): url is string => linkTarget(url) !== null;

export const isWebAddress = (url: unknown): url is string => linkTarget(url) === 'viewer';

/** The "tel:" address of a phone-call button, or null when the number is not one. */
export function phoneCallUrl(number: unknown): string | null {
  if (typeof number !== 'string' && typeof number !== 'number') return null;
  const url = `tel:${String(number).replace(/[ ]/g, '')}`;
  return linkTarget(url) === 'system' ? url : null;
}
