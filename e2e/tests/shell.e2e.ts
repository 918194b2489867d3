/*
 * Checks that addresses inside the console open the right screen with the right surroundings: the
 * tab bar in order on a tab route, none on a conversation, and a placeholder on the statistic
 * screen. Both scenarios sign in as user 7 and then load addresses directly instead of clicking
 * their way there.
 */
import { e2e } from '../harness';
import { rowIds } from '../openClose';
import { eventually, signInAs } from '../steps';

export const shellTests = [
  e2e('a tab route opens by address with its tab bar in order', async ({ page, baseUrl, screenshot }) => {
    await signInAs(page, baseUrl, 7);
    await page.goto(`${baseUrl}/app/account`);
    await page.getByTestId('account').waitFor();
    const expected = ['tabs.messageTab', 'tabs.pinningChatsTab', 'tabs.supporterTab', 'tabs.accountTab'];
    for (const id of expected) await page.getByTestId(id).waitFor();
    // Nodes come back in document order, which is what gets compared. The prefix may match other
    // elements, so the filter keeps just the expected ids; a tab drawn twice would stay in the
    // list and fail.
    const order = await page.$$eval('[data-testid^="tabs."]', (nodes) =>
      nodes.map((node) => node.getAttribute('data-testid')),
    );
    const tabs = order.filter((id): id is string => id !== null && expected.includes(id));
    if (JSON.stringify(tabs) !== JSON.stringify(expected))
      throw new Error(`tab bar order ${JSON.stringify(tabs)}`);
    await screenshot('account-tab');
    await page.getByTestId('tabs.messageTab').click();
    await page.getByTestId('customerList').waitFor();
  }),

  e2e(
    'a conversation address hides the tab bar; the statistic screen shows its placeholder',
    async ({ page, baseUrl }) => {
      await signInAs(page, baseUrl, 7);
      // A conversation that exists: one that cannot be opened leads back to the list.
      const [senderId] = await eventually(
        () => rowIds(page),
        (ids) => ids.length > 0,
        'conversation rows',
      );
      await page.goto(`${baseUrl}/app/messages/shop-assistant/chat/${senderId}`);
      await page.getByTestId('conversation.msgChatCustomerScreen').waitFor({ timeout: 15_000 });
      // isVisible() answers at once, so the conversation screen must be up before it is asked.
      if (await page.getByTestId('tabs.messageTab').isVisible())
        throw new Error('tab bar visible on a conversation');
      await page.goto(`${baseUrl}/app/messages/statistic/b1`);
      await page.getByText('this is blank :v').waitFor();
      await page.getByText('KPI').waitFor();
    },
  ),
];
