/*
 * Turns the command line into sandbox options and composes the start-up text. Parsing prints
 * nothing and does not exit: it hands back a run, help or error result, and the caller acts on it.
 * The banner is built afterwards from the running sandbox and the same options, since it shows the
 * real addresses and the generated accounts.
 */
import { SANDBOX_DEFAULT_PORT } from '../src/config/settings';
import type { RunningSandbox, SandboxOptions } from './sandbox';
import { sandboxSettings } from './settings';

export const USAGE = `Usage: npm run sandbox -- [options]

  --port <B>             base port; listens on B..B+5 (default ${SANDBOX_DEFAULT_PORT})
  --seed <n>             seed of the generated world (default ${sandboxSettings.seed})
  --conversations <n>    conversations of the first bot (default ${sandboxSettings.conversations})
  --history <n>          history rows of the longest conversations (default ${sandboxSettings.history})
  --simulate <rate>      simulated customer events per second (default 0, off)
  --upload-delay <ms>    hold back each upload's file message (default 0)
  --web-dir <path>       the console's web export (default dist)
  --allow-origin <url>   another console origin, e.g. a dev server (repeatable)
  --help                 this text`;

export type CliResult =
  { kind: 'run'; options: SandboxOptions } | { kind: 'help' } | { kind: 'error'; message: string };

/**
 * Maps each numeric flag to its field in the options. The const assertion keeps the values as
 * literal field names, which lets the single assignment in parseArgs type-check for all of them.
 */
const NUMBER_FLAGS = {
  port: 'port',
  seed: 'seed',
  conversations: 'conversations',
  history: 'history',
  simulate: 'simulate',
  'upload-delay': 'uploadDelayMs',
} as const;

/**
 * Reads left to right and stops at the first problem or at a help flag, so arguments after that
 * point are not checked. Options that were not given stay absent, apart from the port, which
 * starts at its default. A repeated numeric flag keeps its last value.
 */
export function parseArgs(argv: readonly string[]): CliResult {
  const options: SandboxOptions = { port: SANDBOX_DEFAULT_PORT };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    const match = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    if (!match?.[1]) return { kind: 'error', message: `Unexpected argument ${arg}` };
    const name = match[1];
    // Steps to the next argument only when there was no "=" part: "--seed=7" takes one slot,
    // "--seed 7" takes two. At the end of the list this yields undefined, which is reported as a
    // missing value.
    const value = match[2] ?? argv[++i];
    if (value === undefined) return { kind: 'error', message: `--${name} needs a value` };
    if (name in NUMBER_FLAGS) {
      const n = Number(value);
      // Zero is accepted for the other numbers, where it can mean none or off, but not as a base
      // port.
      const min = name === 'port' ? 1 : 0;
      // Only the simulator rate may be a fraction, such as 2.5 events per second; a seed of 1.5 is
      // refused.
      if (!Number.isFinite(n) || n < min || (name !== 'simulate' && !Number.isInteger(n))) {
        return { kind: 'error', message: `--${name} must be a number, got ${value}` };
      }
      // The sandbox listens on the base port and the five after it, so 65530 is the highest base
      // that fits.
      if (name === 'port' && n + 5 > 65535)
        return { kind: 'error', message: '--port leaves no room for six ports' };
      options[NUMBER_FLAGS[name as keyof typeof NUMBER_FLAGS]] = n;
    } else if (name === 'web-dir') options.webDir = value;
    else if (name === 'allow-origin') {
      let origin: string;
      try {
        origin = new URL(value).origin;
      } catch {
        return {
          kind: 'error',
          message: `--allow-origin needs an address like http://127.0.0.1:8081, got ${value}`,
        };
      }
      // Appends, so each repetition of the flag adds an origin instead of replacing the one
      // before.
      options.allowOrigins = [...(options.allowOrigins ?? []), origin];
    } else return { kind: 'error', message: `Unknown option --${name}` };
  }
  return { kind: 'run', options };
}

/**
 * Lists each account with its role in every bot it belongs to, then the addresses and the control
 * key, padded into columns for a fixed-width terminal.
 */
export function banner(sandbox: RunningSandbox, options: SandboxOptions): string {
  const { urls, world } = sandbox;
  const accounts = [...world.accounts.values()].map((account) => {
    const roles = world
      .botsOf(account.id)
      .map((bot) => `${world.membership(bot.code, account.id)?.role.replace('bot_', '')}@${bot.code}`)
      .join(', ');
    return `    ${(account.name || '(no name)').padEnd(12)} ${account.email.padEnd(32)} id ${String(account.id).padEnd(3)} ${roles}`;
  });
  const counts = [...world.bots.values()]
    .map((bot) => `${bot.code} ${world.conversationsOf(bot.code).length}`)
    .join(', ');
  return [
    '',
    `Sandbox up (seed ${world.options.seed}; conversations: ${counts}; simulator ${options.simulate ? `${options.simulate}/s` : 'off'})`,
    '',
    `  Console (open this)   ${urls.console}`,
    `  Backend               ${urls.backend}   REST ${urls.api}`,
    `  Socket                ${urls.socketUrl}`,
    `  Identity provider     ${urls.identity}`,
    `  Bot builder           ${urls.botBuilder}`,
    `  Live support          ${urls.liveSupport}`,
    `  Test controls         ${urls.control}/…   header x-control-key: ${sandbox.controlKey}`,
    '',
    `  Demo supporters (password for all: ${sandboxSettings.demoPassword})`,
    ...accounts,
    '',
    'Ctrl+C stops it.',
    '',
  ].join('\n');
}
