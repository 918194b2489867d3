// The run mode decides logging. It belongs to the platform: the application sets it at load;
// plain Node (tests, tools) falls back to NODE_ENV.
export type RunMode = 'development' | 'release';

let mode: RunMode | undefined;

export function setRunMode(next: RunMode): void {
  mode = next;
}

export function getRunMode(): RunMode {
  if (mode) return mode;
  return typeof process !== 'undefined' && process.env?.NODE_ENV === 'development'
    ? 'development'
    : 'release';
}
