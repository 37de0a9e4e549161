// Writes the web build's service worker (sw.js): it keeps the build's own files, so a reload or
// a start without a connection opens the app, which then shows what it kept. It keeps nothing
// else: the API's answers and the pictures under /media always go to the server, and the
// server's own pages (/account/...) are never answered with the app.
import { generateSW } from 'workbox-build';

/** Names that carry their content's hash, as the export writes them: kept under that name. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.\w+$/;
/** Addresses the app's page must never stand in for. */
const SERVER_ADDRESSES = [/^\/zolten-api(\/|$)/, /^\/media(\/|$)/, /^\/account(\/|$)/];

export async function writeOfflineShell(outputDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,svg,ico}'],
    // The compressed copies are the same files; the server picks one for each request.
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', 'sw.js'],
    swDest: `${outputDir}/sw.js`,
    // The main bundle is near 2 MB before compression.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_NAME,
    // Every screen's address opens the app, as the server answers it.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVER_ADDRESSES,
    // A new build takes over at once and drops the files of the one before; the page in use
    // keeps the code it runs, and the next load is the new build's throughout.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  return { count, size };
}
