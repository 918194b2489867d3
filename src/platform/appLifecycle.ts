import { BackHandler, Platform } from 'react-native';
import { reloadAppAsync } from 'expo';
import { devLog } from '../core';
import type { AppLifecycle } from '../core/ports/appLifecycle';

export function createAppLifecycle(): AppLifecycle {
  return {
    restart() {
      reloadAppAsync().catch((error: unknown) => devLog(String(error), 'Restart failed'));
    },
    exit() {
      // iOS does not let an application close itself; the alert simply closes there.
      if (Platform.OS === 'android') BackHandler.exitApp();
    },
  };
}
