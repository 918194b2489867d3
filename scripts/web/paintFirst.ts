import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPTS = '_expo/static/js/web';
const MARK = 'data-paint-first';
const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;
const MARKED_PRELOAD = new RegExp(`<link rel="preload" as="script" href="([^"]+)"[^>]*\\s${MARK}`, 'g');
/** Past this the scripts run anyway, painted or not. */
const AT_MOST_MS = 500;

/**
 * The runner: the page's scripts (already coming, preloaded from the head and marked) run in
 * order once the page's first paint is on the screen. The splash is drawn before a megabyte of
 * script is evaluated, also when the scripts come at once from the worker's cache on a slow phone.
 * A hidden page or a browser without paint timing gets no such signal and runs them at once.
 */
export const RUNNER_CODE =
  `(function(){var done=false;function run(){if(done)return;done=true;` +
  `var l=document.querySelectorAll('link[${MARK}]');for(var i=0;i<l.length;i++){` +
  `var e=document.createElement('script');e.src=l[i].getAttribute('href');e.async=false;document.body.appendChild(e)}}` +
  `var P=window.PerformanceObserver;` +
  `if(document.visibilityState==='hidden'||!P||(P.supportedEntryTypes||[]).indexOf('paint')<0)return run();` +
  `new P(function(l){if(l.getEntriesByName('first-contentful-paint').length)run()}).observe({type:'paint',buffered:true});` +
  `setTimeout(run,${AT_MOST_MS})})();\n`;

/** The scripts a page starts with: its marked preloads (in the order they run), then its script tags. */
export function pageScripts(html: string): string[] {
  const marked = [...html.matchAll(MARKED_PRELOAD)].map((match) => match[1] ?? '');
  const tags = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? '');
  return [...marked, ...tags];
}

/**
 * The page with its deferred script tags moved into marked preloads and one tag for the runner (a
 * file, so a policy of `script-src 'self'` keeps the console starting). A page without such tags,
 * or rewritten already, is left alone.
 */
export function withPaintFirst(html: string, runner: string): string {
  if (html.includes(MARK)) return html;
  const scripts = [...html.matchAll(SCRIPT_TAG)].map((match) => match[1] ?? '');
  if (scripts.length === 0) return html;
  // Low, as the browser fetches deferred scripts: they must not hold up the page's first paint.
  const preloads = scripts
    .map((src) => `<link rel="preload" as="script" href="${src}" fetchpriority="low" ${MARK} />`)
    .join('');
  return html
    .replace(SCRIPT_TAG, '')
    .replace('</head>', `${preloads}</head>`)
    .replace('</body>', `<script src="${runner}" async></script></body>`);
}

/** Writes the runner and rewrites the export's page; the scripts the page starts with. */
export function addPaintFirst(dir: string): string[] {
  const runner = `/${SCRIPTS}/paintFirst-${createHash('md5').update(RUNNER_CODE).digest('hex')}.js`;
  const page = join(dir, 'index.html');
  const html = withPaintFirst(readFileSync(page, 'utf8'), runner);
  if (html.includes(runner)) writeFileSync(join(dir, runner), RUNNER_CODE);
  writeFileSync(page, html);
  return pageScripts(html);
}
