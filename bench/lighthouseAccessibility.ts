// Lighthouse's accessibility category on the sign-in page and the signed-in conversation list, against
// the sandbox serving a web export (BENCH_WEB_DIR, else dist/). One run each: the category does not
// depend on timing. Scores and failing audits printed, nothing asserted.
import { join } from 'node:path';
import { withLighthouse, type LighthouseReport as Report } from './lighthouseSession';

const WEB_DIR = process.env.BENCH_WEB_DIR ?? join(__dirname, '..', 'dist');

function print(label: string, report: Report): void {
  // Both a missing category and a null score end up as "n/a", since the optional chain gives
  // undefined for either.
  console.log(`${label}: accessibility ${report.categories.accessibility?.score?.toFixed(2) ?? 'n/a'}`);
  // Anything under a full 1 is listed. Audits with a null score do not apply to the page or need a
  // manual check, and null < 1 would be true, so they are ruled out first.
  for (const [id, audit] of Object.entries(report.audits))
    if (audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative')
      console.log(`  failing: ${id} (${audit.title})`);
}

async function main(): Promise<void> {
  await withLighthouse({ webDir: WEB_DIR }, async ({ consoleUrl, audit, signIn }) => {
    print('/login', await audit(`${consoleUrl}/login`, ['accessibility']));
    await signIn();
    print('/app/messages (signed in)', await audit(`${consoleUrl}/app/messages`, ['accessibility']));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
