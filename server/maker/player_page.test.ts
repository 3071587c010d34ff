/*
 * Runs the real server and checks over HTTP that the player page carries the request's ids,
 * position and titles as JSON data, with malformed input dropped. The tests share one server with
 * simulated videos, started before them and closed after them; the YouTube case starts its own,
 * because the engine is chosen at server start. Expected ids and titles come from the seed
 * catalog, and startOf takes the data block out of the HTML so that the tests compare parsed
 * values.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app";
import { catalog } from "../seed/catalog";
import type { PlayerStart } from "./pages/start_data";

type Server = Awaited<ReturnType<typeof startServer>>;

const path = "/playAppYoutubeVerticalV3.php";
const [a, b, c] = catalog;
/**
 * The catalog must hold a title with "<", or the embedding test has nothing to escape.
 */
const oddTitle = catalog.find((video) => video.title.includes("<"))!;
/**
 * Would close a quoted string and a call if it were written into a script. Its quotes and brackets
 * keep it from being a video id, and having no comma it stays one entry of a playlist.
 */
const attack = "x');alert(1);('";

/** The page's start data, as the page's script reads it. */
function startOf(html: string): PlayerStart {
  // The data may hold no raw "<": the match would then stop before the closing tag and startOf
  // would throw.
  const match = /<script id="page-start" type="application\/json">([^<]*)<\/script>/.exec(html);
  if (!match) throw new Error("no start data in the page");
  return JSON.parse(match[1]) as PlayerStart;
}

describe("player page", () => {
  let server: Server;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests use server.origin. The 7 comes back as
    // videoSeconds in the pages' engine options.
    server = await startServer({ port: 0, simulatedVideoSeconds: 7 });
  });
  afterAll(async () => {
    await server.app.close();
  });

  // Sends the body exactly as given, so commas and odd characters arrive unencoded.
  const post = (body: string) =>
    fetch(server.origin + path, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body,
    });

  // The requests are functions because this table is built before beforeAll has set the server. A
  // repeated id field counts as no id, repeated playlist entries are kept once, and 65 letters are
  // one more than an id may have.
  it.each<[string, () => Promise<Response>, Partial<PlayerStart>]>([
    ["a GET with nothing playing", () => fetch(`${server.origin}${path}?id=&playlist=`), { id: "", ids: [] }],
    [
      "a GET with the playing id",
      () => fetch(`${server.origin}${path}?id=${a.id}&playlist=${a.id}`),
      { id: a.id, ids: [a.id], seek: 0 },
    ],
    [
      "the POST of the queue, unencoded",
      () => post(`id=${b.id}&playlist=${a.id},${b.id},${c.id}&seek=0`),
      { id: b.id, ids: [a.id, b.id, c.id], seek: 0 },
    ],
    ["a POST with a position", () => post(`id=${a.id}&playlist=${a.id}&seek=12.5`), { seek: 12.5 }],
    ["a POST with a bad position", () => post(`id=${a.id}&playlist=${a.id}&seek=-3`), { seek: 0 }],
    [
      "a POST with a malicious id",
      () => post(`id=${attack}&playlist=${a.id},${attack},${b.id}&seek=0`),
      { id: "", ids: [a.id, b.id] },
    ],
    [
      "a POST with repeated and malformed ids",
      () => post(`id=${a.id}&id=${b.id}&playlist=${a.id},,${a.id},<b>,${"z".repeat(65)},${c.id}`),
      { id: "", ids: [a.id, c.id] },
    ],
  ])("answers %s with the page holding its ids as data", async (_case, request, expected) => {
    const reply = await request();
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const html = await reply.text();
    expect(html).not.toContain("alert(1)");
    // Each row names only the fields it is about, but a listed ids array has to match in full.
    expect(startOf(html)).toMatchObject({
      engine: { kind: "simulated", videoSeconds: 7 },
      ...expected,
    });
  });

  it("embeds the titles of the posted videos as script-safe data", async () => {
    const html = await (
      await post(`id=${oddTitle.id}&playlist=${a.id},${oddTitle.id},unknown_id&seek=0`)
    ).text();
    const start = startOf(html);
    // The playing video's title comes first, then those of the queue, each once; the unknown id
    // gets no pair but stays in ids below.
    expect(start.titles).toEqual([
      [oddTitle.id, oddTitle.title],
      [a.id, a.title],
    ]);
    expect(start.ids).toEqual([a.id, oddTitle.id, "unknown_id"]);
    const data = /<script id="page-start"[^>]*>([^<]*)<\/script>/.exec(html)![1];
    // A raw "<" could end the script block early. The titles above still parse to their exact
    // text, so such characters have to be written as JSON escapes.
    expect(data).not.toMatch(/[<>&\u2028\u2029]/);
  });

  it("answers the titles of known videos only", async () => {
    const reply = await fetch(
      `${server.origin}/player/titles?ids=${a.id},unknown_id,${encodeURIComponent("<b>")},${b.id}`,
    );
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual([
      [a.id, a.title],
      [b.id, b.title],
    ]);
    // A request without ids gets an empty list, not an error.
    expect(await (await fetch(`${server.origin}/player/titles`)).json()).toEqual([]);
  });

  it("names the YouTube engine when the server plays with it", async () => {
    const youtube = await startServer({ port: 0, playerEngine: "youtube" });
    try {
      const html = await (await fetch(`${youtube.origin}${path}?id=&playlist=`)).text();
      expect(startOf(html).engine.kind).toBe("youtube");
    } finally {
      // Closes this extra server even when the expectation fails.
      await youtube.app.close();
    }
  });
});
