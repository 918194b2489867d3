import type { Page } from 'playwright-core';
import type { TestSandbox } from '../sandbox/testing';

export const EULA_FLAG = 'EULA_ACCEPTED';

/** Something to wait for that is not a fixed sleep: poll a condition in the test process. */
export async function eventually<T>(
  read: () => Promise<T> | T,
  ok: (value: T) => boolean,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const started = Date.now();
  let last: T | undefined;
  while (Date.now() - started < timeoutMs) {
    last = await read();
    if (ok(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}; last value ${JSON.stringify(last)}`);
}

export function storedItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/** Opens the console once so its origin exists, then writes storage and reloads. */
export async function withStorage(
  page: Page,
  baseUrl: string,
  items: Record<string, string>,
  path = '/',
): Promise<void> {
  await page.goto(`${baseUrl}/__blank__.txt`).catch(() => undefined);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, items);
  await page.goto(`${baseUrl}${path}`);
}

export function iframeSrc(page: Page, testId: string): Promise<string | null> {
  return page.locator(`iframe[data-testid="${testId}"]`).getAttribute('src');
}

/** The way in, for tests about what comes after: licence accepted, then the provider's page. */
export async function signInAs(page: Page, baseUrl: string, accountId: number): Promise<void> {
  await withStorage(page, baseUrl, { [EULA_FLAG]: '"pass"' }, '/login');
  await page
    .frameLocator('iframe[data-testid="login.webView"]')
    .getByTestId(`identity.account.${accountId}`)
    .click();
  await page.getByTestId('tabs.accountTab').waitFor({ timeout: 15_000 });
}

/** The backend as a signed-in supporter sees it, outside the browser. */
export async function restAs<T>(
  sandbox: TestSandbox,
  email: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const { user_token } = await sandbox.control.userData(email);
  const answer = await fetch(`${sandbox.urls.backend}/api/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${user_token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status}`);
  return (await answer.json()) as T;
}

/** A menu of the web build can ignore a press just after it mounts: press again until the entry shows. */
export async function choose(page: Page, opener: string | (() => Promise<void>), entry: string) {
  const item = page.getByTestId(entry);
  for (let attempt = 0; attempt < 5; attempt++) {
    if (typeof opener === 'string') await page.getByTestId(opener).click();
    else await opener();
    if (
      await item.waitFor({ timeout: 1500 }).then(
        () => true,
        () => false,
      )
    ) {
      await item.click();
      return;
    }
  }
  throw new Error(`${entry} never showed`);
}
