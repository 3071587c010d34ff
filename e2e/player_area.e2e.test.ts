// The player area of the main screen in Chromium: the player page's frame driven by the play queue, its
// buttons, audio-only mode, the media notification in the frame's media session, a page that fails.
import { describe, expect } from "vitest";
import type { BrowserContext, Frame, Page } from "playwright-core";
import { catalog } from "../server/seed/catalog";
import { it } from "./fixtures";
import type { RunningServer } from "./harness";

interface Harness {
  stores: { playlist: { playIndex: number; isOpenJukebox: boolean } } | null;
}
/**
 * Declares the page's global for the compiler only, so the name resolves solely inside functions
 * that `evaluate` runs in the page. Using it directly in the test process would throw a
 * ReferenceError.
 */
declare const harness: Harness;

/** The frame's media session handlers, as the application registered them. */
type MediaHandlers = Partial<Record<MediaSessionAction, MediaSessionActionHandler>>;
/**
 * `getIdTocando` comes from the player page itself, while `mediaHandlers` is put on the window by
 * the init script in `startWith`, hence optional.
 */
type FrameWindow = Window & { getIdTocando(): string; mediaHandlers?: MediaHandlers };

/**
 * The trailing slash matters: screenshot names are appended to this path directly.
 */
const screenshots = new URL("../test-results/", import.meta.url).pathname;
const pagePath = "/playAppYoutubeVerticalV3.php";
const [A, B, C] = catalog.slice(30, 33);

/** The saved queue as the application writes it. */
function savedQueue(videos: readonly { id: string; title: string; channelId: string }[]): string {
  // Keyed by video id, so a repeated id would collapse into one entry, and the queue order is the
  // insertion order of the keys. The result is already JSON text; `startWith` stringifies it once
  // more, so the stored preference is a JSON string holding JSON.
  return JSON.stringify(
    Object.fromEntries(
      videos.map((video) => [
        video.id,
        { videoId: video.id, title: video.title, channelId: video.channelId, datePublicacao: null },
      ]),
    ),
  );
}

/**
 * The application started with the queue and preferences of an earlier run, the play-queue tip seen, the
 * notification permission granted; every frame records the media session handlers it is given.
 */
async function startWith(
  server: RunningServer,
  context: BrowserContext,
  page: Page,
  { queue = savedQueue([A, B, C]), prefs = {} as Record<string, unknown> } = {},
): Promise<void> {
  // Permission and init script must both be in place before `goto`, since the application may use
  // them as soon as it loads.
  await context.grantPermissions(["notifications"], { origin: server.origin });
  // Playwright serialises this function and its argument into each frame, ahead of the frame's own
  // scripts. It can therefore use nothing from the test's scope except what is passed in as
  // `entries`.
  await context.addInitScript(
    ([entries]) => {
      // Only the top frame seeds, and only once per tab session. The init script runs again on
      // every navigation, and without the flag a reload would overwrite what the application had
      // saved since.
      if (window === window.top && !sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
      }
      // Chromium offers no way to press a media key from a test; the handlers are kept to be called.
      const handlers: MediaHandlers = {};
      (window as unknown as FrameWindow).mediaHandlers = handlers;
      // Patching the prototype catches registrations made through any reference to the frame's
      // session. The call is still forwarded, so the browser behaves as usual.
      const original = MediaSession.prototype.setActionHandler;
      MediaSession.prototype.setActionHandler = function (action, handler) {
        // A null handler means the action is withdrawn, so the keys of `handlers` are the actions
        // registered at this moment.
        if (handler) handlers[action] = handler;
        else delete handlers[action];
        return original.call(this, action, handler);
      };
    },
    [{ playlistvideos: queue, show_dica_playlist: true, ...prefs }] as const,
  );
  await page.goto(`${server.origin}/__e2e/main_screen.html`);
  await page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
}

const strip = (page: Page) => page.getByRole("list", { name: "Playlist" });
/**
 * A string `name` matches as a case-insensitive substring, so no title in a test's queue may be
 * contained in another one's, or the locator finds two items.
 */
const stripItem = (page: Page, title: string) =>
  strip(page)
    .getByRole("listitem")
    .filter({ has: page.getByRole("button", { name: title }) });
