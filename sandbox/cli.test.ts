/*
 * Checks parseArgs from argument list to result, with no sandbox started. Accepted lines are
 * compared as whole results, so an unexpected extra option fails too, while refused ones are
 * checked by kind and leave the wording of the message free.
 */
import { parseArgs } from './cli';

describe('command line', () => {
  it.each([
    [[], { kind: 'run', options: { port: 8400 } }],
    [
      ['--port', '9000', '--seed=7', '--conversations', '5000', '--history', '2000', '--simulate', '2.5'],
      { kind: 'run', options: { port: 9000, seed: 7, conversations: 5000, history: 2000, simulate: 2.5 } },
    ],
    [
      ['--web-dir', 'build/web', '--allow-origin', 'http://127.0.0.1:8081/x'],
      { kind: 'run', options: { port: 8400, webDir: 'build/web', allowOrigins: ['http://127.0.0.1:8081'] } },
    ],
    [['--upload-delay', '1500'], { kind: 'run', options: { port: 8400, uploadDelayMs: 1500 } }],
    [['--help'], { kind: 'help' }],
  ])('reads %j', (argv, expected) => {
    expect(parseArgs(argv)).toEqual(expected);
  });

  // 65533 is a valid port by itself but is refused because the sixth port would be 65538.
  it.each([
    [['--port', 'abc']],
    [['--port', '65533']],
    [['--seed', '1.5']],
    [['--simulate']],
    [['--colour', 'red']],
    [['stray']],
    [['--allow-origin', 'nowhere']],
  ])('refuses %j', (argv) => {
    expect(parseArgs(argv).kind).toBe('error');
  });
});
