/*
 * Notes restart and exit requests in one list, in the order they came, and leaves the running
 * process alone.
 */
import type { AppLifecycle } from '../../core/ports/appLifecycle';

export interface MemoryAppLifecycle extends AppLifecycle {
  readonly calls: ('restart' | 'exit')[];
}

export function createMemoryAppLifecycle(): MemoryAppLifecycle {
  const calls: ('restart' | 'exit')[] = [];
  return {
    calls,
    restart: () => void calls.push('restart'),
    exit: () => void calls.push('exit'),
  };
}
