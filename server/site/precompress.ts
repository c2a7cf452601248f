import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text-like files worth compressing; pictures and media are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|ico|json|webmanifest|wasm|txt|xml)$/;
/** Below this, a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The encodings written beside a file, by the file ending that names them. */
const ENCODERS: Record<string, (data: Buffer) => Promise<Buffer>> = {
  '.br': (data) =>
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  '.gz': (data) => gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
};

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every compressible file below `dir`,
 * where the copy is smaller; a copy that would not be smaller is removed, so none is left stale.
 * Answers the files that got copies.
 */
export async function writeCompressed(dir: string): Promise<string[]> {
  const files = (await filesBelow(dir)).filter((file) => COMPRESSIBLE.test(file));
  const compressed = await Promise.all(
    files.map(async (file) => {
      const small = (await stat(file)).size < MIN_BYTES;
      const data = small ? undefined : await readFile(file);
      const kept = await Promise.all(
        Object.entries(ENCODERS).map(async ([ending, encode]) => {
          const copy = data && (await encode(data));
          if (data && copy && copy.length < data.length) {
            await writeFile(`${file}${ending}`, copy);
            return true;
          }
          await rm(`${file}${ending}`, { force: true });
          return false;
        }),
      );
      return kept.some(Boolean) ? file : undefined;
    }),
  );
  return compressed.filter((file) => file !== undefined);
}

/** A build step that leaves the compressed copies beside the built files, for the server to send as they are. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // After every other plugin has written its files (the service worker among them).
      order: 'post',
      sequential: true,
      async handler() {
        await writeCompressed(outDir);
      },
    },
  };
}