/**
 * Returns a list rather than one id, so comparing it with `[id]` also proves that no second entry
 * is marked. An empty list means that nothing is marked as playing or that the marked item is not
 * drawn.
 */
const playingItems = (page: Page) =>
  strip(page)
    .locator("[aria-current=true] [data-queue-strip-item]")
    .evaluateAll((items) => items.map((item) => item.getAttribute("data-queue-strip-item")));
const playerHeight = (page: Page) =>
  page.locator("[data-player-area]").evaluate((area) => area.getBoundingClientRect().height);

/**
 * Finds the frame by its address and waits until its script has defined `getIdTocando`. It makes
 * up to 200 tries with 50 ms pauses, so at least 10 seconds pass before it gives up.
 */
async function playerFrame(page: Page): Promise<Frame> {
  for (let i = 0; i < 200; i++) {
    const frame = page.frames().find((f) => f.url().includes(pagePath));
    // `evaluate` rejects when the frame navigates or is detached in the middle of the call; that
    // counts as not ready and leads to another try.
    if (
      frame &&
      (await frame
        .evaluate(() => typeof (window as unknown as FrameWindow).getIdTocando === "function")
        .catch(() => false))
    ) {
      return frame;
    }
    await page.waitForTimeout(50);
  }
  throw new Error("no player frame");
}

/**
 * Looks the frame up anew on every call, because closing and reopening the player leaves an old
 * frame handle unusable.
 */
const pagePlays = async (page: Page) =>
  (await playerFrame(page)).evaluate(() => (window as unknown as FrameWindow).getIdTocando());

/** Taps the strip item, which opens the player on it, and waits until the page reports it playing. */
async function playFromStrip(page: Page, video: { id: string; title: string }): Promise<void> {
  await strip(page).getByRole("button", { name: video.title }).click();
  await expect.poll(() => playingItems(page), { timeout: 15_000 }).toEqual([video.id]);
}

/**
 * Images that failed to load count as finished, since only the status "loading" holds the wait.
 * With no images in the strip it passes at once.
 */
async function waitForImages(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-queue-strip] img")].every(
      (img) => img.getAttribute("data-status") !== "loading",
    ),
  );
  await page.waitForTimeout(400);
}

