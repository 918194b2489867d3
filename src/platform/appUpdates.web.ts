import { Workbox } from 'workbox-window';
import type { WatchAppUpdates } from './appUpdates';

export type { WatchAppUpdates } from './appUpdates';

// Written by the export beside the page; the development server has none.
const WORKER = '/sw.js';

/**
 * Registers the service worker that keeps the export for an offline start (after the page has
 * loaded, so it never competes with the first paint). A new export installs beside the running
 * one and waits; `reload` lets it take over and loads the page anew.
 */
export const watchAppUpdates: WatchAppUpdates = (onReady) => {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
  let released = false;
  const workbox = new Workbox(WORKER);
  workbox.addEventListener('waiting', () => {
    if (released) return;
    onReady(() => {
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    });
  });
  workbox.register().catch(() => undefined);
  return () => {
    released = true;
  };
};
