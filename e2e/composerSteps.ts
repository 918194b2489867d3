// What the composer's browser tests share: the sandbox's people, a conversation to write in, the checks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { E2EContext } from './harness';

export const BOT = 'shop-assistant';
export const OWNER = 7;
export const OWNER_EMAIL = 'lan.nguyen@kavradesk.test';
export const COLLEAGUE = 9;

export interface RestConversation {
  _id: { app_code: string; sender_id: string };
  sender_name?: string;
}

// A 1 × 1 PNG.
export const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==',
  'base64',
);

export const AXE = readFileSync(join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

/** What axe finds against WCAG 2.1 A and AA on the page as it stands, by rule and target. */
export async function axeFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: AXE });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: unknown,
            options: unknown,
          ): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: string[] }> }> }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa'] },
    });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} ${node.target.join(' ')}`),
    );
  });
}

/** 44 × 44 at least, for every control drawn inside the part. */
export async function smallTargets(page: Page, testId: string): Promise<string[]> {
  return page.getByTestId(testId).evaluate((root) =>
    Array.from(root.querySelectorAll('[role="button"], button, [role="option"], input, textarea'))
      .map((node) => ({ node, box: node.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(
        ({ node, box }) => `${node.getAttribute('data-testid') ?? node.tagName} ${box.width}×${box.height}`,
      ),
  );
}

export const screenOf = (page: Page) => page.getByTestId('conversation.msgChatCustomerScreen');
export const input = (page: Page) => screenOf(page).getByTestId('conversation.composer.input');

/** A conversation the bot answers, so that the supporter can take it over and write. */
export async function botConversation(sandbox: E2EContext['sandbox']): Promise<RestConversation> {
  const { user_token } = await sandbox.control.userData(OWNER_EMAIL);
  const answer = await fetch(
    `${sandbox.urls.backend}/api/v1/live-support/list-customers/${BOT}?channel=all&page_size=1000&type=all`,
    { headers: { authorization: `Bearer ${user_token}` } },
  );
  const list = ((await answer.json()) as { results: RestConversation[] }).results;
  for (const item of list.slice(1)) {
    const state = await sandbox.control.conversation<{ bot_on: boolean }>(BOT, item._id.sender_id);
    if (state.bot_on) return item;
  }
  throw new Error('no conversation with the bot on');
}

/** From the list: the conversation brought to the top, opened, taken over; the composer shows. */
export async function writeIn(page: Page, sandbox: E2EContext['sandbox'], senderId: string, takeOver = true) {
  await sandbox.control.trigger('user_send_msg', { bot_code: BOT, sender_id: senderId, text: 'Hello?' });
  await page.getByTestId(`customerList.row.${senderId}`).click();
  await screenOf(page).getByTestId('conversation.list').waitFor({ timeout: 15_000 });
  if (takeOver) await screenOf(page).getByTestId('conversation.assignBar.assignToMe').click();
  await input(page).waitFor();
}

export async function openSavedReplies(page: Page) {
  await page.getByTestId('tabs.accountTab').click();
  await page.getByTestId('account.savedReplies').click();
  await page.getByTestId('savedReplies').waitFor();
}

export async function signOut(page: Page) {
  // The tab bar hides while a conversation is open.
  const back = screenOf(page).getByTestId('conversation.header.back');
  if (await back.isVisible()) {
    await back.click();
    await page.getByTestId('customerList.list').waitFor();
  }
  await page.getByTestId('tabs.accountTab').click();
  // The account tab keeps the saved replies on top when they were open there.
  await page.locator('[data-testid="account"], [data-testid="savedReplies"]').first().waitFor();
  const repliesBack = page.getByTestId('savedReplies.header.back');
  if (await repliesBack.isVisible()) await repliesBack.click();
  await page.getByTestId('account.signOut').click();
  await page.getByTestId('login').waitFor({ timeout: 15_000 });
}
