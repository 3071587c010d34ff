// Brotli and gzip copies of the build's compressible files, written beside each file (index.html.br,
// index.html.gz), so that the server answers a compressed file without compressing per request.
// Plain Node, so that vite.config.ts can import it.
import { readdir, readFile, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Formats that compress well; fonts, pictures and archives are compressed already. */
const compressibleExtensions = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".svg",
  ".wasm",
  ".txt",
  ".xml",
]);

export const compressedExtensions = { br: ".br", gzip: ".gz" } as const;

export function isCompressible(path: string): boolean {
  return compressibleExtensions.has(extname(path).toLowerCase());
}

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Writes the compressed copies of one file; a copy that would not be smaller is left out. */
async function precompressFile(path: string): Promise<void> {
  const bytes = await readFile(path);
  const text = extname(path) !== ".wasm";
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  if (br.length < bytes.length) await writeFile(path + compressedExtensions.br, br);
  if (gz.length < bytes.length) await writeFile(path + compressedExtensions.gzip, gz);
}

/** Writes the compressed copies of every compressible file of the folder and its subfolders. */
export async function precompressFolder(dir: string): Promise<void> {
  const files = (await filesBelow(dir)).filter(isCompressible);
  // zlib works on its own threads: the files are compressed side by side.
  await Promise.all(files.map(precompressFile));
}

/**
 * The application's build step. A development build, or one that names its own inputs (the test
 * harness pages, a benchmark's page), is left uncompressed: the server serves those files as they are.
 */
export function precompressedBuild(): Plugin {
  return {
    name: "lumaroo-precompressed-files",
    apply: (config, env) =>
      env.command === "build" &&
      env.mode !== "development" &&
      !(config.build?.rolldownOptions?.input ?? config.build?.rollupOptions?.input),
    async writeBundle(options) {
      if (options.dir) await precompressFolder(options.dir);
    },
  };
}
