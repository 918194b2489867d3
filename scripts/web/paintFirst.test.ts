/*
 * Checks the page rewrite and the runner that starts the moved scripts later. A helper rewrites a
 * small page, runs the runner in a vm context with a fake document, observer and timer, and
 * returns the scripts it appended with ways to report a paint or end the wait. Paints and time
 * move when a test says so, so no case has to sleep. The last case stands apart and compares two
 * copies of the icon.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { pageScripts, RUNNER_CODE, withPaintFirst } from './paintFirst';

const SCRIPTS = ['/js/runtime-1.js', '/js/splitLoader-2.js', '/js/index-3.js'];
const RUNNER = '/js/paintFirst-4.js';
/**
 * The tags have exactly the form the rewrite looks for, src and then defer; with other attributes
 * they would stay in place.
 */
const PAGE =
  '<html><head><title>t</title></head><body><div id="root"></div>' +
  SCRIPTS.map((src) => `<script src="${src}" defer></script>`).join('') +
  '</body></html>';

interface PageWorld {
  visibility?: string;
  paintTiming?: boolean;
}

/** Runs the runner in the rewritten page; what it added, and a way to report paints. */
function runRunner({ visibility = 'visible', paintTiming = true }: PageWorld = {}) {
  const html = withPaintFirst(PAGE, RUNNER);
  const links = [...html.matchAll(/<link ([^>]*)\/>/g)].map((match) => match[1] ?? '');
  const added: Array<{ src: string; async: boolean }> = [];
  const timers: Array<() => void> = [];
  let observer: ((list: { getEntriesByName: (name: string) => unknown[] }) => void) | null = null;
  class FakeObserver {
    static supportedEntryTypes = paintTiming ? ['paint', 'largest-contentful-paint'] : ['mark'];
    constructor(callback: NonNullable<typeof observer>) {
      observer = callback;
    }
    observe() {}
  }
  runInNewContext(RUNNER_CODE, {
    window: { PerformanceObserver: FakeObserver },
    // Callbacks are kept and the delay ignored; timeout() below runs them by hand.
    setTimeout: (run: () => void) => timers.push(run),
    document: {
      visibilityState: visibility,
      // Understands the selector form link[name] and looks it up in the rewritten page's own
      // links, so runner and rewrite must agree on the mark.
      querySelectorAll: (selector: string) => {
        const attribute = /^link\[([a-z-]+)\]$/.exec(selector)?.[1] ?? '?';
        return links
          .filter((link) => link.split(/\s+/).includes(attribute))
          .map((link) => ({
            getAttribute: (name: string) => new RegExp(`${name}="([^"]*)"`).exec(link)?.[1],
          }));
      },
      // Starts out async, as a script element made from code does in a browser, so a test can see
      // that the runner turns it off to keep the order.
      createElement: () => ({ src: '', async: true }),
      body: { appendChild: (element: { src: string; async: boolean }) => added.push(element) },
    },
  });
  const paint = (name: string) =>
    observer?.({ getEntriesByName: (wanted) => (wanted === name ? [{ name }] : []) });
  return { added, paint, timeout: () => timers.forEach((run) => run()) };
}

describe('the page paints before its scripts run', () => {
  it('moves the scripts into low preloads and runs them in order after the first contentful paint', () => {
    const html = withPaintFirst(PAGE, RUNNER);
    expect(html).not.toMatch(/defer/);
    const head = html.slice(0, html.indexOf('</head>'));
    for (const src of SCRIPTS) expect(head).toContain(`href="${src}" fetchpriority="low"`);
    expect(html).toContain(`<script src="${RUNNER}" async></script></body>`);
    expect(pageScripts(html)).toEqual([...SCRIPTS, RUNNER]);
    expect(withPaintFirst(html, RUNNER)).toBe(html);

    const page = runRunner();
    // A first paint may show no content yet, so it starts nothing. After the contentful one, the
    // repeated report and the timeout must not add the scripts again.
    page.paint('first-paint');
    expect(page.added).toEqual([]);
    page.paint('first-contentful-paint');
    page.paint('first-contentful-paint');
    page.timeout();
    expect(page.added).toEqual(SCRIPTS.map((src) => ({ src, async: false })));
  });

  it.each<[string, PageWorld]>([
    ['a hidden page', { visibility: 'hidden' }],
    ['a browser without paint timing', { paintTiming: false }],
  ])('%s runs them at once', (_, world) => {
    // No paint is reported and no timer run: the scripts are there once the runner returns.
    expect(runRunner(world).added.map((script) => script.src)).toEqual(SCRIPTS);
  });

  it('runs them after a while when no paint is reported', () => {
    const page = runRunner();
    page.timeout();
    expect(page.added.map((script) => script.src)).toEqual(SCRIPTS);
  });

  it('reads the scripts of a page not rewritten, and leaves a page without any alone', () => {
    expect(pageScripts(PAGE)).toEqual(SCRIPTS);
    const bare = '<html><head></head><body></body></html>';
    expect(withPaintFirst(bare, RUNNER)).toBe(bare);
  });

  it("the splash's inline icon is the app's icon", () => {
    const root = join(__dirname, '..', '..', 'public');
    const page = readFileSync(join(root, 'index.html'), 'utf8');
    const inline = /<img\s+src="data:image\/svg\+xml,([^"]+)"/.exec(page)?.[1];
    // The inline copy sits in a double-quoted attribute, so the file is brought to single quotes,
    // with no space between tags, before comparing.
    const squeeze = (svg: string) => svg.replace(/>\s+</g, '><').replace(/"/g, "'").trim();
    expect(decodeURIComponent(inline ?? '')).toBe(
      squeeze(readFileSync(join(root, 'icons', 'icon.svg'), 'utf8')),
    );
  });
});
