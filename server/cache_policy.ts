// How long a browser may keep a file of the build. A bundled file's name carries a hash of its content, so
// it never changes and is kept for a year without asking; every other file (index.html, the manifest, the
// files copied from public/) is asked for again at each use and answered 304 while unchanged.
import { relative, sep } from "node:path";
import { compressedExtensions } from "./build/precompress";

export const immutableCacheControl = "public, max-age=31536000, immutable";
export const revalidatedCacheControl = "no-cache";

/** The bundler's names: assets/<name>-<8 characters of hash>.<extension>, directly in assets/. */
const hashedFile = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

const compressedCopy = new RegExp(
  `(${Object.values(compressedExtensions)
    .map((extension) => extension.replace(".", "\\."))
    .join("|")})$`,
);

/** Whether a path names a compressed copy (index.html.br), which is served only in place of its file. */
export function isCompressedCopy(path: string): boolean {
  return compressedCopy.test(path);
}

/** The cache-control of a file under the build folder; a compressed copy is kept as its file is. */
export function cacheControlOf(buildDir: string, file: string): string {
  const path = relative(buildDir, file).split(sep).join("/").replace(compressedCopy, "");
  return hashedFile.test(path) ? immutableCacheControl : revalidatedCacheControl;
}
