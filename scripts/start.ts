import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureWebBuild, ROOT } from './webBuild';

// `npm start [-- sandbox flags]`: build the web console when missing or stale, then serve it from the sandbox.
async function main(): Promise<void> {
  await ensureWebBuild('sandbox');
  const child = spawn(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(ROOT, 'sandbox', 'main.ts'),
      ...process.argv.slice(2),
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  child.on('exit', (code) => process.exit(code ?? 0));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
