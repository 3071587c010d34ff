/*
 * Checks the conversation between the application's play queue and the player page, which runs in
 * a frame of a harness page. Tests change the queue through the store and then compare both
 * directions: the requests and script calls that reach the page, and the console messages that
 * come back and move the store's play index. The harness page is loaded and filled first, and the
 * player is opened after that, unless a test is about changing the queue of an open player.
 */
import { describe, expect } from "vitest";
import type { Frame, Page } from "playwright-core";
import { catalog } from "../server/seed/catalog";
import type { BrowserKeepAwake } from "../src/platform/keep_awake";
import type { WebViewLoadError } from "../src/platform/web_view";
import type { PlaylistStore } from "../src/stores/playlist_store";
import type { Video } from "../src/models/video";
import { it, test } from "./fixtures";
import type { RunningServer } from "./harness";

interface PlayerHarness {
  store: PlaylistStore;
  /**
   * The log is kept in the browser for the life of the harness page, so commands and loads add up
   * when the player is closed and opened again.
   */
  log: { console: string[]; sent: string[]; loadErrors: WebViewLoadError[]; loads: number };
  open(): void;
  close(): void;
  video(id: string): Video;
  lock: BrowserKeepAwake;
}
type HarnessWindow = Window & { harness: PlayerHarness };

const [A, B, C, D] = catalog.slice(0, 4).map((video) => video.id);
const pagePath = "/playAppYoutubeVerticalV3.php";
/** A posted form's fields in order; the browser percent-encodes what the text left as it is. */
const fields = (body: string | null) => [...new URLSearchParams(body ?? "")];

