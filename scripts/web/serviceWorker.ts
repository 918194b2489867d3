import { generateSW } from 'workbox-build';

/** The worker's file in the export; the page registers it under this address. */
export const SERVICE_WORKER_FILE = 'sw.js';

// Scripts and assets carry their content hash in their name: the name alone tells a change.
const HASHED = /^(?:_expo\/static|assets)\//;

/**
 * Writes the service worker into the export: it keeps every file of the export (scripts, assets,
 * icons, the page) so a second visit starts with no network, and answers the console's own
 * addresses with the kept page. It keeps nothing else: backend answers, the socket and the
 * sign-in pages live on other origins and always go to the network.
 */
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,gif,svg,ico,ttf,otf,woff,woff2,webmanifest}'],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map'],
    swDest: `${dir}/${SERVICE_WORKER_FILE}`,
    dontCacheBustURLsMatching: HASHED,
    // The first bundle is larger than Workbox's default bound.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    // A new export waits until the supporter chooses to reload ("Update ready · Reload").
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
