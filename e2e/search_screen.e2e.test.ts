// The search screen, voice input and music recognition in Chromium: the speech recogniser is a scripted
// stand-in put in by an init script; the microphone of a browser of the test's own plays a WAV fixture.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { catalog } from "../server/seed/catalog";
import { fixtureSongs, toneSamples, unknownToneHz } from "../server/recognition/fixture_songs";
import { encodeWav } from "../src/util/wav";
import { it } from "./fixtures";
import { phoneContext } from "./harness";

/**
 * The path ends in a slash, so a screenshot's file name is appended to it directly.
 */
const screenshots = new URL("../test-results/", import.meta.url).pathname;
/**
 * Made once when the module loads and shared by the tests here; toneFile writes into it, and
 * afterAll removes it with its contents.
 */
const fixtures = mkdtempSync(join(tmpdir(), "lumaroo-audio-"));
afterAll(() => rmSync(fixtures, { recursive: true, force: true }));

/** A WAV file of a pure tone, as the fake microphone plays it (over and over). */
function toneFile(hz: number): string {
  // The frequency is part of the name, so tones of different songs never overwrite each other, and
  // asking twice for one tone rewrites the same file.
  const path = join(fixtures, `tone_${hz}.wav`);
  // Both calls take the same 48 000: a rate in the WAV that differed from the one the samples were
  // computed at would shift the pitch the microphone plays.
  writeFileSync(path, encodeWav({ sampleRate: 48_000, samples: toneSamples(hz, 3, 48_000) }));
  return path;
}

/**
 * What speechScript reads back from the page. A phrase leaves the list when a listening starts, so
 * what remains is what was not yet heard.
 */
interface SpeechScript {
  /** Phrases heard, one per listening. */
  phrases: string[];
  /**
   * Counted at start(), before the start event is dispatched.
   */
  listenings: number;
  /**
   * Counts calls, not endings: abort() adds one too, and so does a stop() after the listening has
   * ended.
   */
  stops: number;
}

/**
 * The Web Speech API's recogniser as a page sees it, speaking the phrases of `window.speechScript`: each
 * listening hears the next phrase shortly after it starts; with none left it hears silence until stopped.
 */
async function scriptSpeech(context: BrowserContext, phrases: string[]) {
  // The function runs inside the page before the page's own scripts, so it can use nothing from
  // this module and gets the phrases as an argument. It runs again on each load, which resets the
  // script and its counters. Call it before the page navigates.
  await context.addInitScript((initial: string[]) => {
    const script = { phrases: [...initial], listenings: 0, stops: 0 };
    class ScriptedRecognition extends EventTarget {
      lang = "";
      continuous = false;
      interimResults = false;
      maxAlternatives = 1;
      private ended = false;
      start() {
        script.listenings += 1;
        // The phrase is taken at the start, not when the timer fires, so listenings get the
        // phrases in the order they began; an empty list gives undefined.
        const phrase = script.phrases.shift();
        // The delay leaves the overlay open for 1.5 s, in which a test can look at it and take its
        // screenshot. The start event waits for the same timer.
        setTimeout(() => {
          this.dispatchEvent(new Event("start"));
          // No end event follows here: a silent listening lasts until the page calls stop() or
          // abort().
          if (phrase === undefined) return;
          // Built in the nested shape of the real API: results[0][0].transcript is the phrase and
          // results[0].isFinal is true.
          const result = Object.assign([{ transcript: phrase, confidence: 0.9 }], { isFinal: true });
          this.dispatchEvent(Object.assign(new Event("result"), { resultIndex: 0, results: [result] }));
          this.end();
        }, 1500);
      }
      stop() {
        script.stops += 1;
        // The end comes in a later task, after stop() has returned, so a caller can't rely on it
        // having happened already.
        setTimeout(() => this.end(), 20);
      }
      abort() {
        this.stop();
      }
      private end() {
        // A stop() after a heard phrase, or a second stop(), would otherwise dispatch end twice.
        // start() does not reset the flag, so each listening needs an instance of its own.
        if (this.ended) return;
        this.ended = true;
        this.dispatchEvent(new Event("end"));
      }
    }
    // Both the standard and the prefixed name are replaced, so whichever the page looks up is the
    // scripted one. The script object itself goes on the window, which keeps its counters current.
    Object.assign(window, {
      speechScript: script,
      SpeechRecognition: ScriptedRecognition,
      webkitSpeechRecognition: ScriptedRecognition,
    });
  }, phrases);
}

