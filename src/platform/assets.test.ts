/*
 * Checks both readers of the bundled assets. The browser one runs against a local HTTP server
 * started once for the whole group, so its log of requests grows from test to test and shows how
 * many fetches a preload saves. The file one reads from the repository itself. Both are held to
 * the same outcome for a path without an asset: a rejection naming that path.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { reply, startTestServer, type TestServer } from "../test_support/test_http_server";
import { BrowserAssets } from "./assets";
import { FileAssets } from "./assets.fake";

// Not valid UTF-8, so any text decoding on the way would change them.
const pictureBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00, 0xc3]);

describe("browser assets", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      "/assets/lang/en.json": reply(200, '{"ok":"OK"}', "application/json"),
      "/assets/icons/logo.png": reply(200, pictureBytes, "image/png"),
    });
  });
  afterAll(() => server.close());

  it('fetches "/" + path and answers the text', async () => {
    await expect(new BrowserAssets(server.origin).loadString("assets/lang/en.json")).resolves.toBe(
      '{"ok":"OK"}',
    );
    // The server is shared, so only its latest request belongs to the call just made.
    expect(server.requests.at(-1)).toMatchObject({ method: "GET", url: "/assets/lang/en.json" });
  });

  it("rejects an asset that is not there", async () => {
    await expect(new BrowserAssets(server.origin).loadString("assets/lang/de.json")).rejects.toThrow(
      "asset assets/lang/de.json not found (HTTP 404)",
    );
    // Text and bytes go through the same fetch, so a missing picture is refused in the same words
    // as a missing text.
    await expect(new BrowserAssets(server.origin).loadBytes("assets/icons/none.png")).rejects.toThrow(
      "asset assets/icons/none.png not found (HTTP 404)",
    );
  });

  it("hands a preloaded text to the next read of its path only, and reads a failed one again", async () => {
    const assets = new BrowserAssets(server.origin);
    // Counts requests since the server started, earlier tests included, hence the differences from
    // `before`.
    const asked = () => server.requests.filter(({ url }) => url.startsWith("/assets/lang/")).length;
    const before = asked();
    assets.preloadString("assets/lang/en.json");
    assets.preloadString("assets/lang/en.json");
    await expect(assets.loadString("assets/lang/en.json")).resolves.toBe('{"ok":"OK"}');
    // Two preloads and one read cost a single request: the second preload joins the first, and the
    // read takes its result.
    expect(asked() - before).toBe(1);
    await expect(assets.loadString("assets/lang/en.json")).resolves.toBe('{"ok":"OK"}');
    // The preloaded text was used up by the read before, so this one fetches again.
    expect(asked() - before).toBe(2);

    assets.preloadString("assets/lang/de.json");
    await expect(assets.loadString("assets/lang/de.json")).rejects.toThrow("(HTTP 404)");
    // The failed preload is the third request. The read takes its rejection, logs it and fetches
    // again, which is the fourth; that second 404 is what the caller sees.
    expect(asked() - before).toBe(4);
  });

  it("answers the bytes of a picture unchanged", async () => {
    const bytes = await new BrowserAssets(server.origin).loadBytes("assets/icons/logo.png");
    expect(Buffer.from(bytes).equals(pictureBytes)).toBe(true);
  });
});

describe("file assets", () => {
  it("reads the repository's public folder", async () => {
    const text = await new FileAssets().loadString("assets/lang/pt.json");
    expect(JSON.parse(text).codeLanguage).toBe("pt");
  });

  it("reads a picture's bytes", async () => {
    const bytes = await new FileAssets().loadBytes("assets/icons/app_icon_title.png");
    // The two pictures are different files, so only their first eight bytes are compared.
    expect(Buffer.from(bytes.subarray(0, 8)).equals(pictureBytes.subarray(0, 8))).toBe(true);
  });

  // The first path names no file; the other two climb out of the public folder and must be refused
  // as not found although they start from a valid root.
  it.each(["assets/lang/de.json", "../package.json", "assets/../../package.json"])(
    "rejects %s",
    async (path) => {
      await expect(new FileAssets().loadString(path)).rejects.toThrow(`asset ${path} not found`);
      await expect(new FileAssets().loadBytes(path)).rejects.toThrow(`asset ${path} not found`);
    },
  );
});
