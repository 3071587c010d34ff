/*
 * Writes a small imitation of a build into a temporary folder, runs the precompression step over
 * it and serves the folder with the real server. The first group looks at the compressed copies on
 * disk. The second asks for the files over HTTP and checks encoding, caching, revalidation and
 * headers. All tests share the one folder and server, and none of them changes the files.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "./app";
import { precompressFolder } from "./build/precompress";
import { immutableCacheControl } from "./cache_policy";

type Server = Awaited<ReturnType<typeof startServer>>;

/**
 * Two hundred similar lines, numbered 0 to 199, compress well, so the copies come out clearly
 * smaller than the source.
 */
const repeated = (line: string) => Array.from({ length: 200 }, (_, i) => `${line} ${i}`).join("\n");

/** A build as Vite writes it: bundled files named by hash, public files under their own names. */
const files: Record<string, string> = {
  "index.html": `<!doctype html><html><body>${repeated("<p>splash</p>")}</body></html>`,
  "manifest.webmanifest": JSON.stringify({ name: "Lumaroo", description: repeated("phone-first") }),
  "assets/index-Bq3x_9Zc.js": repeated("console.log('entry');"),
  "assets/index-Y3d_xpnW.css": repeated("body { margin: 0 }"),
  "assets/sqlite3-1OfyVWLO.wasm": "\0asm" + repeated("wasm"),
  "assets/montserrat-latin-400-normal-BLhwKU8k.woff2": "wOF2 already compressed",
  "assets/lang/en.json": JSON.stringify({ search: repeated("Search") }),
  "assets/icons/app_icon.svg": `<svg xmlns="http://www.w3.org/2000/svg">${repeated("<g/>")}</svg>`,
  "player/pages/tv_page.js": repeated("import './player_queue.js';"),
  "tiny.txt": "x",
};

let dist: string;
let server: Server;

