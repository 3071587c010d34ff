import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { reply, startTestServer, type TestServer } from "../api/test_http_server";
import { BrowserAssets, FileAssets } from "./assets";

describe("browser assets", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ "/assets/lang/en.json": reply(200, '{"ok":"OK"}', "application/json") });
  });
  afterAll(() => server.close());

  it('fetches "/" + path and answers the text', async () => {
    await expect(new BrowserAssets(server.origin).loadString("assets/lang/en.json")).resolves.toBe(
      '{"ok":"OK"}',
    );
    expect(server.requests.at(-1)).toMatchObject({ method: "GET", url: "/assets/lang/en.json" });
  });

  it("rejects an asset that is not there", async () => {
    await expect(new BrowserAssets(server.origin).loadString("assets/lang/de.json")).rejects.toThrow(
      "asset assets/lang/de.json not found (HTTP 404)",
    );
  });
});

describe("file assets", () => {
  it("reads the repository's public folder", async () => {
    const text = await new FileAssets().loadString("assets/lang/pt.json");
    expect(JSON.parse(text).codeLanguage).toBe("pt");
  });

  it.each(["assets/lang/de.json", "../package.json", "assets/../../package.json"])(
    "rejects %s",
    async (path) => {
      await expect(new FileAssets().loadString(path)).rejects.toThrow(`asset ${path} not found`);
    },
  );
});