/**
 * Gives a serialised copy of the moment; call it again to see later counts.
 */
const speechScript = (page: Page) =>
  page.evaluate(() => (window as unknown as { speechScript: SpeechScript }).speechScript);

const mainScreen = (page: Page) => page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
const searchField = (page: Page) => page.getByRole("textbox", { name: "Search YouTube" });
const overlay = (page: Page) => page.locator("[data-voice-overlay]");
const snackBar = (page: Page) => page.locator("[data-snack-bar]");

/** The application on the search tab. */
async function openSearch(page: Page, origin: string) {
  await page.goto(`${origin}/__e2e/main_screen.html`);
  await mainScreen(page);
  await tab(page, "Search").click();
  await searchField(page).waitFor();
}

/** A phone context in a browser whose microphone plays `wav`. */
async function withMicrophone(
  launchWithMicrophone: (wav: string) => Promise<import("playwright-core").Browser>,
  wav: string,
) {
  const browser = await launchWithMicrophone(wav);
  return browser.newContext({ ...phoneContext });
}

describe("the search screen", () => {
  it("shows suggestions while typing, asks videos or playlists on Enter, and lists the videos (screenshot)", async ({
    server,
    page,
  }) => {
    await openSearch(page, server.origin);
    // Separate key presses 30 ms apart go through the field's typing events one letter at a time,
    // as a person's would.
    await searchField(page).pressSequentially("luna", { delay: 30 });
    const suggestions = page.getByRole("list", { name: "Search" });
    await suggestions.getByRole("button").first().waitFor();
    expect(await suggestions.getByRole("button").first().textContent()).toBe("luna rivera");
    await page.screenshot({ path: `${screenshots}search_screen.png` });

    // Enter alone does not list anything: it opens the menu, and the choice made there starts the
    // search.
    await searchField(page).press("Enter");
    const menu = page.getByRole("dialog");
    await expect(menu.getByRole("heading").textContent()).resolves.toBe("Search");
    await menu.getByRole("button", { name: "Playlists" }).waitFor();
    await menu.getByRole("button", { name: "videos" }).click();
    await page.locator("[data-video-card]").first().waitFor();
    const titles = await page.locator("[data-video-card]").allTextContents();
    // Checked before the titles, because every() is true for an empty list and would prove
    // nothing.
    expect(titles.length).toBeGreaterThan(3);
    expect(titles.every((title) => title.toLowerCase().includes("luna"))).toBe(true);
    await expect(page.getByRole("heading", { level: 1 }).textContent()).resolves.toBe("videos: luna");
  });

  it("shows the snack bar when the microphone is refused", async ({ server, page }) => {
    await openSearch(page, server.origin);
    await page.getByRole("button", { name: "Search by voice" }).click();
    await expect(snackBar(page).textContent()).resolves.toBe("Microphone permission denied");
    await expect(overlay(page).count()).resolves.toBe(0);
  });
});

