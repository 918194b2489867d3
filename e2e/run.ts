/*
 * Runs the browser tests from the command line. The arguments and the `E2E_GREP` variable narrow
 * the table of groups to one flat list of tests, which `main` hands to `runTests` together with
 * one browser and one sandbox serving the built web app. The count of passed and failed tests then
 * becomes the exit code, so a calling script can tell success from failure. The web build has to
 * exist in dist/ beforehand; it is not made here.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startSandbox } from '../sandbox/testing';
import { launchBrowser } from './browser';
import { runTests, type E2ETest } from './harness';
import { shellTests } from './tests/shell.e2e';
import { startFlowTests } from './tests/startFlow.e2e';
import { signInTests } from './tests/signIn.e2e';
import { conversationListTests } from './tests/conversationList.e2e';
import { viewerTests } from './tests/viewers.e2e';
import { staffChatTests } from './tests/staffChat.e2e';
import { safetyTests } from './tests/safety.e2e';
import { assignNotesPinnedTests } from './tests/assignNotesPinned.e2e';
import { conversationTests } from './tests/conversation.e2e';
import { lazyScreenTests } from './tests/lazyScreens.e2e';
import { faultTests } from './tests/faults.e2e';
import { instantStartTests } from './tests/instantStart.e2e';
import { listExperienceTests } from './tests/listExperience.e2e';
import { followupTests } from './tests/followups.e2e';
import { conversationFaultTests } from './tests/conversationFaults.e2e';
import { restFaultTests } from './tests/restFaults.e2e';
import { placeKeptTests, reloadTableTests } from './tests/placeKept.e2e';
import { keyboardTests } from './tests/keyboard.e2e';
import { accessibilityTests, textSizeTests } from './tests/accessibility.e2e';
import { webAppTests } from './tests/webApp.e2e';
import { staffNoticeTests } from './tests/staffNotice.e2e';
import { themeTests } from './tests/themes.e2e';
import { twoPaneTests } from './tests/twoPanes.e2e';
import { hostilePageTests } from './tests/hostilePages.e2e';
import { badValueTests } from './tests/badValues.e2e';
import { yourChatsTests } from './tests/yourChats.e2e';
import { unsentTextTests } from './tests/unsentTexts.e2e';
import { catchUpHoleTests } from './tests/catchUpHoles.e2e';
import { composerTests } from './tests/composer.e2e';

/**
 * The keys are the words accepted on the command line. Their order here, not the order of the
 * arguments, decides the order of the tests: `-- signIn start` still puts the `start` tests before
 * the `signIn` ones.
 */
const groups: Record<string, E2ETest[]> = {
  shell: shellTests,
  start: startFlowTests,
  signIn: signInTests,
  lists: conversationListTests,
  viewers: viewerTests,
  staffChat: staffChatTests,
  safety: safetyTests,
  assignNotesPinned: assignNotesPinnedTests,
  conversation: conversationTests,
  lazy: lazyScreenTests,
  faults: faultTests,
  instantStart: instantStartTests,
  listExperience: listExperienceTests,
  followups: followupTests,
  conversationFaults: conversationFaultTests,
  restFaults: restFaultTests,
  placeKept: placeKeptTests,
  reloads: reloadTableTests,
  keyboard: keyboardTests,
  a11y: accessibilityTests,
  textSize: textSizeTests,
  webApp: webAppTests,
  staffNotice: staffNoticeTests,
  themes: themeTests,
  twoPanes: twoPaneTests,
  hostile: hostilePageTests,
  badValues: badValueTests,
  yourChats: yourChatsTests,
  unsentTexts: unsentTextTests,
  catchUpHoles: catchUpHoleTests,
  composer: composerTests,
};

async function main(): Promise<number> {
  const webDir = join(__dirname, '..', 'dist');
  // Checked before anything is started, so this early return has nothing to close.
  if (!existsSync(join(webDir, 'index.html'))) {
    console.error('No web export in dist/: run `npm run build:web` first.');
    return 1;
  }
  // `npm run test:e2e -- signIn start` runs only those groups.
  const chosen = process.argv.slice(2);
  // A word that matches no key selects nothing and is not reported. Both filters apply together: a
  // test has to be in a chosen group and match `E2E_GREP`.
  const tests = Object.entries(groups)
    .filter(([name]) => chosen.length === 0 || chosen.includes(name))
    .flatMap(([, list]) => list)
    // `E2E_GREP=words npm run test:e2e` runs only the tests whose name holds those words.
    .filter((test) => !process.env.E2E_GREP || test.name.includes(process.env.E2E_GREP));
  const sandbox = await startSandbox({ webDir });
  const browser = await launchBrowser();
  try {
    const { passed, failed } = await runTests(browser, sandbox, tests);
    console.log(`${passed} passed, ${failed} failed`);
    // A run in which nothing passed counts as a failure: 0 passed and 0 failed gives 1, so a
    // mistyped group name does not look like success.
    return failed === 0 && passed > 0 ? 0 : 1;
  } finally {
    // Also runs when `runTests` throws. The browser goes first, while the server its pages talk to
    // is still up.
    await browser.close();
    await sandbox.stop();
  }
}

// By the time either handler runs, the `finally` in `main` is done. The explicit exit ends the
// process even if a timer or socket is still open.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
