// The application and the maker's pages run under the server's own Content-Security-Policy with nothing
// refused: every document and frame reports each violation, and Chromium's console errors are read too.
import { describe, expect } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { catalog } from "../server/seed/catalog";
import { it } from "./fixtures";

/** Records the violations of every document of the context, frames included, and console refusals. */
async function watchViolations(context: BrowserContext): Promise<string[]> {
  // Handed back while still empty and filled later by the callbacks, so callers must compare it at
  // the end of a test, once the page has done its work.
  const violations: string[] = [];
  // Carries reports from the page to this process. It is installed on the context before
  // navigation so that the listener below finds it in every document.
  await context.exposeFunction("reportViolation", (text: string) => violations.push(text));
  // Runs in each new document and frame before its own scripts, so early refusals are heard too.
  // An entry reads like "/: img-src data": the path, the directive, then what was blocked.
  await context.addInitScript(() =>
    document.addEventListener("securitypolicyviolation", (event) =>
      (window as unknown as { reportViolation(text: string): void }).reportViolation(
        `${location.pathname}: ${event.violatedDirective} ${event.blockedURI}`,
      ),
    ),
  );
  // A refusal may be recorded both here and by the event above. The duplicate does no harm, as the
  // tests expect an empty list.
  context.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/** Preferences stored before the application starts, as an earlier run would have left them. */
async function storedBeforeStart(context: BrowserContext, values: Record<string, unknown>) {
  await context.addInitScript((entries) => {
    // Each value is stored as JSON, so the number 2 becomes the text 2 and a string keeps its
    // quotes. The script runs again for every new document, which puts these values back after a
    // navigation.
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

const mainScreen = (page: Page) => page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });

describe("the Content-Security-Policy", () => {
  it("lets the application start, open its library and list the first chart", async ({
    server,
    context,
    page,
  }) => {
    // Has to precede `goto`, otherwise violations during the first load would go unrecorded.
    const violations = await watchViolations(context);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const response = await page.goto(`${server.origin}/`);
    // This source lets WebAssembly compile without opening the policy to `eval` of JavaScript
    // text. `goto` may give no response, and the optional chaining turns that into a failed
    // expectation.
    expect(response?.headers()["content-security-policy"]).toContain("'wasm-unsafe-eval'");
    await mainScreen(page);
    await page.locator("[data-video-card]").first().waitFor();
    // The thumbnails of the chart have loaded.
    await expect
      .poll(() =>
        page
          .locator("[data-video-card] img")
          .evaluateAll((images) => images.some((image) => (image as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    expect(errors).toEqual([]);
    expect(violations).toEqual([]);
  });

  // Each row holds the words for the test's title, the preferences stored before the start, and a
  // selector that appears once the screen in question is shown.
  it.for<[string, Record<string, unknown>, string]>([
    [
      "the library (SQLite in its worker)",
      { button_navigation_index: 2 },
      "[data-error-view=EMPTY_VIDEOTHEQUE]",
    ],
    ["the genre charts, with the maker's pictures", { top_music_media_atual: 3 }, "[data-screen=main] img"],
  ])("lets the application show %s", async ([, stored, shown], { server, context, page }) => {
    const violations = await watchViolations(context);
    await storedBeforeStart(context, stored);
    await page.goto(`${server.origin}/`);
    await mainScreen(page);
    await page.locator(shown).first().waitFor({ timeout: 30_000 });
    // Violations arrive asynchronously, so an empty list read straight away could miss a late one.
    await page.waitForTimeout(300);
    expect(violations).toEqual([]);
  });

  it("lets the player page open in the application's frame and answer its calls", async ({
    server,
    context,
    page,
  }) => {
    const violations = await watchViolations(context);
    const [a, b] = catalog;
    await page.goto(`${server.origin}/__e2e/player.html`);
    await page.locator("#out", { hasText: "ready" }).waitFor();
    await page.evaluate(
      async (ids) => {
        const { store, video } = (window as unknown as { harness: PlayerHarness }).harness;
        // Awaited so that the playlist has its two videos before index 0 is chosen; the player is
        // opened only after that.
        await store.addVideosToPlaylist(false, ids.map(video));
        store.setPlayIndex(0);
      },
      [a.id, b.id],
    );
    await page.evaluate(() => (window as unknown as { harness: PlayerHarness }).harness.open());
    const frame = page.frameLocator("iframe");
    await frame.locator("#video").waitFor();
    // The store's calls are evaluated in the page, which reports what it plays.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { harness: PlayerHarness }).harness.log.console))
      .toContain(`id=${a.id}`);
    // With no controller the optional chaining gives undefined, which then fails the comparison
    // with the first video's id.
    const answer = await page.evaluate(() =>
      (window as unknown as { harness: PlayerHarness }).harness.store.playerWebController?.evaluateJavascript(
        "getIdTocando()",
      ),
    );
    expect(answer).toBe(a.id);
    expect(violations).toEqual([]);
  });

  it("lets the watch-party page open in a member's frame and answer its call", async ({
    server,
    newContext,
  }) => {
    // The context is made by hand so that the watcher is in place before its first page exists.
    const context = await newContext();
    const violations = await watchViolations(context);
    const page = await context.newPage();
    await page.goto(`${server.origin}/__e2e/watch_party.html`);
    await page.locator("#out", { hasText: "ready" }).waitFor();
    // Pastes the text after `window.harness.` and evaluates it in the page, so `startParty()` runs
    // as `window.harness.startParty()`. A promise is awaited before the result comes back.
    const member = (body: string) => page.evaluate(`window.harness.${body}`);
    await member(`add([{ id: "${catalog[0].id}", title: "A" }])`);
    expect(await member("startParty()")).toBe(true);
    await expect.poll(() => member("state().partyPageOpen")).toBe(true);
    // As the web view evaluates a call: through the frame's window.
    const evaluated = () =>
      page.evaluate(() =>
        (
          (document.getElementById("party") as HTMLIFrameElement).contentWindow as unknown as {
            eval(source: string): unknown;
          }
        ).eval("typeof loadNewPlaylist"),
      );
    await expect.poll(evaluated).toBe("function");
    await page.waitForTimeout(500);
    expect(violations).toEqual([]);
  });
});

interface PlayerHarness {
  store: {
    addVideosToPlaylist(shuffle: boolean, videos: unknown[]): Promise<number>;
    setPlayIndex(index: number): void;
    playerWebController: { evaluateJavascript(source: string): Promise<string> } | null;
  };
  log: { console: string[] };
  open(): void;
  video(id: string): unknown;
}