describe("voice input", () => {
  it("fills the search field with the spoken phrase and shows its suggestions (screenshot)", async ({
    server,
    launchWithMicrophone,
  }) => {
    // The spoken words come from the script, not from this tone, which only gives the browser a
    // microphone to play.
    const context = await withMicrophone(launchWithMicrophone, toneFile(unknownToneHz));
    // Set on the context before its page loads; a page already loaded would not have the scripted
    // recogniser.
    await scriptSpeech(context, ["dj kanga"]);
    const page = await context.newPage();
    await openSearch(page, server.origin);
    await page.getByRole("button", { name: "Search by voice" }).click();
    await overlay(page).waitFor();
    await expect(overlay(page).getByRole("dialog").textContent()).resolves.toContain(
      "Say an artist or a song",
    );
    // The pause and the screenshot have to fit in the 1.5 s before the phrase arrives and the
    // overlay goes.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${screenshots}voice_overlay.png` });
    await overlay(page).waitFor({ state: "detached" });
    await expect(searchField(page).inputValue()).resolves.toBe("dj kanga");
    await page.getByRole("list", { name: "Search" }).waitFor();
    // The words ask for suggestions; nothing is searched yet.
    await expect(page.getByRole("dialog").count()).resolves.toBe(0);
  });

  it("filters the library at once on the library tab", async ({ server, launchWithMicrophone }) => {
    const context = await withMicrophone(launchWithMicrophone, toneFile(unknownToneHz));
    await scriptSpeech(context, ["golden"]);
    const page = await context.newPage();
    await page.goto(`${server.origin}/__e2e/main_screen.html`);
    await mainScreen(page);
    const stored = catalog.slice(0, 6);
    await page.evaluate(
      async (videos) => {
        const h = (
          window as unknown as {
            harness: {
              library: { saveVideo(v: unknown): Promise<unknown> };
              makeVideo(id: string, title: string): unknown;
            };
          }
        ).harness;
        // Each save is awaited before the next, so all six videos are stored when evaluate
        // returns.
        for (const video of videos) await h.library.saveVideo(h.makeVideo(video.id, video.title));
      },
      stored.map(({ id, title }) => ({ id, title })),
    );
    await tab(page, "Library").click();
    // Waiting for the sixth card (index 5) shows that the list is complete, so a smaller count
    // later comes from the filter and not from a list still filling.
    await page
      .locator("[data-video-card]")
      .nth(stored.length - 1)
      .waitFor();
    await page.getByRole("button", { name: "Search by voice" }).click();
    // The expected number is worked out from the seed titles, ignoring case, so it follows the
    // catalog when that changes.
    const golden = stored.filter((video) => video.title.toLowerCase().includes("golden"));
    // Polled, since the phrase is heard only 1.5 s after the listening starts.
    await expect.poll(() => page.locator("[data-video-card]").count(), { timeout: 5000 }).toBe(golden.length);
    await expect(page.getByRole("textbox", { name: "Search YouTube" }).inputValue()).resolves.toBe("golden");
  });

  it("ends a listening that hears nothing after 10 s", async ({ server, launchWithMicrophone }) => {
    const context = await withMicrophone(launchWithMicrophone, toneFile(unknownToneHz));
    await scriptSpeech(context, []);
    const page = await context.newPage();
    // Installed before the page loads, so that the application's timers and the scripted
    // recogniser's run on the clock the test moves.
    await page.clock.install();
    await openSearch(page, server.origin);
    await page.getByRole("button", { name: "Search by voice" }).click();
    await overlay(page).waitFor();
    await page.clock.runFor(9_000);
    await expect(overlay(page).count()).resolves.toBe(1);
    // 9 000 + 1 500 = 10 500 ms: past the 10 s limit, with room for the 20 ms the recogniser takes
    // to end after stop().
    await page.clock.runFor(1_500);
    await overlay(page).waitFor({ state: "detached" });
    // With no phrase the recogniser never ends by itself, so the one stop shows that the
    // application ended the listening.
    await expect(speechScript(page)).resolves.toMatchObject({ listenings: 1, stops: 1 });
  });
});

describe("music recognition", () => {
  it("searches the title and artist of a recognised song at once (screenshot)", async ({
    server,
    launchWithMicrophone,
  }) => {
    const song = fixtureSongs[0];
    const context = await withMicrophone(launchWithMicrophone, toneFile(song.frequencyHz));
    const page = await context.newPage();
    await openSearch(page, server.origin);
    await page.getByRole("button", { name: "Recognize music" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading").textContent()).resolves.toBe("Listening...");
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${screenshots}listening_dialog.png` });
    // The dialog stays while the tone is heard and looked up, hence the longer limit.
    await dialog.waitFor({ state: "detached", timeout: 20_000 });
    await page.locator("[data-video-card]").first().waitFor();
    await expect(page.getByRole("heading", { level: 1 }).textContent()).resolves.toBe(
      `videos: ${song.title} ${song.artist}`,
    );
  });

  it("says so when no song matches", async ({ server, launchWithMicrophone }) => {
    const context = await withMicrophone(launchWithMicrophone, toneFile(unknownToneHz));
    const page = await context.newPage();
    await openSearch(page, server.origin);
    await page.getByRole("button", { name: "Recognize music" }).click();
    // The dialog must be seen first: waiting for "detached" alone would succeed at once if it had
    // not opened yet.
    await page.getByRole("dialog").waitFor();
    await page.getByRole("dialog").waitFor({ state: "detached", timeout: 20_000 });
    await expect(snackBar(page).textContent()).resolves.toBe("Sorry, the song could not be recognized");
    await expect(searchField(page).inputValue()).resolves.toBe("");
  });
});
