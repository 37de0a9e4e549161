// Writes a brotli (.br) and a gzip (.gz) copy beside every file of a web export that gains from
// it, at the strongest settings: done once per build, so a server can send them as they are.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** Smaller files gain less than a compressed answer costs; the server sends them as they are. */
export const PRECOMPRESS_FROM_BYTES = 1024;
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|wasm|ico)$/i;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compresses the export in `dir`; resolves to the files written, with their sizes. */
export async function precompress(dir) {
  const files = listFiles(dir).filter(
    (file) => COMPRESSIBLE.test(file) && statSync(file).size >= PRECOMPRESS_FROM_BYTES,
  );
  const written = await Promise.all(
    files.map(async (file) => {
      const content = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      // A copy that is not smaller is no use to anyone.
      if (br.length < content.length) writeFileSync(`${file}.br`, br);
      if (gz.length < content.length) writeFileSync(`${file}.gz`, gz);
      return { file, raw: content.length, br: br.length, gzip: gz.length };
    }),
  );
  return written;
}

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}
