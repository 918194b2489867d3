// Lighthouse's accessibility category on the sign-in page and the signed-in conversation list, against
// the sandbox serving a web export (BENCH_WEB_DIR, else dist/). One run each: the category does not
// depend on timing. Scores and failing audits printed, nothing asserted.
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import { startSandbox } from '../sandbox/testing';

const WEB_DIR = process.env.BENCH_WEB_DIR ?? join(__dirname, '..', 'dist');

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { score: number | null; title: string; scoreDisplayMode?: string }>;
}

type Lighthouse = (typeof import('lighthouse'))['default'];

/**
 * Only the accessibility category is requested, so report.audits holds the audits that category
 * needs and print can walk them all without sorting out others.
 */
async function accessibility(lighthouse: Lighthouse, url: string, port: number): Promise<Report> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['accessibility'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  return result.lhr as unknown as Report;
}

function print(label: string, report: Report): void {
  // Both a missing category and a null score end up as "n/a", since the optional chain gives
  // undefined for either.
  console.log(`${label}: accessibility ${report.categories.accessibility?.score?.toFixed(2) ?? 'n/a'}`);
  // Anything under a full 1 is listed. Audits with a null score do not apply to the page or need a
  // manual check, and null < 1 would be true, so they are ruled out first.
  for (const [id, audit] of Object.entries(report.audits))
    if (audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative')
      console.log(`  failing: ${id} (${audit.title})`);
}

/** Signs in inside the browser's own profile, which Lighthouse keeps between runs. */
async function signIn(port: number, consoleUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('no default browser context');
    const page = await context.newPage();
    // Any address on the console's origin will do, even one that fails: the page only has to be
    // there so that the next line writes to the right localStorage.
    await page.goto(`${consoleUrl}/x.txt`).catch(() => undefined);
    await page.evaluate(() => window.localStorage.setItem('EULA_ACCEPTED', '"pass"'));
    await page.goto(`${consoleUrl}/login`);
    await page.frameLocator('iframe[data-testid="login.webView"]').getByTestId('identity.account.7').click();
    // Waits for a drawn conversation row, so that the session exists before the page is closed and
    // /app/messages is audited.
    await page.locator('[data-testid^="customerList.row."]').first().waitFor({ timeout: 60_000 });
    await page.close();
  } finally {
    // Disconnects from Chrome without ending it; the second audit still needs the same process and
    // profile.
    await browser.close().catch(() => undefined);
  }
}

async function main(): Promise<void> {
  const lighthouse = (await import('lighthouse')).default;
  const sandbox = await startSandbox({ webDir: WEB_DIR });
  const flags = ['--headless', '--disable-gpu', '--disable-dev-shm-usage', '--disable-background-networking'];
  // Chromium will not start its sandbox as root, which is common in containers. getuid is missing
  // on Windows, hence the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  try {
    const consoleUrl = sandbox.urls.console;
    // Audited before signIn, while the profile is still without a session.
    print('/login', await accessibility(lighthouse, `${consoleUrl}/login`, chrome.port));
    await signIn(chrome.port, consoleUrl);
    print(
      '/app/messages (signed in)',
      await accessibility(lighthouse, `${consoleUrl}/app/messages`, chrome.port),
    );
  } finally {
    chrome.kill();
    await sandbox.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
