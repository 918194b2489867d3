import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { TestSandbox } from '../sandbox/testing';
import { PHONE_VIEWPORT } from './browser';

export const OUTPUT_DIR = join(__dirname, '..', 'e2e-output');

export interface E2EContext {
  page: Page;
  context: BrowserContext;
  /** Base address of the console's web build. */
  baseUrl: string;
  sandbox: TestSandbox;
  screenshot(name: string): Promise<string>;
}

export interface E2ETest {
  name: string;
  run(t: E2EContext): Promise<void>;
  /**
   * The export's service worker keeps the console's files and answers from them, out of sight of
   * `page.route` and of the sandbox's faults on the console's origin: tests leave it out unless
   * they are about it.
   */
  serviceWorkers?: 'allow' | 'block';
}

export function e2e(
  name: string,
  run: E2ETest['run'],
  options: Pick<E2ETest, 'serviceWorkers'> = {},
): E2ETest {
  return { name, run, ...options };
}

/** Runs each test in a fresh browser context, in order; prints the plain closing line. */
export async function runTests(
  browser: Browser,
  sandbox: TestSandbox,
  tests: E2ETest[],
): Promise<{ passed: number; failed: number }> {
  const baseUrl = sandbox.urls.console;
  mkdirSync(OUTPUT_DIR, { recursive: true });
  let passed = 0;
  let failed = 0;
  for (const test of tests) {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 1,
      serviceWorkers: test.serviceWorkers ?? 'block',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const screenshot = async (name: string) => {
      const path = join(OUTPUT_DIR, `${name}.png`);
      await page.screenshot({ path });
      return path;
    };
    const started = Date.now();
    try {
      await sandbox.control.reset();
      await sandbox.control.clearFaults();
      await test.run({ page, context, baseUrl, sandbox, screenshot });
      if (errors.length > 0) throw new Error(`uncaught page errors: ${errors.join(' | ')}`);
      passed++;
      console.log(`ok   ${test.name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed++;
      console.log(
        `FAIL ${test.name}\n     ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      await screenshot(`FAILED-${test.name.replace(/[^a-z0-9]+/gi, '-')}`).catch(() => undefined);
    } finally {
      await context.close();
    }
  }
  return { passed, failed };
}