describe("the player area", () => {
  it("plays the queue in the player page's frame and marks the playing entry (screenshot)", async ({
    server,
    context,
    page,
  }) => {
    const errors: string[] = [];
    // Listening starts before the page is opened, so errors thrown during start-up are collected
    // too.
    page.on("pageerror", (error) => errors.push(error.message));
    await startWith(server, context, page);
    await playFromStrip(page, B);
    expect(await pagePlays(page)).toBe(B.id);
    // 412 / 16 * 9 for the video, 162 for the buttons, the switch row and the strip.
    expect(await playerHeight(page)).toBeCloseTo(231.75 + 162, 0);
    await expect(page.locator("[data-jukebox] iframe").getAttribute("allow")).resolves.toBe(
      "autoplay; fullscreen",
    );
    for (const name of ["Vertical", "Share", "More", "Audio only", "Close"]) {
      await expect(page.getByRole("button", { name, exact: true }).count()).resolves.toBe(1);
    }
    await waitForImages(page);
    await page.screenshot({ path: `${screenshots}player_open.png` });

    // Another entry of the strip: the page plays it and the mark follows the page's report.
    await stripItem(page, C.title).getByRole("button").click();
    await expect.poll(() => playingItems(page), { timeout: 15_000 }).toEqual([C.id]);
    expect(await pagePlays(page)).toBe(C.id);

    await page.getByRole("button", { name: "Close", exact: true }).click();
    await page.locator("[data-jukebox]").waitFor({ state: "detached" });
    expect(await playerHeight(page)).toBe(0);
    expect(errors).toEqual([]);
  });

  it("shows the playing title in the frame's media session; its next handler advances the page", async ({
    server,
    context,
    page,
  }) => {
    // Pasted into a single-quoted script argument, this id would close the quote and run
    // `top.reached=1`. The check of `reached` at the end of the test shows that this did not
    // happen.
    const bad = "x1');top.reached=1;('";
    // An entry whose id carries a quote never reaches a call: the page plays the rest of the queue.
    const queue = savedQueue([A, { id: bad, title: "bad", channelId: "UC0" }, B]);
    await startWith(server, context, page, { queue });
    await playFromStrip(page, A);
    const frame = await playerFrame(page);
    // Artwork is reduced to its path so the comparison doesn't depend on the host, and the actions
    // are sorted so it doesn't depend on the order of registration.
    const session = () =>
      frame.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title ?? null,
        artwork: navigator.mediaSession.metadata?.artwork.map((art) => new URL(art.src).pathname) ?? [],
        actions: Object.keys((window as unknown as FrameWindow).mediaHandlers ?? {}).sort(),
      }));
    // The title is polled first because the metadata may arrive after the strip has marked the
    // entry; the full comparison that follows reads the session only once.
    await expect.poll(() => session().then((s) => s.title), { timeout: 10_000 }).toBe(A.title);
    expect(await session()).toEqual({
      title: A.title,
      artwork: [`/vi/${A.id}/default.jpg`],
      actions: ["nexttrack", "pause", "play", "previoustrack"],
    });
    // The application's own document shows nothing.
    expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();

    // Calls the recorded handler inside the frame, as a media key would. The queue is A, the
    // quoted id, B, so arriving at B shows that the middle entry was skipped.
    await frame.evaluate(() =>
      (window as unknown as FrameWindow).mediaHandlers!.nexttrack!({
        action: "nexttrack",
      } as MediaSessionActionDetails),
    );
    await expect.poll(() => pagePlays(page), { timeout: 10_000 }).toBe(B.id);
    await expect.poll(() => session().then((s) => s.title), { timeout: 10_000 }).toBe(B.title);
    await expect.poll(() => playingItems(page)).toEqual([B.id]);
    expect(await page.evaluate(() => (window as { reached?: number }).reached)).toBeUndefined();

    // Closing the player takes the notification down.
    await page.getByRole("button", { name: "Close", exact: true }).click();
    await page.locator("[data-jukebox]").waitFor({ state: "detached" });
  });

  it("with TV mode on, watch on TV posts a play command of the playing video", async ({
    server,
    context,
    page,
    requestLog,
  }) => {
    await startWith(server, context, page, { prefs: { tv_on: true, idtv: "K4040P" } });
    await playFromStrip(page, B);
    // Cleared once playback is running, so that only requests made from the button press onwards
    // are counted.
    await requestLog.clear();
    await page.getByRole("button", { name: "Watch on TV" }).click();
    await page.getByText("Play command sent").waitFor();
    await expect
      .poll(async () => (await requestLog.list("/tv/createlista_tv.php")).length, { timeout: 10_000 })
      .toBe(1);
    const [command] = await requestLog.list("/tv/createlista_tv.php");
    // Compares the whole form body, so an extra field would fail as well. INDEX_VIDEO is
    // zero-based: B is second in A, B, C and gives "1".
    expect(Object.fromEntries(new URLSearchParams(command.body))).toEqual({
      ID_USER: "K4040P",
      CODIGO_OPERACAO: "0",
      INDEX_VIDEO: "1",
      PLAYLIST: [A, B, C].map((video) => video.id).join(","),
      ID_VIDEO: B.id,
    });
  });

  it("in audio only is 176 high with the wave, and the page plays on (screenshot)", async ({
    server,
    context,
    page,
  }) => {
    await startWith(server, context, page);
    await playFromStrip(page, A);
    await page.getByRole("button", { name: "Audio only" }).click();
    await page.locator("[data-voice-wave] canvas").waitFor();
    expect(await playerHeight(page)).toBe(176);
    // The player box shrinks to no height but stays in the document; removing it would take the
    // frame away and stop playback.
    await expect(page.locator("[data-jukebox]").evaluate((box) => box.clientHeight)).resolves.toBe(0);
    await expect(page.getByRole("button", { name: "Vertical" }).count()).resolves.toBe(0);
    // The wave is drawn: its canvas is not blank.
    const drawn = () =>
      page.locator("[data-voice-wave] canvas").evaluate((canvas: HTMLCanvasElement) =>
        canvas
          .getContext("2d")!
          .getImageData(0, 0, canvas.width, canvas.height)
          .data.some((v) => v > 0),
      );
    // The pixel data holds red, green, blue and alpha bytes, all zero on an untouched canvas, so
    // one byte above zero proves drawing. Polled because the canvas can appear before its first
    // stroke.
    await expect.poll(drawn).toBe(true);
    expect(await pagePlays(page)).toBe(A.id);
    await waitForImages(page);
    await page.screenshot({ path: `${screenshots}player_audio_only.png` });

    // Back to the video: the same page plays on.
    await page.getByRole("button", { name: "video", exact: true }).click();
    await page.locator("[data-voice-wave]").waitFor({ state: "detached" });
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so the expected 393.75 allows
    // for rounding in the layout.
    expect(await playerHeight(page)).toBeCloseTo(231.75 + 162, 0);
    expect(await pagePlays(page)).toBe(A.id);
  });

  it("in 9:16 takes the whole screen height, the bottom bar in view over it (screenshot)", async ({
    server,
    context,
    page,
  }) => {
    await startWith(server, context, page);
    await playFromStrip(page, A);
    await page.getByRole("button", { name: "Vertical" }).click();
    await expect.poll(() => page.locator("[data-jukebox]").evaluate((box) => box.clientHeight)).toBe(915);
    const tabs = await page.getByRole("tablist").boundingBox();
    expect(tabs!.y + tabs!.height).toBe(915);
    // The area gives up the height of the tab bar while the player box keeps all 915, so the bar
    // lies over the bottom of the player.
    expect(await playerHeight(page)).toBe(915 - tabs!.height);
    await expect(page.getByRole("button", { name: "Share" }).count()).resolves.toBe(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${screenshots}player_9_16.png` });
  });

  it("opens a new strip at the playing entry", async ({ server, context, page }) => {
    const many = catalog.slice(40, 70);
    await startWith(server, context, page, { queue: savedQueue(many) });
    await playFromStrip(page, many[0]);
    // The page moves on far down the queue by itself; the strip stays where it is.
    const target = many[20];
    // Calls the page's own `play` instead of tapping the strip, so the store learns of the change
    // only through the page's report.
    await (
      await playerFrame(page)
    ).evaluate(
      ([id, ids]) => (window as unknown as { play(id: string, ids: string): void }).play(id, ids),
      [target.id, many.map((video) => video.id).join(",")],
    );
    // Polled, as the report takes time to reach the store. Index 20 is the zero-based place of
    // `many[20]` among the 30 entries.
    await expect.poll(() => page.evaluate(() => harness.stores!.playlist.playIndex)).toBe(20);
    // A count of 0 shows that the strip has not followed: the target's item isn't even drawn.
    await expect(stripItem(page, target.title).count()).resolves.toBe(0);
    // Hiding and showing the option rows builds a new strip, which opens at the playing entry.
    await page.getByRole("button", { name: "Hide player options" }).click();
    await page.getByRole("button", { name: "Show player options" }).click();
    // Measured once without polling, so the new strip has to be in position as soon as the item
    // can be found; a slow scroll towards it would fail here.
    const left = await stripItem(page, target.title).evaluate((item) => item.getBoundingClientRect().left);
    expect(left).toBe(8);
    await expect.poll(() => playingItems(page)).toEqual([target.id]);
  });

  it("shows the error of a player page that cannot be loaded, and its retry opens the player again", async ({
    server,
    context,
    page,
    faults,
  }) => {
    await startWith(server, context, page);
    // Set after the main screen has loaded and before the tap, because the player page is
    // requested when the player opens.
    await faults.set(pagePath, { status: 500 });
    // `playFromStrip` can't be used here: it waits for a playing entry, which a failed page never
    // reports.
    await strip(page).getByRole("button", { name: B.title }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("No internet connection").waitFor({ timeout: 15_000 });
    await expect(page.locator("[data-jukebox]").count()).resolves.toBe(0);
    await expect(dialog.count()).resolves.toBe(1);

    // The fault must be lifted before the retry, or the reopened player would get status 500
    // again.
    await faults.clear();
    await dialog.getByRole("button", { name: "Try again" }).click();
    await expect.poll(() => playingItems(page), { timeout: 15_000 }).toEqual([B.id]);
    expect(await pagePlays(page)).toBe(B.id);
    await expect(page.getByRole("dialog").count()).resolves.toBe(0);
  });
});
