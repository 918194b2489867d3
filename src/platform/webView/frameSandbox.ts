// What a framed outside page may do on the web. Scripts, forms and its own origin's storage work
// (pages need them); it may not navigate the console, and its pop-ups open as ordinary browser
// tabs, outside the console, the web's stand-in for the system browser.
const PAGE_NEEDS = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];

/**
 * The iframe's sandbox tokens for an outside page. A page on the console's own origin runs without
 * its origin: with both scripts and same origin it could reach up and lift its own sandbox.
 */
export function frameSandbox(pageAddress: string, consoleOrigin: string): string {
  let origin: string | null = null;
  try {
    origin = new URL(pageAddress).origin;
  } catch {
    origin = null;
  }
  const sameOrigin = origin !== null && origin !== 'null' && origin !== consoleOrigin;
  return [...PAGE_NEEDS, ...(sameOrigin ? ['allow-same-origin'] : [])].join(' ');
}
