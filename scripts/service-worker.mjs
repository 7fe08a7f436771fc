// Writes the web build's service worker into the build folder named by the first argument:
// `node scripts/service-worker.mjs dist`. It precaches the app shell (index.html), the scripts,
// fonts and pictures of that build, so a reload without network after one visit still shows the
// app. Nothing the server answers is cached: not the API, not the server's own pages, not the
// users' pictures.
import { isAbsolute, join } from 'node:path';

import { generateSW } from 'workbox-build';

import { root } from './lib.mjs';

/**
 * The app's own addresses (the navigation table's branches: the launch at `/`, `/auth/…`,
 * `/home/…`). A navigation to any of them is answered with the precached index.html; every other
 * page address (the search result, correction and diploma pages, the agreement, downloads,
 * articles) goes to the server as it is.
 */
export const APP_ADDRESSES = [/^\/$/, /^\/auth(\/|$)/, /^\/home(\/|$)/];

export async function writeServiceWorker(outDir) {
  const dir = isAbsolute(outDir) ? outDir : join(root, outDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      'index.html',
      '**/*.{js,css,png,jpg,jpeg,gif,svg,webp,ico,ttf,otf,woff,woff2,webmanifest}',
    ],
    globIgnores: ['sw.js', 'workbox-*.js'],
    swDest: join(dir, 'sw.js'),
    // The build's own bundle is over Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: APP_ADDRESSES,
    // A new build waits until the page hands over (src/core/platform/offline): taking over a page
    // that runs the old scripts would leave it asking for old chunks the new cache no longer has.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // One file, no separate runtime to fetch: the worker starts offline too.
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await writeServiceWorker(process.argv[2] || 'dist');
}
