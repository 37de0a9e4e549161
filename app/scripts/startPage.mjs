// Three changes to the page the export writes (index.html), all for the login screen's sake:
// - The export names the chunk that the code fetched on first use shares (__common) beside the
//   start script, so the browser would fetch and run it before the login screen, which needs
//   none of it. It is taken out of the page's script tags and named in a meta tag instead; the
//   app fetches it before the first chunk that needs it (src/platform/sharedChunk.web.ts).
// - The icon font is asked for only once the first icon is drawn, a round trip after the start
//   script has run; a preload link fetches it alongside the script instead.
// - The splash screen's update check waits for the version announcement, which the app asks for
//   only once its start script has run (src/services/EarlyAnnouncement.ts). A preload link asks
//   for it with the page, and the browser hands that answer to the app's own request.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The meta tag's name, which the app looks for. */
export const SHARED_CHUNK_META = 'zolten-shared-chunk';
const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/;
const FONTS = 'assets/generated';
/** The API's root as the app finds it (src/config.ts): the build's address, or its own origin's. */
const API_ROOT = process.env.EXPO_PUBLIC_ZOLTEN_API_URL || '/zolten-api';
/** What EarlyAnnouncement asks for. */
const ANNOUNCEMENT_PATH = '/app/version';

/** Rewrites the export's index.html in `dir`; resolves to what it moved. */
export function rewriteStartPage(dir) {
  const file = join(dir, 'index.html');
  let page = readFileSync(file, 'utf8');
  const shared = SHARED_SCRIPT.exec(page);
  if (shared) {
    page = page.replace(shared[0], `<meta name="${SHARED_CHUNK_META}" content="${shared[1]}">`);
  }
  const fonts = readdirSync(join(dir, FONTS)).filter((name) => name.endsWith('.ttf'));
  const links = fonts.map(
    (name) => `<link rel="preload" href="/${FONTS}/${name}" as="font" type="font/ttf" crossorigin>`,
  );
  const announcement = `${API_ROOT.replace(/\/$/, '')}${ANNOUNCEMENT_PATH}`;
  links.push(`<link rel="preload" href="${announcement}" as="fetch" crossorigin>`);
  page = page.replace('</head>', `${links.join('')}</head>`);
  writeFileSync(file, page);
  return { sharedChunk: shared?.[1] ?? null, preloadedFonts: fonts, announcement };
}
