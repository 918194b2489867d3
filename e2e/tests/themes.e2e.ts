/*
 * Draws the console's screens in the dark and the light theme, saves a screenshot of each, and has
 * axe measure the colour contrast of their text. everyScreen makes the tour and collects findings
 * instead of stopping at the first, so one run reports the failing screens together. It ends on
 * the account screen, where the first two tests compare computed colours with the palettes before
 * they look at the findings. The last test leaves the tour out and checks how the theme picker,
 * the system setting, a reload and the language work together.
 */
import { join } from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { darkPalette, lightPalette } from '../../src/styles/palettes';
import { e2e, OUTPUT_DIR, type E2EContext } from '../harness';
import { choose, EULA_FLAG, eventually, signInAs, withStorage } from '../steps';
import { rowIds } from '../listSteps';

/**
 * The browser build of axe, loaded from disk into the page under test as a script tag.
 */
const AXE = join(__dirname, '..', '..', 'node_modules', 'axe-core', 'axe.min.js');
/** Where the screenshots of every screen in both themes go; the e2e output by default. */
const SHOTS = process.env.THEME_SCREENS_DIR ?? join(OUTPUT_DIR, 'themes');
const BOT = 'shop-assistant';
const DESK = { width: 1024, height: 768 };

type Scheme = 'light' | 'dark';

/**
 * One screen with its failing elements, already formatted as text; a screen without failures gets
 * no entry.
 */
interface Finding {
  screen: string;
  nodes: string[];
}

/** axe's colour-contrast rule on the page as drawn now; the pages framed from outside are theirs. */
async function contrast(page: Page): Promise<string[]> {
  // A full page load starts a new window without axe, while moving between screens inside the app
  // keeps it, so it is added only where it is missing.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // This function runs in the browser and cannot reach the constants of this module; what it
  // returns must be serialisable, hence plain strings instead of axe's result objects.
  const result = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, options: unknown): Promise<AxeResult> } })
      .axe;
    type AxeResult = {
      violations: Array<{ nodes: Array<{ target: string[]; any: Array<{ message: string }> }> }>;
    };
    // Just one rule is run, and frames are both excluded as elements and not entered, so a foreign
    // page cannot fail a screen.
    const outcome = await axe.run(
      { exclude: [['iframe']] },
      { runOnly: { type: 'rule', values: ['color-contrast'] }, iframes: false },
    );
    // Each failing element becomes one line: its selector, a colon, then axe's messages joined by
    // semicolons.
    return outcome.violations.flatMap((v) =>
      v.nodes.map((n) => `${n.target.join(' ')}: ${n.any.map((a) => a.message).join('; ')}`),
    );
  });
  return result;
}

/**
 * Turns a palette's hex colour into the form getComputedStyle gives for an opaque colour, so the
 * two compare as strings. Three digits are doubled first: #1a2 becomes 11aa22, then rgb(17, 170,
 * 34). Six digits do not match the pattern and pass unchanged: #102030 gives rgb(16, 32, 48).
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1).replace(/^(.)(.)(.)$/, '$1$1$2$2$3$3'), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** Visits every screen the console has, in one colour scheme of the system. */
async function everyScreen(t: E2EContext, scheme: Scheme) {
  const { page, baseUrl } = t;
  await page.setViewportSize(DESK);
  // Set before the first load, so that no screen starts out in the other scheme.
  await page.emulateMedia({ colorScheme: scheme });
  mkdirSync(SHOTS, { recursive: true });
  const findings: Finding[] = [];
  // Waits for the screen's own marker, lets it settle, takes the picture and then measures. The
  // marker has to belong to the screen named, or the picture could show the one before it.
  const look = async (screen: string, ready: string) => {
    await page.getByTestId(ready).first().waitFor({ timeout: 15_000 });
    // Let transitions and late answers settle, as a reader's eye would.
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(SHOTS, `${scheme}-${screen}.png`) });
    const nodes = await contrast(page);
    if (nodes.length) findings.push({ screen, nodes });
  };

  // Visited before the next step stores the accepted flag.
  await page.goto(`${baseUrl}/licence`);
  await look('licence', 'eula.accept');
  await withStorage(page, baseUrl, { [EULA_FLAG]: '"pass"' }, '/live-support');
  await look('live-support', 'liveSupport');
  await page.goto(`${baseUrl}/login`);
  await look('sign-in', 'login');

  await signInAs(page, baseUrl, 7);
  await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
  // More than three rows must be listed before the first id is taken, so the conversation opened
  // below exists.
  const ids = await eventually(
    () => rowIds(page),
    (now) => now.length > 3,
    'conversation rows',
  );
  await look('conversation-list', 'customerList.list');
  await page.getByTestId('customerList.header.drawer').click();
  await look('bot-list', 'drawer.botList.header');
  await page.keyboard.press('Escape');
  await page.goto(`${baseUrl}/app/messages/${BOT}`);
  await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });

  // The id becomes one path segment, so characters such as a slash have to be escaped.
  const sender = encodeURIComponent(ids[0] ?? '');
  await page.goto(`${baseUrl}/app/messages/${BOT}/chat/${sender}`);
  await look('conversation', 'conversation.list');
  // Email is reached through the conversation's menu and not by address, so the conversation must
  // be open at this point.
  await choose(page, 'conversation.header.menu', 'conversation.menu.sendToEmail');
  await look('email', 'email.send');
  await page.goto(`${baseUrl}/app/messages/${BOT}/chat/${sender}/notes`);
  await look('notes', 'notes.new.save');
  await page.goto(`${baseUrl}/app/messages/${BOT}/chat/${sender}/assign`);
  await look('assign', 'assign');
  // The framed address travels inside a query value and is encoded whole, or its own punctuation
  // could be read as part of the outer address.
  await page.goto(
    `${baseUrl}/app/messages/web?title=Help%20page&url=${encodeURIComponent(`${t.sandbox.urls.identity}/`)}`,
  );
  await look('web-viewer', 'webViewer.header');
  await page.goto(`${baseUrl}/app/messages/images?title=Pictures`);
  await look('image-viewer', 'imageViewer.header');
  await page.goto(`${baseUrl}/app/messages/statistic/${BOT}`);
  await look('statistic', 'statistic.header');

  // The tabs as a supporter reaches them: the list loads the colleagues the Supporters tab shows.
  await page.goto(`${baseUrl}/app/messages/${BOT}`);
  await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
  await page.getByTestId('tabs.pinningChatsTab').click();
  await look('pinned-chats', 'pinned.empty');
  await page.getByTestId('tabs.supporterTab').click();
  await look('supporter-list', 'supporterList.rows');
  await page.getByTestId('supporterList.row.10.chat').click();
  await look('supporter-chat', 'supporterChat.composer.input');
  await page.getByTestId('supporterChat.close').click();
  await page.getByTestId('tabs.accountTab').click();
  await look('account', 'account.theme');
  await page.getByTestId('account.savedReplies').click();
  await look('saved-replies', 'savedReplies.add');
  // Both callers read colours from the account screen next, so the tour has to finish there with
  // the screen drawn.
  await page.goto(`${baseUrl}/app/account`);
  await page.getByTestId('account.theme').waitFor({ timeout: 15_000 });
  return findings;
}

