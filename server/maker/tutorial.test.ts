/*
 * Runs one server for all tests and checks that the tutorial script and the slide pictures agree:
 * as many slides as the script reports can be fetched, and the next one is missing. The control
 * requests change which tutorials are available, and that change lives in the shared server, so it
 * is undone after every test. The last test calls the line breaking of the captions directly,
 * without the server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app";
import { wrapText } from "./slide_image";
import { postForm } from "./test_client";

type Server = Awaited<ReturnType<typeof startServer>>;

// Every folder the application asks for.
const folders = [
  "apresentacaoappv2",
  "playlistv2",
  "playlistjukeboxv2",
  "spotifyv2",
  "itunesv2",
  "youtubev2",
  "generosv2",
  "topmusicvideosv2",
  "searchvideov2",
  "outrasversoesv2",
  "videosdocanalv2",
  "searchplaylistv2",
  "searchv2",
  "topmusicv2",
  "videotecav2",
];
const languages = ["en", "es", "pt", "fr"];

describe("tutorial script and slides", () => {
  let server: Server;
  // Gives only the text, because a missing tutorial is told by NOT_FOUND in the body; the slide
  // helper returns the whole response, as its status matters.
  const getTutorial = (pastaTutorial: string, language: string) =>
    postForm(server.origin, "/vantel/tutorialnovo/getTutorial.php", { pastaTutorial, language }).then(
      (r) => r.text,
    );
  const slide = (folder: string, language: string, file: string) =>
    fetch(`${server.origin}/vantel/tutorialnovo/${folder}/${language}/${file}`);
  // The JSON content type is sent only along with a body, since Fastify refuses an empty body that
  // is declared as JSON.
  const control = (method: "PUT" | "DELETE", body?: unknown) =>
    fetch(`${server.origin}/__maker/tutorial`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  beforeAll(async () => {
    server = await startServer({ port: 0 });
  });
  // Rules pile up in the server until they are reset. Without this, a test that fails halfway
  // would leave its rules to the tests after it.
  afterEach(async () => {
    await control("DELETE");
  });
  afterAll(async () => {
    await server.app.close();
  });

  it("has a few slides for every folder, the same number in every language, each with its picture", async () => {
    for (const folder of folders) {
      const counts = new Set<number>();
      for (const language of languages) {
        const reply: unknown = JSON.parse(await getTutorial(folder, language));
        // The count is a text within a list of one object, and the pattern also rejects signs and
        // fractions.
        expect(reply).toEqual([{ noSlides: expect.stringMatching(/^\d+$/) }]);
        const count = Number((reply as { noSlides: string }[])[0].noSlides);
        counts.add(count);
        for (let n = 1; n <= count; n++) {
          const picture = await slide(folder, language, `${n}.webp`);
          expect(picture.status).toBe(200);
          expect(picture.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
          // Matches the big slide number alone: topic and caption lines end with a tspan tag
          // before the text tag closes.
          expect(await picture.text()).toContain(`>${n}</text>`);
        }
        // One past the count must be missing, so the script does not report too few slides.
        expect((await slide(folder, language, `${count + 1}.webp`)).status).toBe(404);
      }
      // The set collects one count per language, so a size of 1 means that they are all equal.
      expect(counts.size).toBe(1);
      const [count] = counts;
      expect(count).toBeGreaterThanOrEqual(2);
      expect(count).toBeLessThanOrEqual(6);
    }
  });

  it("writes each slide's text in its language, escaped", async () => {
    const english = await (await slide("playlistv2", "en", "1.webp")).text();
    const french = await (await slide("playlistv2", "fr", "1.webp")).text();
    expect(english).toContain("Play queue");
    expect(french).toContain("File de lecture");
    // "l'ordre" holds an apostrophe, which must not end an attribute or the text.
    expect(french).toContain("l&#39;ordre");
    // Finds any "<" that does not begin one of the tags the picture is drawn with, and so any that
    // slipped in from a caption or topic.
    expect(french).not.toMatch(/<(?!\/?(svg|defs|linearGradient|stop|rect|g|text|tspan|circle)\b|\?xml)/);
  });

  // "constructor" is there because a plain object inherits a member of that name, so a careless
  // lookup by folder would find something.
  it.each([
    ["an unknown folder", "nopev2", "en"],
    ["an unknown language", "playlistv2", "de"],
    ["an empty folder", "", "en"],
    ["a folder that is an object member name", "constructor", "en"],
  ])("answers NOT_FOUND for %s", async (_case, folder, language) => {
    expect(await getTutorial(folder, language)).toBe("NOT_FOUND");
  });

  // "0.webp" has the right form but lies below the first slide; the others fail on the form of the
  // name.
  it.each([["0.webp"], ["1.png"], ["x.webp"], ["1.webp.svg"]])("has no slide picture %s", async (file) => {
    expect((await slide("playlistv2", "en", file)).status).toBe(404);
  });

  it("lets a test take tutorials away, change their slide count and restore them", async () => {
    await control("PUT", { folder: "videotecav2", available: false });
    expect(await getTutorial("videotecav2", "pt")).toBe("NOT_FOUND");
    expect((await slide("videotecav2", "pt", "1.webp")).status).toBe(404);
    expect(await getTutorial("playlistv2", "pt")).not.toBe("NOT_FOUND");

    // Later rules win. For Spanish this one overrides the rule above and answers a count of 0,
    // which is not the same as NOT_FOUND; English still matches only the first rule.
    await control("PUT", { folder: "videotecav2", language: "es", slides: 0 });
    expect(await getTutorial("videotecav2", "es")).toBe('[{"noSlides":"0"}]');
    expect(await getTutorial("videotecav2", "en")).toBe("NOT_FOUND");

    // Without folder and language a rule matches every tutorial, and as the latest it also beats
    // the two above.
    await control("PUT", { available: false });
    expect(await getTutorial("playlistv2", "en")).toBe("NOT_FOUND");

    // Slide counts must be whole numbers from 0 to 20, so 21 is the first one too high. A refused
    // rule is not added.
    for (const bad of [{ slides: -1 }, { slides: 1.5 }, { slides: 21 }, { folder: 3 }, { available: "no" }])
      expect((await control("PUT", bad)).status).toBe(400);

    await control("DELETE");
    // Back to the folder's own 5 slides, which shows that the reset removed all the rules.
    expect(await getTutorial("videotecav2", "en")).toBe('[{"noSlides":"5"}]');
  });

  it("breaks captions into lines at blanks", () => {
    // The first line has 23 characters, and "the" would make it 27. The second has exactly 25,
    // which still fits.
    expect(wrapText("Tap a video to play it; the queue plays in order.", 25)).toEqual([
      "Tap a video to play it;",
      "the queue plays in order.",
    ]);
    // A text of blanks holds no words and gives no lines, rather than one empty line.
    expect(wrapText("  ", 10)).toEqual([]);
  });
});
