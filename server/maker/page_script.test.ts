/*
 * Starts the real server on a temporary build folder and checks what it answers for the maker's
 * pages. One test asks for the HTML of three page addresses and compares its script tags; the
 * other follows one built file through a full answer, a conditional request and a missing name.
 * Both share the server and folder that beforeAll prepares and afterAll removes.
 */
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app";
import { pageFileTags, type MakerPage } from "./page_script";

type Server = Awaited<ReturnType<typeof startServer>>;

/**
 * Pairs each module name with an address that answers with that page.
 */
const pages: [MakerPage, string][] = [
  ["player_page", "/playAppYoutubeVerticalV3.php?id=&playlist="],
  ["tv_page", "/play?id=K1001R"],
  ["watch_party_page", "/watchparty/getPlaylistWebView.php?idWatchParty=P6Q"],
];

describe("the maker's page files", () => {
  let dist: string;
  let server: Server;
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), "lumaroo-pages-"));
    await mkdir(join(dist, "player", "pages"), { recursive: true });
    await writeFile(join(dist, "player", "pages", "tv_page.js"), 'import "./player_queue.js";\n');
    server = await startServer({ port: 0, distDir: dist });
  });
  afterAll(async () => {
    // The server is closed first, so the folder is not deleted while it still serves from it.
    await server.app.close();
    await rm(dist, { recursive: true, force: true });
  });

  it.each(pages)("%s loads its own module and style sheet, and holds no code", async (page, address) => {
    expect(existsSync(join(import.meta.dirname, "pages", `${page}.ts`))).toBe(true);
    const html = await (await fetch(server.origin + address)).text();
    expect(html).toContain(pageFileTags(page));
    const scripts = [...html.matchAll(/<script([^>]*)>([^<]*)<\/script>/g)];
    expect(scripts.map(([, attributes, body]) => [attributes, body.length > 0])).toEqual([
      [` type="module" src="/player/pages/${page}.js"`, false],
      [' id="page-start" type="application/json"', true],
    ]);
    // Looks for inline handler attributes, such as onclick=, in the whole HTML.
    expect(html).not.toMatch(/\son\w+=/i);
  });

  it("serves the built files as scripts that every load checks again", async () => {
    const reply = await fetch(`${server.origin}/player/pages/tv_page.js`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toMatch(/^(text|application)\/javascript/);
    expect(reply.headers.get("cache-control")).toBe("no-cache");
    const etag = reply.headers.get("etag")!;
    expect(await reply.text()).toContain("player_queue.js");
    const again = await fetch(`${server.origin}/player/pages/tv_page.js`, {
      // A request of fetch with a condition asks for no cache unless told otherwise.
      headers: { "if-none-match": etag, "cache-control": "max-age=0" },
    });
    // The ETag of the first answer matches the unchanged file, so no body is sent again.
    expect(again.status).toBe(304);
    expect((await fetch(`${server.origin}/player/pages/missing.js`)).status).toBe(404);
  });
});
