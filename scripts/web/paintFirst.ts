import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const MARK = 'data-paint-first';
const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;
/** Past this the scripts run anyway, painted or not. */
const AT_MOST_MS = 500;

/**
 * The page's runner: its scripts (already coming, preloaded from the head) run once the page's
 * first paint is on the screen. The splash is drawn before a megabyte of script is evaluated, also
 * when the scripts come at once from the worker's cache on a slow phone. A hidden page or a browser
 * without paint timing gets no such signal and runs them at once.
 */
export function paintFirstScript(scripts: readonly string[]): string {
  return (
    `<script ${MARK}>(function(s){var done=false;function run(){if(done)return;done=true;` +
    `s.forEach(function(u){var e=document.createElement('script');e.src=u;e.async=false;document.body.appendChild(e)})}` +
    `var P=window.PerformanceObserver;` +
    `if(document.visibilityState==='hidden'||!P||(P.supportedEntryTypes||[]).indexOf('paint')<0)return run();` +
    `new P(function(l){if(l.getEntriesByName('first-contentful-paint').length)run()}).observe({type:'paint',buffered:true});` +
    `setTimeout(run,${AT_MOST_MS})})(${JSON.stringify(scripts)})</script>`
  );
}

/** The scripts a page starts with, whether it names them in tags or in the runner. */
export function pageScripts(html: string): string[] {
  const runner = new RegExp(`<script ${MARK}>.*\\}\\)\\((\\[[^\\]]*\\])\\)</script>`).exec(html);
  if (runner?.[1]) return JSON.parse(runner[1]) as string[];
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? '');
}

/** The page with its script tags moved into preloads and the runner (a page that has it is left alone). */
export function withPaintFirst(html: string): string {
  if (html.includes(MARK)) return html;
  const scripts = [...html.matchAll(SCRIPT_TAG)].map((match) => match[1] ?? '');
  if (scripts.length === 0) return html;
  // Low, as the browser fetches deferred scripts: they must not hold up the page's first paint.
  const preloads = scripts
    .map((src) => `<link rel="preload" as="script" href="${src}" fetchpriority="low" />`)
    .join('');
  return html
    .replace(SCRIPT_TAG, '')
    .replace('</head>', `${preloads}</head>`)
    .replace('</body>', `${paintFirstScript(scripts)}</body>`);
}

/** Rewrites the export's page; the scripts it starts with. */
export function addPaintFirst(dir: string): string[] {
  const page = join(dir, 'index.html');
  const html = withPaintFirst(readFileSync(page, 'utf8'));
  writeFileSync(page, html);
  return pageScripts(html);
}