/**
 * At most six elements per screen are printed, which keeps a fault repeated on many rows from
 * flooding the message.
 */
const report = (findings: Finding[]) =>
  findings.map((f) => `${f.screen}:\n    ${f.nodes.slice(0, 6).join('\n    ')}`).join('\n  ');

export const themeTests = [
  e2e(
    'a dark system setting draws every screen from the dark tokens, and every text reads against its ground',
    async (t) => {
      const findings = await everyScreen(t, 'dark');
      const { page } = t;
      // If the email element is not found, the text colour is taken from the account node itself.
      const drawn = await page.getByTestId('account').evaluate((node) => ({
        background: getComputedStyle(node).backgroundColor,
        text: getComputedStyle(node.querySelector('[data-testid="account.email"]') ?? node).color,
      }));
      const expected = { background: rgb(darkPalette.listBackground), text: rgb(darkPalette.textSoft) };
      // Comparing as JSON depends on key order, so both objects must name background before text.
      if (JSON.stringify(drawn) !== JSON.stringify(expected))
        throw new Error(`the account screen draws ${JSON.stringify(drawn)}, not ${JSON.stringify(expected)}`);
      // Checked after the tokens: a screen drawn from the wrong palette is reported as that, not
      // as a list of contrast failures.
      if (findings.length) throw new Error(`contrast too low in the dark theme:\n  ${report(findings)}`);
    },
  ),

  e2e(
    'the light system setting keeps the light tokens, and every text reads against its ground',
    async (t) => {
      const findings = await everyScreen(t, 'light');
      const background = await t.page
        .getByTestId('account')
        .evaluate((node) => getComputedStyle(node).backgroundColor);
      if (background !== rgb(lightPalette.listBackground))
        throw new Error(`the account screen draws ${background}`);
      if (findings.length) throw new Error(`contrast too low in the light theme:\n  ${report(findings)}`);
    },
  ),

  e2e(
    'the account screen’s choice wins over the system and survives a reload, in both languages',
    async ({ page, baseUrl }) => {
      await page.setViewportSize(DESK);
      // The system stays light, so a dark ground below can only come from the picker.
      await page.emulateMedia({ colorScheme: 'light' });
      await signInAs(page, baseUrl, 7);
      await page.getByTestId('tabs.accountTab').click();
      const picker = page.getByTestId('account.theme');
      const options = () => picker.locator('option').allTextContents();
      // Joined into one string, the labels, their number and their order are checked in one
      // comparison.
      await eventually(options, (now) => now.join('|') === 'System|Light|Dark', 'the three choices');
      const ground = () =>
        page.getByTestId('account').evaluate((node) => getComputedStyle(node).backgroundColor);
      await picker.selectOption('dark');
      await eventually(ground, (now) => now === rgb(darkPalette.listBackground), 'the dark ground');
      await page.reload();
      await page.getByTestId('account.theme').waitFor({ timeout: 15_000 });
      await eventually(
        ground,
        (now) => now === rgb(darkPalette.listBackground),
        'the dark ground after a reload',
      );
      // The dark ground shows that the theme survived the reload; this shows that the picker
      // agrees with it. The option's value is compared, which does not depend on the language of
      // its label.
      if ((await page.getByTestId('account.theme').inputValue()) !== 'dark')
        throw new Error('the choice was lost');

      // The theme is still dark while the language changes, and the options must be renamed in
      // place without a reload.
      await page.getByTestId('account.language').selectOption('vn');
      await eventually(
        options,
        (now) => now.join('|') === 'Theo hệ thống|Sáng|Tối',
        'the choices in Vietnamese',
      );
      // Back to the system's setting: dark again once the system turns dark.
      await page.getByTestId('account.theme').selectOption('system');
      await eventually(ground, (now) => now === rgb(lightPalette.listBackground), 'the system’s light');
      // The system changes with the page open and no reload follows, so the app has to react to
      // the change itself.
      await page.emulateMedia({ colorScheme: 'dark' });
      await eventually(ground, (now) => now === rgb(darkPalette.listBackground), 'the system turned dark');
    },
  ),
];
