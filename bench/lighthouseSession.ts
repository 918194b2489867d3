// What the Lighthouse benches share: one headless Chromium with the sandbox serving a web export,
// Lighthouse run against it, and a supporter signed in inside the browser's own profile.
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import type { SandboxOptions } from '../sandbox/sandbox';
import { startSandbox } from '../sandbox/testing';

type Lighthouse = (typeof import('lighthouse'))['default'];

export interface LighthouseReport {
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    {
      score: number | null;
      title: string;
      scoreDisplayMode?: string;
      numericValue?: number;
      displayValue?: string;
      details?: { items?: Array<Record<string, unknown>> };
    }
  >;
  /** The trace's largest-paint candidates, in order (Lighthouse's own element audit fails on this Chromium). */
  largestPaints?: LargestPaint[];
}

export interface LargestPaint {
  /** Since the navigation started, as observed (unthrottled). */
  atMs: number;
  size: number;
  element: string;
}

interface TraceEvent {
  name: string;
  ts: number;
  args?: { data?: Record<string, unknown> };
}

function isTraceEvent(value: unknown): value is TraceEvent {
  return typeof value === 'object' && value !== null && 'name' in value && 'ts' in value;
}

function largestPaints(artifacts: { Trace?: { traceEvents?: readonly unknown[] } }): LargestPaint[] {
  const events = (artifacts.Trace?.traceEvents ?? []).filter(isTraceEvent);
  const start = events.find(
    (event) => event.name === 'navigationStart' && event.args?.data?.isLoadingMainFrame,
  );
  if (!start) return [];
  return events
    .filter((event) => event.name === 'largestContentfulPaint::Candidate' && event.ts >= start.ts)
    .map((event) => ({
      atMs: Math.round((event.ts - start.ts) / 1000),
      size: Number(event.args?.data?.size ?? 0),
      element: String(event.args?.data?.nodeName ?? '?'),
    }));
}

export interface LighthouseSession {
  consoleUrl: string;
  /** Lighthouse on the address, with only the given categories. */
  audit(url: string, categories: string[]): Promise<LighthouseReport>;
  /** Signs in through the sandbox's provider, then waits settleMs for the lists to be written. */
  signIn(settleMs?: number): Promise<void>;
}

function chromeFlags(): string[] {
  const flags = [
    '--headless',
    '--disable-gpu',
    '--disable-dev-shm-usage',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium refuses to start its sandbox as root (containers); never drop it otherwise.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

async function signIn(port: number, consoleUrl: string, settleMs: number): Promise<void> {
  // Into the browser's own profile, which Lighthouse keeps (it clears caches and workers only).
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('no default browser context');
    const page = await context.newPage();
    await page.goto(`${consoleUrl}/x.txt`).catch(() => undefined);
    await page.evaluate(() => window.localStorage.setItem('EULA_ACCEPTED', '"pass"'));
    await page.goto(`${consoleUrl}/login`);
    await page.frameLocator('iframe[data-testid="login.webView"]').getByTestId('identity.account.7').click();
    await page.locator('[data-testid^="customerList.row."]').first().waitFor({ timeout: 60_000 });
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    await page.close();
  } finally {
    await browser.close().catch(() => undefined);
  }
}

/** Starts the sandbox and Chromium, hands them to `run`, and stops both whatever happens. */
export async function withLighthouse(
  sandboxOptions: SandboxOptions,
  run: (session: LighthouseSession) => Promise<void>,
): Promise<void> {
  const lighthouse: Lighthouse = (await import('lighthouse')).default;
  const sandbox = await startSandbox(sandboxOptions);
  try {
    const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: chromeFlags() });
    try {
      const consoleUrl = sandbox.urls.console;
      await run({
        consoleUrl,
        async audit(url, categories) {
          const result = await lighthouse(url, {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: categories,
          });
          if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
          const report = result.lhr as unknown as LighthouseReport & { runtimeError?: { message: string } };
          if (report.runtimeError) throw new Error(`Lighthouse on ${url}: ${report.runtimeError.message}`);
          return { ...report, largestPaints: largestPaints(result.artifacts) };
        },
        signIn: (settleMs = 0) => signIn(chrome.port, consoleUrl, settleMs),
      });
    } finally {
      chrome.kill();
    }
  } finally {
    await sandbox.stop();
  }
}
