import { e2e } from '../harness';
import { signInAs } from '../steps';

// The start flow is in the first bundle, the console (with the conversation list) and the sign-in
// in files of their own; other screens are fetched on their first visit.
export const lazyScreenTests = [
  e2e(
    'a screen fetched on its first visit: with its code unreachable the rest works and a retry brings it',
    async ({ page, baseUrl, screenshot }) => {
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      // Blocking only the later screens' file: were the account screen in the first bundle, nothing would fail.
      let offline = true;
      await page.route(/laterScreens-[0-9a-f]+\.js$/, (route) =>
        offline ? route.abort('internetdisconnected') : route.continue(),
      );
      await signInAs(page, baseUrl, 7);
      await page.getByTestId('customerList').waitFor();
      // The export may put the runtime and shared code in files of their own ahead of the entry.
      const entry = scripts.findIndex((path) => /\/index-[0-9a-f]+\.js$/.test(path));
      const later = scripts.findIndex((path) => /laterScreens-[0-9a-f]+\.js$/.test(path));
      if (entry < 0 || (later >= 0 && later < entry)) throw new Error(`scripts ${JSON.stringify(scripts)}`);

      await page.getByTestId('tabs.accountTab').click();
      await page.getByTestId('screen.loadFailed').waitFor();
      await screenshot('lazy-screen-failed');
      offline = false;
      await page.getByTestId('screen.loadFailed.retry').click();
      await page.getByTestId('account.signOut').waitFor();
      if (!scripts.some((path) => /laterScreens-[0-9a-f]+\.js$/.test(path)))
        throw new Error('account screen code never fetched');
    },
  ),
];
