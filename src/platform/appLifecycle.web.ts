import { reloadAppAsync } from 'expo';
import { devLog } from '../core';
import type { AppLifecycle } from '../core/ports/appLifecycle';

export function createAppLifecycle(): AppLifecycle {
  return {
    restart() {
      reloadAppAsync().catch((error: unknown) => devLog(String(error), 'Restart failed'));
    },
    exit() {
      // Browsers close only windows a script opened; otherwise the tab stays as it is.
      if (typeof window !== 'undefined') window.close();
    },
  };
}
