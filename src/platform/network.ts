import * as Network from 'expo-network';
import type { NetworkStatus } from '../core/ports/network';

/** expo-network on both targets (the browser's online and offline events on the web). */
export function createNetworkStatus(): NetworkStatus {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  const take = (connected: boolean | null | undefined) => {
    // Unknown counts as online: the socket's own state still shows a real outage.
    const next = connected !== false;
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(online);
  };
  Network.getNetworkStateAsync()
    .then((state) => take(state?.isConnected))
    .catch(() => undefined);
  Network.addNetworkStateListener((state) => take(state?.isConnected));
  return {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
