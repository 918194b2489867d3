import type { Page } from 'playwright-core';
import { eventually, signInAs } from './steps';

// The conversation list as the browser tests read and drive it.

const ROW_PREFIX = 'customerList.row.';
/** Row parts carry a suffix; a row itself ends with the sender id. */
export const ROW_PART =
  /\.(waiting|pinned|preview(\.unseen)?|name|supporter|pin|forward|assignToMe|assignTo)$/;

/** Sender ids of the conversation rows drawn, top first. */
export async function rowIds(page: Page): Promise<string[]> {
  const ids = await page.$$eval(`[data-testid^="${ROW_PREFIX}"]`, (nodes) =>
    nodes.map((node) => node.getAttribute('data-testid') ?? ''),
  );
  return ids.filter((id) => !ROW_PART.test(id)).map((id) => id.slice(ROW_PREFIX.length));
}

/** Drags a row sideways with the mouse, as a finger would. */
export async function swipe(page: Page, senderId: string, direction: 'right' | 'left'): Promise<void> {
  const box = await page.getByTestId(`${ROW_PREFIX}${senderId}`).boundingBox();
  if (!box) throw new Error(`row ${senderId} not on screen`);
  const y = box.y + box.height / 2;
  const from = direction === 'right' ? box.x + 40 : box.x + box.width - 40;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + (direction === 'right' ? 190 : -190), y, { steps: 12 });
  await page.mouse.up();
  await new Promise((resolve) => setTimeout(resolve, 400));
}

/** Signs `user` in and waits for more than `moreThan` conversation rows; their sender ids, top first. */
export async function openList(
  page: Page,
  baseUrl: string,
  { user = 7, moreThan = 3 }: { user?: number; moreThan?: number } = {},
): Promise<string[]> {
  await signInAs(page, baseUrl, user);
  await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
  return eventually(
    () => rowIds(page),
    (ids) => ids.length > moreThan,
    'conversation rows',
  );
}

/** Swipes the row until the button shows (a swipe right after a redraw can be lost), then presses it. */
export async function pressSwipeButton(
  page: Page,
  senderId: string,
  direction: 'right' | 'left',
  button: string,
): Promise<void> {
  const target = page.getByTestId(`${ROW_PREFIX}${senderId}.${button}`);
  for (let attempt = 0; attempt < 3; attempt++) {
    await swipe(page, senderId, direction);
    if (await target.isVisible()) {
      await target.click();
      return;
    }
  }
  throw new Error(`the ${button} button of ${senderId} never showed`);
}

/**
 * The rows on top are `expected`, in that order, none shown twice, and each conversation of `last`
 * shows its last text as the preview.
 */
export async function expectTopRows(
  page: Page,
  expected: readonly string[],
  last: ReadonlyMap<string, string>,
  what: string,
  timeoutMs: number,
): Promise<void> {
  const shown = await eventually(
    () => rowIds(page),
    (ids) => JSON.stringify(ids.slice(0, expected.length)) === JSON.stringify(expected),
    what,
    timeoutMs,
  );
  if (new Set(shown).size !== shown.length) throw new Error(`a conversation shows twice: ${shown.join(',')}`);
  for (const [sender, text] of last) {
    const preview = await page.locator(`[data-testid^="${ROW_PREFIX}${sender}.preview"]`).first().innerText();
    // Previews stand in direction isolates (U+2068 … U+2069).
    if (preview.replace(/[\u2066-\u2069]/g, '').trim() !== text)
      throw new Error(`row ${sender} shows "${preview}" instead of "${text}"`);
  }
}
