/*
 * Checks what a supporter sees when a colleague writes in the staff chat while another screen is
 * open. The messages come from the sandbox control channel, so the sender needs no second browser.
 * Both tests sign in as user 10, let user 12 write, then follow the unread count on the tab and
 * the notice until opening the chat clears them. The first test opens the chat from the notice;
 * the second dismisses the notice and goes through the supporter list.
 */
import type { Page } from 'playwright-core';
import type { TestSandbox } from '../../sandbox/testing';
import { e2e } from '../harness';
import { eventually, signInAs } from '../steps';

export const DESK_VIEWPORT = { width: 1024, height: 768 };

/** The count the Supporters tab carries, or '' without one. */
function supportersBadge(page: Page): Promise<string> {
  // A failed read also gives '', which lets eventually poll this without an exception ending the
  // wait.
  return page
    .getByTestId('tabs.supporterTab')
    .innerText()
    .then((text) => text.trim())
    .catch(() => '');
}

/**
 * The direction is fixed, 12 to 10, so the tests must sign in as 10 to be the receiver.
 */
async function duc(sandbox: TestSandbox, text: string) {
  await sandbox.control.trigger('staff_message', { from_user_id: 12, to_user_id: 10, text });
}

export const staffNoticeTests = [
  e2e(
    'a colleague’s message on Messages raises the tab badge and a notice that opens the chat; reading clears both',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      await page.setViewportSize(DESK_VIEWPORT);
      // Hoa (10) stays on the conversation list; Duc (12) writes twice.
      await signInAs(page, baseUrl, 10);
      // The list has to be on screen before the messages go out, so that they arrive with the chat
      // closed and count as unread.
      await page.getByTestId('customerList').waitFor({ timeout: 15_000 });
      await duc(sandbox, 'Are you there?');
      await duc(sandbox, 'The Zalo customer again.');
      await eventually(
        () => supportersBadge(page),
        (badge) => badge === '2',
        'the badge 2 on the Supporters tab',
      );
      const notice = page.getByTestId('staffNotice.text');
      // Two messages give the same single sentence: the notice names the sender, and the count
      // stays on the badge.
      await eventually(
        () => notice.innerText().catch(() => ''),
        (text) => text === 'New message from Duc Le',
        'the notice naming Duc',
      );
      // The accessible name must carry the count as well, because the badge's bare "2" does not
      // say what it counts.
      const label = await page.getByTestId('tabs.supporterTab').getAttribute('aria-label');
      if (label !== 'Supporters, 2 unread') throw new Error(`the tab is named "${label}"`);
      await screenshot('staff-notice-desk');

      await page.getByTestId('staffNotice.open').click();
      await page.getByTestId('supporterChat.messages').waitFor();
      await eventually(
        () => page.getByTestId('supporterChat.messages').innerText(),
        (text) => text.includes('The Zalo customer again.'),
        'the chat with Duc open on his messages',
      );
      await page.getByTestId('staffNotice').waitFor({ state: 'detached' });
      await eventually(
        () => supportersBadge(page),
        (badge) => badge === '',
        'no badge once the chat is read',
      );
    },
  ),
  e2e(
    'a dismissed notice leaves the badge until the chat is read from the supporter list; Vietnamese names it too',
    async ({ page, baseUrl, sandbox }) => {
      await page.setViewportSize(DESK_VIEWPORT);
      await signInAs(page, baseUrl, 10);
      await page.getByTestId('customerList').waitFor({ timeout: 15_000 });
      await duc(sandbox, 'One.');
      await page.getByTestId('staffNotice').waitFor();
      await page.getByTestId('staffNotice.dismiss').click();
      await page.getByTestId('staffNotice').waitFor({ state: 'detached' });
      // Read once, without polling: the notice is already detached here, so a badge that went with
      // it would show up as something other than '1'.
      if ((await supportersBadge(page)) !== '1') throw new Error('the badge went with the notice');

      await page.getByTestId('tabs.accountTab').click();
      await page.getByTestId('account.language').selectOption('vn');
      // The first message is still unread, so this one brings the count to 2, and its notice must
      // come in the language just chosen.
      await duc(sandbox, 'Hai.');
      await eventually(
        () =>
          page
            .getByTestId('staffNotice.text')
            .innerText()
            .catch(() => ''),
        (text) => text === 'Tin nhắn mới từ Duc Le',
        'the notice in Vietnamese',
      );
      await eventually(
        () => supportersBadge(page),
        (badge) => badge === '2',
        'the badge 2',
      );

      // The chat is opened from the list this time, and the second notice, never clicked, must
      // still go away.
      await page.getByTestId('tabs.supporterTab').click();
      await page.getByTestId('supporterList.row.12.chat').click();
      await page.getByTestId('staffNotice').waitFor({ state: 'detached' });
      await eventually(
        () => supportersBadge(page),
        (badge) => badge === '',
        'no badge once the chat is read',
      );
    },
  ),
];
