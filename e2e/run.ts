import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from './browser';
import { runTests } from './harness';
import { serveStatic } from './staticServer';
import { shellTests } from './tests/shell.e2e';

async function main(): Promise<number> {
  const webDir = join(__dirname, '..', 'dist');
  if (!existsSync(join(webDir, 'index.html'))) {
    console.error('No web export in dist/: run `npm run build:web` first.');
    return 1;
  }
  const server = await serveStatic(webDir);
  const browser = await launchBrowser();
  try {
    const { passed, failed } = await runTests(browser, server.url, [...shellTests]);
    console.log(`${passed} passed, ${failed} failed`);
    return failed === 0 && passed > 0 ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
