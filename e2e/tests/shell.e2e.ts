import { e2e } from '../harness';

export const shellTests = [
  e2e('the start screen renders at the root address', async ({ page, baseUrl, screenshot }) => {
    await page.goto(baseUrl);
    await page.getByTestId('setup').waitFor();
    await page.getByTestId('placeholder.authLoadingScreen').waitFor();
    await screenshot('start');
  }),

  e2e('a tab route opens by address with its tab bar', async ({ page, baseUrl, screenshot }) => {
    await page.goto(`${baseUrl}/app/account`);
    await page.getByTestId('placeholder.accountDashboardScreen').waitFor();
    for (const tab of ['messageTab', 'pinningChatsTab', 'supporterTab', 'accountTab']) {
      await page.getByTestId(`tabs.${tab}`).waitFor();
    }
    const order = await page.$$eval('[data-testid^="tabs."][role="tab"], [data-testid^="tabs."][role="button"]', (nodes) =>
      nodes.map((node) => node.getAttribute('data-testid')),
    );
    const expected = ['tabs.messageTab', 'tabs.pinningChatsTab', 'tabs.supporterTab', 'tabs.accountTab'];
    if (JSON.stringify(order.filter((id) => id && expected.includes(id))) !== JSON.stringify(expected)) {
      throw new Error(`tab bar order ${JSON.stringify(order)}`);
    }
    await screenshot('account-tab');
    await page.getByTestId('tabs.messageTab').click();
    await page.getByTestId('placeholder.msgListCustomerScreen').waitFor();
  }),

  e2e('a conversation address hides the tab bar and the statistic screen goes back', async ({ page, baseUrl }) => {
    await page.goto(`${baseUrl}/app/messages/b1/chat/42`);
    await page.getByTestId('placeholder.msgChatCustomerScreen').waitFor();
    if (await page.getByTestId('tabs.messageTab').isVisible()) throw new Error('tab bar visible on a conversation');
    await page.goto(`${baseUrl}/app/messages/statistic/b1`);
    await page.getByText('this is blank :v').waitFor();
    await page.getByText('KPI').waitFor();
  }),
];
