import path from 'node:path';

import { generateSW } from 'workbox-build';

export const WORKER_FILE = 'sw.js';

/**
 * Writes the service worker that lets the app start without a network: it
 * precaches every file of this export, so the bundle and the page it belongs
 * to always come from the same build.
 */
export async function writeServiceWorker(outputDir: string): Promise<void> {
  await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,ico,svg,ttf,woff2}'],
    globIgnores: [WORKER_FILE, 'workbox-*.js', '**/*.br'],
    swDest: path.join(outputDir, WORKER_FILE),
    // The bundle's names carry their hash already; asking again for each would
    // only defeat the cache on the way.
    dontCacheBustURLsMatching: /\/_expo\/static\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Otherwise "/" would be answered from the precache, before the network.
    directoryIndex: '',
    // Takes over as soon as it is installed, and drops the previous build's
    // files: the page in front of it was fetched from the network, so it is
    // already of this build.
    skipWaiting: true,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // The page itself is asked of the network first, so a new build shows at
    // once; the precached page of this build stands in only when there is no
    // network. The API is posted to and never matches a route: never cached.
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
    sourcemap: false,
    mode: 'production',
  });
}
