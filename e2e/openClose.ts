import type { BrowserContext, Page } from 'playwright-core';
import type { ControlClient } from '../sandbox/testing';
export { rowIds } from './listSteps';

// Opening and closing conversations through the UI, and what the page and the socket server keep
// afterwards: shared by the browser test and the benchmark.

const ROW_PREFIX = 'customerList.row.';

/** A conversation channel names a customer: `<hash>@<bot>/<channel>`; notification channels have no slash. */
export const isConversationChannel = (name: string) => /^[0-9a-f]{32}@[^/]+\//.test(name);

/** The conversation channels the socket server holds for this user's sockets. */
export async function conversationChannels(control: ControlClient, userId: number): Promise<string[]> {
  const sockets = await control.sockets();
  return sockets
    .filter((socket) => socket.userId === userId)
    .flatMap((socket) => socket.channels.filter(isConversationChannel));
}

/** Opens the row, waits for its conversation's first messages, and goes back to the list. */
export async function openAndClose(page: Page, senderId: string): Promise<void> {
  await page.getByTestId(`${ROW_PREFIX}${senderId}`).click();
  const screen = page.getByTestId('conversation.msgChatCustomerScreen');
  await screen.locator('[data-testid^="conversation.row."]').first().waitFor({ timeout: 15_000 });
  await screen.getByTestId('conversation.header.back').click();
  await screen.waitFor({ state: 'detached', timeout: 10_000 });
}

/** Opens and closes `count` conversations, going round the given rows. */
export async function openAndCloseMany(
  page: Page,
  senderIds: readonly string[],
  count: number,
): Promise<void> {
  if (senderIds.length === 0) throw new Error('no conversation rows to open');
  for (let n = 0; n < count; n += 1) await openAndClose(page, senderIds[n % senderIds.length] as string);
}

/** The page's JS heap in use after a forced collection, in bytes. */
export async function heapAfterGc(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    // Twice: the first pass can leave what only finalizers released.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

export const megabytes = (bytes: number) => (bytes / (1024 * 1024)).toFixed(2);
