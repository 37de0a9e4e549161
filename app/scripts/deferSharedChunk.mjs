// The export names the chunk that the screens fetched on first use share (__common) in the page
// beside the start script, so the browser fetches and reads it before the login screen, which
// needs none of it. This takes it out of the page's script tags and names it in a meta tag
// instead; the app fetches it before the first of those screens (src/platform/sharedChunk.web.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The meta tag's name, which the app looks for. */
export const SHARED_CHUNK_META = 'zolten-shared-chunk';
const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/;

/** Rewrites the export's index.html in `dir`; resolves to the chunk's address, or null when the
 * export made no shared chunk. */
export function deferSharedChunk(dir) {
  const file = join(dir, 'index.html');
  const page = readFileSync(file, 'utf8');
  const found = SHARED_SCRIPT.exec(page);
  if (!found) return null;
  writeFileSync(
    file,
    page.replace(found[0], `<meta name="${SHARED_CHUNK_META}" content="${found[1]}">`),
  );
  return found[1];
}
