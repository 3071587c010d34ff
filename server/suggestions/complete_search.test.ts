/*
 * Starts one server on a free port for the whole run and asks it for suggestions over HTTP. Each
 * call goes through one helper, which checks status, content type and the shape of the reply
 * before it hands back the suggestion texts, so the tests themselves compare only texts and their
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeHTML } from "entities";
import { startServer } from "../app";

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.app.close());

/** The request the application sends, with the typed text encoded as one query value. */
async function suggest(typed: string) {
  const reply = await fetch(
    `${server.origin}/complete/search?hl=en&ds=yt&client=youtube&hjson=t&cp=1&q=${encodeURIComponent(typed)}&format=5&alt=json`,
  );
  expect(reply.status).toBe(200);
  expect(reply.headers.get("content-type")).toMatch(/^application\/json/);
  const body = await reply.json();
  // The first element must equal the typed text, so an "&" or a quote that broke the query string
  // would already fail here.
  expect(body).toEqual([typed, expect.any(Array), expect.any(Object)]);
  for (const entry of body[1]) expect(entry).toEqual([expect.any(String), 0, expect.any(Array)]);
  return (body[1] as [string][]).map(([text]) => text);
}

describe("search suggestions", () => {
  it("answers up to ten, those beginning with the typed text first", async () => {
    const texts = await suggest("Luna");
    expect(texts).toHaveLength(10);
    expect(texts[0]).toBe("luna rivera");
    expect(texts.every((text) => text.startsWith("luna rivera"))).toBe(true);
    // Non-ASCII letters stay as they are; "ca ira" finds "ça ira".
    const song = await suggest("ca ira");
    expect(song[0]).toBe("ça ira");
    expect(song.length).toBeGreaterThan(1);
    // The song alone begins with the typed words; the others hold it after an artist's name, so
    // they belong to the second group.
    expect(song.slice(1).every((text) => !text.startsWith("ça ira") && text.includes(" ça ira"))).toBe(true);
  });

  it.each([
    ["joao &", "joão & maria", "joão &amp; maria"],
    ["renee o'c", "renée o'connor", "renée o&#39;connor"],
    ['marcus "big', 'marcus "big m" lee', "marcus &quot;big m&quot; lee"],
  ])("matches %s without accents and writes HTML character references", async (typed, plain, written) => {
    const texts = await suggest(typed);
    expect(texts[0]).toBe(written);
    expect(texts.map(decodeHTML)[0]).toBe(plain);
  });

  // An empty text has no words to match; the other matches no candidate.
  it.each(["", "qqzzx"])("answers an empty list for %j", async (typed) => {
    expect(await suggest(typed)).toEqual([]);
  });
});
