import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app";
import { localKeys } from "../config_json";
import { catalog } from "../seed/catalog";

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.app.close());

describe("the image host", () => {
  it("draws every picture that a search item names, sized as named, with the title as text", async () => {
    const video = catalog.find((v) => v.title.includes("&") && v.title.includes("<3"))!;
    const search = await fetch(
      `${server.origin}/youtube/v3/search?part=snippet&type=video&maxResults=1&key=${localKeys.youtubeApiKey}&q=${encodeURIComponent(video.title)}`,
    );
    const { items } = await search.json();
    expect(items[0].id.videoId).toBe(video.id);
    for (const { url, width, height } of Object.values(items[0].snippet.thumbnails) as {
      url: string;
      width: number;
      height: number;
    }[]) {
      const reply = await fetch(url);
      expect(reply.status).toBe(200);
      expect(reply.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
      const svg = await reply.text();
      expect(svg).toContain(`width="${width}" height="${height}"`);
      // Title text is escaped for XML, never copied in raw.
      expect(svg).toContain(`<title>${video.title.replace(/&/g, "&amp;").replace(/</g, "&lt;")}</title>`);
      expect(svg).not.toContain("<3");
    }
  });

  it.each([
    "/vi/unknownId00/default.jpg",
    `/vi/${catalog[0].id}/nosuchsize.jpg`,
    "/vi/%3Cscript%3E/hqdefault.jpg",
  ])("%s answers the neutral picture as a 404", async (path) => {
    const reply = await fetch(`${server.origin}${path}`);
    expect(reply.status).toBe(404);
    expect(reply.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    const svg = await reply.text();
    expect(svg).toMatch(/^<svg /);
    expect(svg).not.toContain("<title>");
  });
});