describe("the play queue on the player page", () => {
  /** The test's server and page. */
  let server: RunningServer;
  let page: Page;
  // The helpers below read these two variables when called, so they work on the current test's
  // server and page. Tests sharing them must not run at the same time.
  test.beforeEach(({ server: running, page: fresh }) => {
    server = running;
    page = fresh;
  });

  /** The harness page, with the queue given and the entry at `playIndex` selected. */
  async function harnessWith(queue: string[], playIndex = -1): Promise<void> {
    await page.goto(`${server.origin}/__e2e/player.html`);
    // The harness object may be used once the page says "ready"; before that, reading it could
    // fail.
    await page.locator("#out", { hasText: "ready" }).waitFor();
    await page.evaluate(
      async ([ids, index]) => {
        // This function runs in the browser and cannot see the test's variables, so the ids and
        // the index are passed in as an argument.
        const { store, video } = (window as unknown as HarnessWindow).harness;
        await store.addVideosToPlaylist(false, ids.map(video));
        // The index is set after the entries are in, because it refers to a position in the queue.
        store.setPlayIndex(index);
      },
      [queue, playIndex] as [string[], number],
    );
  }

  const open = () => page.evaluate(() => (window as unknown as HarnessWindow).harness.open());
  // The evaluated result is a copy made at the time of the call; a test that needs later entries
  // has to call this again.
  const log = () => page.evaluate(() => (window as unknown as HarnessWindow).harness.log);
  const playIndex = () => page.evaluate(() => (window as unknown as HarnessWindow).harness.store.playIndex);
  const waitForPlayIndex = (index: number) =>
    page.waitForFunction((i) => (window as unknown as HarnessWindow).harness.store.playIndex === i, index);
  // The whole log is searched, so a message already received earlier matches at once. This suits a
  // first report, not a repeated one.
  const waitForConsole = (message: string) =>
    page.waitForFunction(
      (m) => (window as unknown as HarnessWindow).harness.log.console.includes(m),
      message,
    );
  const waitForLoad = () =>
    page.waitForFunction(() => (window as unknown as HarnessWindow).harness.log.loads > 0);

  // The frame is looked up by address on each call, because closing and reopening the player
  // replaces it. It tries 100 times, 50 ms apart, so it gives up after about five seconds.
  async function playerFrame(): Promise<Frame> {
    for (let i = 0; i < 100; i++) {
      const frame = page.frames().find((f) => f.url().includes(pagePath));
      if (frame) return frame;
      await page.waitForTimeout(50);
    }
    throw new Error("no player frame");
  }
  const pagePlays = async () =>
    (await playerFrame()).evaluate(() => (window as unknown as { getIdTocando(): string }).getIdTocando());

  it("opens the page by POST with the playing video and the queue, and the page plays it", async () => {
    await harnessWith([A, B, C], 1);
    const frameRequests: { method: string; url: string; body: string | null }[] = [];
    // Registered before the player opens so that the first GET is caught as well; requests of the
    // harness page itself are left out.
    page.on("request", (request) => {
      if (request.frame() !== page.mainFrame() && request.url().includes(pagePath)) {
        frameRequests.push({ method: request.method(), url: request.url(), body: request.postData() });
      }
    });
    await open();
    await waitForConsole(`id=${B}`);
    expect(frameRequests.at(-1)).toMatchObject({ method: "POST", url: `${server.origin}${pagePath}` });
    // Comparing name and value pairs in an array checks the order of the fields too, which an
    // object would hide.
    expect(fields(frameRequests.at(-1)!.body)).toEqual([
      ["id", B],
      ["playlist", `${A},${B},${C}`],
      ["seek", "0"],
    ]);
    // The view first makes a GET whose queue is just the playing video; the POST with the full
    // queue comes last.
    expect(frameRequests[0]).toMatchObject({
      method: "GET",
      url: `${server.origin}${pagePath}?id=${B}&playlist=${B}`,
    });
    expect(await pagePlays()).toBe(B);
    expect(await playIndex()).toBe(1);
    expect((await log()).loadErrors).toEqual([]);

    // The screen stays on while the player is open.
    await page.waitForFunction(() => (window as unknown as HarnessWindow).harness.lock.held);
    await page.evaluate(() => (window as unknown as HarnessWindow).harness.close());
    // The release is waited for, since the lock need not be free at the moment close returns.
    await page.waitForFunction(() => !(window as unknown as HarnessWindow).harness.lock.held);
  });

  it("reloads an empty page with the queue, follows its reports, and its commands through the console", async () => {
    await harnessWith([]);
    await open();
    await waitForLoad();
    expect(await pagePlays()).toBe("n");

    await page.evaluate(
      async ([a, b, c]) => {
        const { store, video } = (window as unknown as HarnessWindow).harness;
        await store.addVideosToPlaylist(false, [a, b, c].map(video));
      },
      [A, B, C],
    );
    // The store first asks what is playing. The answer is "n", so it sends reload with the whole
    // queue and an empty id, leaving the choice of video to the page.
    expect((await log()).sent).toEqual(["getIdTocando()", `reload('', '${A},${B},${C}')`]);
    // The page starts with the first entry and reports its id, which moves the store from no
    // selection to index 0.
    await waitForPlayIndex(0);
    expect(await pagePlays()).toBe(A);

    // A queue change reaches the page: from the first entry, "previous" wraps to the new last one.
    await page.evaluate(async (d) => {
      const { store, video } = (window as unknown as HarnessWindow).harness;
      await store.updateVideo(video(d));
    }, D);
    // The first two commands are skipped. A video is playing now, so the store sends play with an
    // empty id, which updates the queue without interrupting A.
    expect((await log()).sent.slice(2)).toEqual(["getIdTocando()", `play('', '${A},${B},${C},${D}')`]);
    // The page is made to write "msg=previous" itself, so the request travels through the console
    // to the store, which answers with commands.
    await page.evaluate(() =>
      (window as unknown as HarnessWindow).harness.store.playerWebController!.evaluateJavascript(
        "sendMessageConsole('previous')",
      ),
    );
    await waitForPlayIndex(3);
    expect(await pagePlays()).toBe(D);

    await page.evaluate(() =>
      (window as unknown as HarnessWindow).harness.store.playerWebController!.evaluateJavascript(
        "sendMessageConsole('next')",
      ),
    );
    // From index 3, the last of four, "next" wraps to 0.
    await waitForPlayIndex(0);
    const { console: messages, sent } = await log();
    expect(messages).toContain("msg=next");
    // The console message alone changes nothing in the page: the store replies with a step and
    // then a start, in that order.
    expect(sent.slice(-2)).toEqual(["getNextVideo()", "tocarVideo()"]);
    expect(await pagePlays()).toBe(A);
  });

  it("never lets an id carrying a quote reach the page", async () => {
    // The text starts with a real id, then closes the quoted argument and would set a marker on
    // the frame's window if it ran as script.
    const bad = `${A}'); window.reached = 1; ('`;
    await harnessWith([A, B], 0);
    await open();
    await waitForConsole(`id=${A}`);
    await page.evaluate(async (id) => {
      const { store, video } = (window as unknown as HarnessWindow).harness;
      await store.playVideo(video(id));
    }, bad);
    const frame = await playerFrame();
    expect(await frame.evaluate(() => (window as unknown as { reached?: number }).reached)).toBeUndefined();
    // The selected entry is left out of the command and the two good ids remain, so the page still
    // gets a usable queue.
    expect((await log()).sent.slice(-2)).toEqual(["getIdTocando()", `play('', '${A},${B}')`]);

    // A new view with the bad entry selected posts neither it nor the quote.
    const bodies: (string | null)[] = [];
    page.on("request", (request) => {
      if (request.method() === "POST" && request.frame() !== page.mainFrame())
        bodies.push(request.postData());
    });
    // Closing and opening in one evaluate builds a new view while the selection stays on the bad
    // entry.
    await page.evaluate(() => {
      const { close, open } = (window as unknown as HarnessWindow).harness;
      close();
      open();
    });
    await page.waitForFunction(() => (window as unknown as HarnessWindow).harness.log.loads > 1);
    // Exactly one POST is expected. The selected entry has no usable id, so the field is sent
    // empty rather than being replaced by A.
    expect(bodies.map(fields)).toEqual([
      [
        ["id", ""],
        ["playlist", `${A},${B}`],
        ["seek", "0"],
      ],
    ]);
    expect(
      await (await playerFrame()).evaluate(() => (window as unknown as { reached?: number }).reached),
    ).toBeUndefined();
  });

  it.for([
    { name: "an error status", fault: { status: 500 }, status: 500 },
    { name: "a dropped connection", fault: { drop: true }, status: null },
  ])("reports a page that cannot be loaded ($name)", async ({ fault, status }, { faults }) => {
    await harnessWith([A], 0);
    // The fault is set after the harness page has loaded and before the player opens, so it
    // strikes the player page.
    await faults.set(pagePath, fault);
    await open();
    await page.waitForFunction(() => (window as unknown as HarnessWindow).harness.log.loadErrors.length > 0);
    // The address has no query, so this is the failure of the POST. A dropped connection has no
    // HTTP reply and therefore a null status.
    expect((await log()).loadErrors.at(-1)).toMatchObject({ url: `${server.origin}${pagePath}`, status });
  });
});
