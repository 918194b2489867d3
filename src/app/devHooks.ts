import type { RunMode } from '../core';
import type { Settings } from '../config/settings';

/** Development aids (the browser's push hook, the start-up mode line) exist only in development and sandbox builds. */
export function devHooksEnabled(settings: Pick<Settings, 'profile'>, mode: RunMode): boolean {
  return mode === 'development' || settings.profile === 'sandbox';
}
