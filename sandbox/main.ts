/*
 * Runs the sandbox from the command line: it reads the arguments, starts the servers, prints a
 * banner and stays up until SIGINT or SIGTERM. Wrong arguments give exit code 2; occupied ports or
 * a failed start give 1.
 */
import { banner, parseArgs, USAGE } from './cli';
import { createSandbox, rangeFree } from './sandbox';

async function main(): Promise<void> {
  const parsed = parseArgs(process.argv.slice(2));
  if (parsed.kind === 'help') {
    console.log(USAGE);
    return;
  }
  if (parsed.kind === 'error') {
    console.error(`${parsed.message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  const { options } = parsed;
  // Runs only when a base port was given. With 4000 the message speaks of ports 4000..4005.
  if (options.port !== undefined && !(await rangeFree(options.port))) {
    console.error(
      `Ports ${options.port}..${options.port + 5} are not all free; choose another base with --port.`,
    );
    process.exitCode = 1;
    return;
  }
  const sandbox = await createSandbox({ ...options, log: (line) => console.log(line) });
  console.log(banner(sandbox, options));

  let stopping = false;
  const shutdown = (signal: string) => {
    // Further signals during a stop are ignored, so sandbox.stop() is called once.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox…`);
    sandbox.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