// The order matters: the files must exist before they are compressed, and the copies are in place
// before the server starts on the folder.
beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), "lumaroo-static-"));
  for (const [path, text] of Object.entries(files)) {
    // The ".." removes the file name, so assets/lang/en.json creates assets/lang. With recursive
    // set, a folder that already exists is no error.
    await mkdir(join(dist, path, ".."), { recursive: true });
    await writeFile(join(dist, path), text);
  }
  await precompressFolder(dist);
  server = await startServer({ port: 0, distDir: dist });
});
afterAll(async () => {
  // The server is closed before its folder is removed, so it does not serve from a folder that is
  // disappearing.
  await server.app.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * The caller's headers are spread last, so a test can replace the default accept-encoding.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.origin}${path}`, { headers: { "accept-encoding": "br, gzip", ...headers } });

describe("the build step's compressed copies", () => {
  it("are written beside the compressible files only, and only where they are smaller", async () => {
    // Windows separators become "/", so the names compare with the keys of files on any platform.
    const written = (await readdir(dist, { recursive: true })).map((p) => p.split("\\").join("/"));
    // Returns the copies that exist, so a length of 2 means both the .br and the .gz file were
    // written.
    const copied = (path: string) => [`${path}.br`, `${path}.gz`].filter((p) => written.includes(p));
    for (const path of [
      "index.html",
      "manifest.webmanifest",
      "assets/index-Bq3x_9Zc.js",
      "assets/sqlite3-1OfyVWLO.wasm",
      "assets/lang/en.json",
      "player/pages/tv_page.js",
    ])
      expect(copied(path), path).toHaveLength(2);
    // WOFF2 is a compressed format already, so a further copy would gain next to nothing.
    expect(copied("assets/montserrat-latin-400-normal-BLhwKU8k.woff2")).toEqual([]);
    // One byte cannot shrink: the gzip header and trailer alone take 18 bytes.
    expect(copied("tiny.txt")).toEqual([]);
  });
});

describe("the built files over HTTP", () => {
  // Brotli wins when both are accepted, gzip is used when br is not offered, and identity gets the
  // plain file without a content-encoding header.
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate", "gzip"],
    ["identity", null],
  ])("with accept-encoding %s answer %s, saying they vary by it", async (accepted, encoding) => {
    for (const path of [
      "/",
      "/assets/index-Bq3x_9Zc.js",
      "/assets/lang/en.json",
      "/player/pages/tv_page.js",
    ]) {
      const reply = await get(path, { "accept-encoding": accepted });
      expect(reply.status, path).toBe(200);
      expect(reply.headers.get("content-encoding"), path).toBe(encoding);
      // Without Vary, a shared cache could hand a Brotli body to a client that accepts only gzip.
      expect(reply.headers.get("vary"), path).toMatch(/accept-encoding/i);
      const file = path === "/" ? "index.html" : path.slice(1);
      // fetch decompresses the body but keeps the content-encoding header, so the text must equal
      // the source whichever encoding was sent.
      expect(await reply.text(), path).toBe(files[file]);
    }
  });

  // Names with a content hash may be kept for good, since new content gets a new name. Lying under
  // /assets/ is not enough: lang/en.json and app_icon.svg keep their names between builds, so they
  // get no-cache, which lets a cache store them but makes it ask before each reuse.
  it.each([
    ["/", /^text\/html/, "no-cache"],
    ["/index.html", /^text\/html/, "no-cache"],
    // The application's own link opens the application.
    ["/share?v=aaaaaaaaaaa,bbbbbbbbbbb", /^text\/html/, "no-cache"],
    ["/manifest.webmanifest", /manifest\+json/, "no-cache"],
    ["/assets/index-Bq3x_9Zc.js", /javascript/, immutableCacheControl],
    ["/assets/index-Y3d_xpnW.css", /^text\/css/, immutableCacheControl],
    ["/assets/sqlite3-1OfyVWLO.wasm", /^application\/wasm/, immutableCacheControl],
    ["/assets/montserrat-latin-400-normal-BLhwKU8k.woff2", /font\/woff2/, immutableCacheControl],
    ["/assets/lang/en.json", /^application\/json/, "no-cache"],
    ["/assets/icons/app_icon.svg", /^image\/svg\+xml/, "no-cache"],
    ["/player/pages/tv_page.js", /javascript/, "no-cache"],
    ["/config.json", /^application\/json/, "no-cache"],
  ])("%s is %s kept as %s", async (path, type, cacheControl) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toMatch(type);
    expect(reply.headers.get("cache-control")).toBe(cacheControl);
  });

  // Covers the entry page, a script with a fixed name and /config.json, which is not among the
  // files written to the folder.
  it.each(["/", "/player/pages/tv_page.js", "/config.json"])(
    "%s answers 304 to a revalidation with its entity tag, and the file to another tag",
    async (path) => {
      const first = await get(path);
      const etag = first.headers.get("etag");
      // Accepts a strong tag or a weak one with the W/ prefix, but not an empty one.
      expect(etag).toMatch(/^(W\/)?".+"$/);
      // A request of fetch with a condition asks for no cache unless told otherwise.
      const again = await get(path, { "if-none-match": etag!, "cache-control": "max-age=0" });
      expect(again.status).toBe(304);
      // A tag that does not match must bring the full answer; otherwise a client would keep an
      // outdated file.
      const changed = await get(path, { "if-none-match": '"other"', "cache-control": "max-age=0" });
      expect(changed.status).toBe(200);
    },
  );

  it("gives each encoding its own entity tag, so that a cache never mixes them", async () => {
    const tags = await Promise.all(
      ["br", "gzip", "identity"].map(async (encoding) =>
        (await get("/", { "accept-encoding": encoding })).headers.get("etag"),
      ),
    );
    // Equal tags would collapse in the set and leave fewer than three.
    expect(new Set(tags).size).toBe(3);
  });

  // These copies do exist on disk, as the first group shows for their sources, yet they may be
  // reached only through accept-encoding on the original path.
  it.each(["/index.html.br", "/assets/index-Bq3x_9Zc.js.gz", "/player/pages/tv_page.js.br"])(
    "does not serve the copy %s under its own name",
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  // Precompressed answers must pass through the same onSend hook as the others.
  it("keeps the security headers on compressed files", async () => {
    const reply = await get("/");
    expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
    expect(reply.headers.get("content-security-policy")).toContain("frame-ancestors 'self'");
  });
});
