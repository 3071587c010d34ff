/*
 * Checks the genre chart scripts through form posts to one server, which is started before the
 * first test and closed after the last. The tests share it freely because they only read content
 * that stays the same while it runs. They compare the languages with each other, follow charts
 * page by page and hold the rows against the seed catalog, send forms that can't be read, and
 * fetch the category pictures.
 */
import { decodeHTML } from "entities";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app";
import { findVideo } from "../seed/catalog";
import { postForm } from "./test_client";

type Server = Awaited<ReturnType<typeof startServer>>;
type Item = Record<string, string>;

describe("genre chart scripts", () => {
  let server: Server;
  // Insists on status 200, which NOT_FOUND has as well. A form refused with 400 therefore has to
  // be posted with postForm directly, as a test below does.
  const list = async (script: string, fields: Record<string, string>) => {
    const { status, text } = await postForm(server.origin, `/vantel/generos/${script}`, fields);
    expect(status).toBe(200);
    return text === "NOT_FOUND" ? text : (JSON.parse(text) as Item[]);
  };

  beforeAll(async () => {
    server = await startServer({ port: 0 });
  });
  afterAll(async () => {
    await server.app.close();
  });

  it("answers the same categories and subcategories in each language, with that language's names", async () => {
    const english = (await list("getCategorias.php", { language: "en" })) as Item[];
    const spanish = (await list("getCategorias.php", { language: "es" })) as Item[];
    expect(english.length).toBeGreaterThanOrEqual(6);
    // There are ten categories now, so an eleventh needs this bound raised.
    expect(english.length).toBeLessThanOrEqual(10);
    // Compared as ordered lists: a change of language may change the titles but neither the codes
    // nor their order.
    expect(spanish.map((c) => c.codeCategoria)).toEqual(english.map((c) => c.codeCategoria));
    expect(english.every((c) => /^\d+$/.test(c.codeCategoria) && c.titleCategoria)).toBe(true);
    expect(spanish.map((c) => c.titleCategoria)).toContain("Electrónica");
    expect(english.map((c) => c.titleCategoria)).toContain("Electronic");

    const pop = english.find((c) => c.titleCategoria === "Pop")!.codeCategoria;
    const subEnglish = (await list("getSubCategorias.php", { language: "en", codeCategoria: pop })) as Item[];
    const subSpanish = (await list("getSubCategorias.php", { language: "es", codeCategoria: pop })) as Item[];
    expect(subSpanish.map((s) => s.codeSubCategoria)).toEqual(subEnglish.map((s) => s.codeSubCategoria));
    expect(subEnglish.map((s) => s.titleSubCategoria)).toContain("Pop Hits");
    expect(subSpanish.map((s) => s.titleSubCategoria)).toContain("Éxitos Pop");

    expect(await list("getCategorias.php", { language: "de" })).toBe("NOT_FOUND");
    expect(await list("getSubCategorias.php", { language: "en", codeCategoria: "999" })).toBe("NOT_FOUND");
  });

  // The sizes follow from the seed catalog: chart 11 takes every Pop and Dance video, chart 22
  // every Heavy Metal one, and chart 13 is cut at 40. Adding seed videos of those genres changes
  // the first and last rows.
  it.each([
    ["72 videos", "11", [20, 20, 20, 12]],
    ["exactly two pages", "13", [20, 20]],
    ["one short page", "22", [12]],
  ])("pages a chart of %s until NOT_FOUND", async (_name, codeSubCategoria, sizes) => {
    const pages: Item[][] = [];
    // Sort keys start at 1, so 0 lies before the first row of any chart.
    let last = "0";
    for (;;) {
      const page = await list("getMusicas.php", { codeSubCategoria, lastAutoIncSort: last });
      if (page === "NOT_FOUND") break;
      pages.push(page);
      last = page[page.length - 1].autoIncSort;
      // Checked inside the loop, because a server that kept repeating a page would never answer
      // NOT_FOUND and the loop would not end.
      expect(pages.length).toBeLessThanOrEqual(sizes.length);
    }
    expect(pages.map((page) => page.length)).toEqual(sizes);
    pages.forEach((page, i) => {
      // The last full or short page already says "N", though the loop still asks once more to see
      // NOT_FOUND. With two pages of 20, the first says "S" and the second "N".
      const hasMore = i < pages.length - 1 ? "S" : "N";
      expect(page.every((video) => video.hasMore === hasMore)).toBe(true);
    });
    const videos = pages.flat();
    const total = String(sizes.reduce((a, b) => a + b));
    expect(new Set(videos.map((video) => video.videoId)).size).toBe(videos.length);
    for (const [i, video] of videos.entries()) {
      const seed = findVideo(video.videoId)!;
      // Titles travel with character references such as &amp;amp; for an ampersand, so they are
      // decoded before the comparison.
      expect(decodeHTML(video.title)).toBe(seed.title);
      expect(video).toMatchObject({
        channelId: seed.channelId,
        publishedAt: String(Date.parse(seed.publishedAt)),
        total,
      });
      // The pages are joined by now, so this also covers the step from the last row of one page to
      // the first of the next.
      if (i > 0) expect(Number(video.autoIncSort)).toBeGreaterThan(Number(videos[i - 1].autoIncSort));
    }
  });

  it("refuses unreadable forms and knows no other subcategory", async () => {
    expect(await list("getMusicas.php", { codeSubCategoria: "9999", lastAutoIncSort: "0" })).toBe(
      "NOT_FOUND",
    );
    // The first form fails on the minus sign, as only digits are accepted, and the second on the
    // absent key. An unknown but readable code such as 9999 is no error and gets NOT_FOUND.
    for (const fields of [
      { codeSubCategoria: "11", lastAutoIncSort: "-1" },
      { codeSubCategoria: "11" },
    ] as Record<string, string>[]) {
      expect(await postForm(server.origin, "/vantel/generos/getMusicas.php", fields)).toEqual({
        status: 400,
        text: "ERROR",
      });
    }
  });

  it("draws a picture for every category at the address the genre strip asks for", async () => {
    const categories = (await list("getCategorias.php", { language: "pt" })) as Item[];
    for (const { codeCategoria } of categories) {
      const response = await fetch(`${server.origin}/vantel/generos/images/${codeCategoria}Genero.webp`);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
      expect(await response.text()).toMatch(/^<svg /);
    }
    // 999 fits the file name pattern but is no category. The next address has a known category, 1,
    // and fails on its ending alone.
    expect((await fetch(`${server.origin}/vantel/generos/images/999Genero.webp`)).status).toBe(404);
    expect((await fetch(`${server.origin}/vantel/generos/images/1Genero.png`)).status).toBe(404);
  });
});
