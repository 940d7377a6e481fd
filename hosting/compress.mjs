import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/**
 * Compression at build time: a brotli and a gzip copy beside each text file of the build, made once
 * at the strongest settings, so that a host only picks the copy the browser accepts (nginx's
 * gzip_static, our own server) instead of compressing each answer again.
 */

/** The copies, in the order a server prefers them. */
export const Encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/** Text files; pictures, sounds and fonts are compressed already and gain nothing. */
const TextExtensions = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.svg',
  '.txt',
]);

/** Whether a file of the build gets compressed copies, by its name. */
export function isCompressible(path) {
  return TextExtensions.has(extname(path).toLowerCase());
}

const compressors = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: constants.Z_BEST_COMPRESSION }),
};

async function filesBelow(folder) {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes `name.br` and `name.gz` beside every text file below `folder`; a copy that would not be
 * smaller than the file is left out (the server then sends the file itself). Resolves to the
 * number of copies written.
 */
export async function compressFolder(folder) {
  const files = (await filesBelow(folder)).filter(isCompressible);
  const written = await Promise.all(
    files.map(async (path) => {
      const data = await readFile(path);
      const copies = await Promise.all(
        Encodings.map(async ({ name, suffix }) => {
          const compressed = await compressors[name](data);
          if (compressed.length >= data.length) return 0;
          await writeFile(path + suffix, compressed);
          return 1;
        }),
      );
      return copies.reduce((sum, count) => sum + count, 0);
    }),
  );
  return written.reduce((sum, count) => sum + count, 0);
}
