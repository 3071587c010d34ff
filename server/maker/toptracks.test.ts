/*
 * Starts one server on a free port, reads the complete top-tracks list through the paging script
 * and keeps it as the reference for the other tests. The filter tests compare the filtered lists
 * with what they work out from that reference, and the video test walks its entries. Requests go
 * through a helper that insists on status 200 and turns NOT_FOUND into an empty list, so the
 * checks of refused forms post directly instead. The tests only read from the server, so they do
 * not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app";
import { postForm } from "./test_client";

type Server = Awaited<ReturnType<typeof startServer>>;
type Item = Record<string, string>;

describe("top-tracks scripts", () => {
  let server: Server;
  let everyEntry: Item[];

  const list = async (script: string, fields: Record<string, string>) => {
    const { status, text } = await postForm(server.origin, `/vantel/toptracks/${script}`, fields);
    expect(status).toBe(200);
    // NOT_FOUND is how the scripts say that nothing follows; as an empty list it ends the loop in
    // allPages.
    return text === "NOT_FOUND" ? [] : (JSON.parse(text) as Item[]);
  };
  /** Every page of a list, asking each next page with the key of its last item, as the application does. */
  const allPages = async (
    script: string,
    fields: Record<string, string>,
    pageField: "code" | "lastAutoIncSort",
  ) => {
    // The request and the reply name the video key differently: lastAutoIncSort is sent,
    // autoIncSort is read from the item. For entries both are called code.
    const key = pageField === "code" ? "code" : "autoIncSort";
    const pages: Item[][] = [];
    // Starts before the first item with key 0 and goes on until a page is empty, so it makes one
    // request more than there are pages. It relies on the server answering only items after the
    // given key; otherwise it would not end.
    for (let page = await list(script, { ...fields, [pageField]: "0" }); page.length;) {
      pages.push(page);
      page = await list(script, { ...fields, [pageField]: page[page.length - 1][key] });
    }
    return pages;
  };

  beforeAll(async () => {
    server = await startServer({ port: 0 });
    // Must finish before the tests run, as several of them take their expected values from it.
    everyEntry = (await allPages("getTopTracks.php", {}, "code")).flat();
  });
  afterAll(async () => {
    await server.app.close();
  });

  it("pages the entries by code, 30 at a time, the last one ending the list", async () => {
    const pages = await allPages("getTopTracks.php", {}, "code");
    // 250 entries make eight full pages and a last one of 10.
    expect(pages.map((page) => page.length)).toEqual([30, 30, 30, 30, 30, 30, 30, 30, 10]);
    expect(pages.slice(0, -1).every((page) => page.every((entry) => entry.hasMore === "S"))).toBe(true);
    expect(pages[pages.length - 1].at(-1)!.hasMore).toBe("N");
    const codes = everyEntry.map((entry) => Number(entry.code));
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(250);
    for (const entry of everyEntry) {
      expect(entry.total).toBe("250");
      expect(entry.idImageArtista).toMatch(/^[A-Za-z0-9_-]{11}$/);
      // Splitting an empty text gives one empty piece, so both lengths are 1 for an entry without
      // tags and the check holds there too.
      expect(entry.idTags.split(",").length).toBe(entry.tags.split(",").length);
      expect(entry.idTags).toMatch(/^(\d+(,\d+)*)?$/);
    }
    // Makes sure that the list does hold an entry without tags, so that the case is really
    // covered.
    expect(everyEntry.some((entry) => entry.idTags === "" && entry.tags === "")).toBe(true);
  });

  it("filters by every chosen tag", async () => {
    // Compares whole ids after splitting; a plain text search would find tag 1 in "17".
    const hasTags = (entry: Item, ids: string[]) => ids.every((id) => entry.idTags.split(",").includes(id));
    for (const codeTag of ["4,17", "1"]) {
      const ids = codeTag.split(",");
      const expected = everyEntry.filter((entry) => hasTags(entry, ids));
      const found = (await allPages("getTopTracksFilterTag.php", { codeTag }, "code")).flat();
      expect(found.length).toBeGreaterThan(0);
      expect(found.map((entry) => entry.code)).toEqual(expected.map((entry) => entry.code));
      // total counts the whole filtered list, neither the page nor all 250 entries.
      expect(found.every((entry) => entry.total === String(expected.length))).toBe(true);
    }
    // A well-formed tag id that no entry has is an empty result, while the wrong separator below
    // is a bad form with status 400.
    expect(await list("getTopTracksFilterTag.php", { code: "0", codeTag: "999" })).toEqual([]);
    expect(
      (
        await postForm(server.origin, "/vantel/toptracks/getTopTracksFilterTag.php", {
          code: "0",
          codeTag: "4;17",
        })
      ).status,
    ).toBe(400);
  });

  it.each([
    ['"luna"', "Luna Rivera"],
    ['"LUNA riv"', "Luna Rivera"],
    ['"beyonce"', "Beyoncé Tribute Band"],
    [JSON.stringify('Marcus "Big M"'), 'Marcus "Big M" Lee'],
  ])("finds artists by the name %s", async (nameArtista, wanted) => {
    const found = await list("getTopTracksFilterNameArtista.php", { code: "0", nameArtista });
    // The query is only lowered, not stripped of accents, so the names in the table above must be
    // written without them, like "beyonce".
    const query = (JSON.parse(nameArtista) as string).toLowerCase();
    expect(found.map((entry) => entry.nameArtista)).toContain(wanted);
    expect(
      found.every((entry) =>
        entry.nameArtista.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().includes(query),
      ),
    ).toBe(true);
  });

  it("answers NOT_FOUND for an unknown artist and refuses a name that is not a JSON string", async () => {
    expect(await list("getTopTracksFilterNameArtista.php", { code: "0", nameArtista: '"zzzz"' })).toEqual([]);
    // Without its quotes, luna is not valid JSON. Posted directly because list would fail on the
    // status 400.
    const refused = await postForm(server.origin, "/vantel/toptracks/getTopTracksFilterNameArtista.php", {
      code: "0",
      nameArtista: "luna",
    });
    expect(refused).toEqual({ status: 400, text: "ERROR" });
  });

  it("pages an entry's videos, its artist image being its first video", async () => {
    let mostPages = 0;
    for (const entry of everyEntry) {
      const pages = await allPages("getMusicasTopTracks.php", { code: entry.code }, "lastAutoIncSort");
      const videos = pages.flat();
      expect(videos[0].videoId).toBe(entry.idImageArtista);
      expect(
        pages.slice(0, -1).every((page) => page.length === 20 && page.every((v) => v.hasMore === "S")),
      ).toBe(true);
      expect(pages.at(-1)!.every((video) => video.hasMore === "N")).toBe(true);
      expect(videos.every((video) => video.total === String(videos.length))).toBe(true);
      mostPages = Math.max(mostPages, pages.length);
      // An entry has at most 55 videos and a page holds 20, so three pages are the most there can
      // be. Stopping at the first such entry covers full, middle and last pages without reading
      // the videos of all entries.
      if (mostPages >= 3) break;
    }
    expect(mostPages).toBe(3);
    // Codes start above 1000, so 1 belongs to no entry, and the answer is an empty list rather
    // than an error.
    expect(await list("getMusicasTopTracks.php", { code: "1", lastAutoIncSort: "0" })).toEqual([]);
  });
});
