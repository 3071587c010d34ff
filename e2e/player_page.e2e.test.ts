/*
 * Drives the player page in a browser by calling its global functions and reading what it writes
 * to the console. A test starts a server, attaches recorders to the page, opens it with a video
 * and a queue, then issues calls and waits for messages such as "id=" plus a video id or
 * "msg=playing". The recorders must be attached before the page opens, or early messages are lost.
 * The log keeps growing through a test, so a position in it is carried from wait to wait, which
 * stops an old message from satisfying a later wait.
 */
import { describe, expect } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { catalog } from "../server/seed/catalog";
import { it } from "./fixtures";

const path = "/playAppYoutubeVerticalV3.php";
const [A, B, C, D] = catalog.slice(0, 4).map((video) => video.id);
/**
 * The assertion holds only while the catalog has a title containing "<"; without one, the layout
 * test fails on reading the id of undefined.
 */
const oddTitle = catalog.find((video) => video.title.includes("<"))!;
/**
 * If this were pasted into a call such as play('...') unescaped, it would close the quoted
 * argument and run alert, which the recorded dialogs would reveal.
 */
const attack = "x');alert(1);('";

interface Player {
  context: BrowserContext;
  page: Page;
  /** Every console message of the page, across its loads. */
  log: string[];
  dialogs: string[];
}

/** The test's page, its console messages and dialogs recorded. */
function playerOn(page: Page): Player {
  const log: string[] = [];
  const dialogs: string[] = [];
  page.on("console", (message) => log.push(message.text()));
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    // Once a dialog listener is registered, Playwright leaves the dialog to it; an unanswered one
    // would block the page and hang the evaluate calls that follow.
    void dialog.dismiss();
  });
  return { context: page.context(), page, log, dialogs };
}

/** Loads the page as the application does: the GET with nothing playing, then the POST of the queue. */
async function openPlayer(player: Player, origin: string, id: string, playlist: string): Promise<void> {
  await player.page.goto(`${origin}${path}?id=&playlist=`);
  // With an empty id and queue the page answers "n", the value for nothing playing. Checking it
  // here also proves the page's functions exist before the form is posted.
  expect(await player.page.evaluate("getIdTocando()")).toBe("n");
  await player.page.evaluate(
    ({ action, fields }) => {
      // The form is built inside the document because goto can only issue a GET. Submitting it
      // makes a real navigation, so the page is replaced by the reply to the POST.
      const form = document.createElement("form");
      form.method = "post";
      form.action = action;
      for (const [name, value] of Object.entries(fields)) {
        const input = document.createElement("input");
        input.type = "hidden";
        input.name = name;
        input.value = value;
        form.append(input);
      }
      document.body.append(form);
      form.submit();
    },
    { action: path, fields: { id, playlist, seek: "0" } },
  );
  // The GET address carries a query and the POST address does not, so this exact match cannot be
  // satisfied by the page that is being left.
  await player.page.waitForURL(origin + path);
}

/** Waits for a console message written after the first `from` messages; answers the count after it. */
async function waitForMessage(player: Player, text: string, from: number): Promise<number> {
  // The match is on whole messages, not parts of them. The slice is taken anew at each poll, so
  // messages that arrive during the wait are seen.
  await expect.poll(() => player.log.slice(from), { timeout: 5000 }).toContain(text);
  // The result is an absolute position in the log. With "id=A" at index 4 and from at 2, it
  // returns 5, and a wait starting from 5 skips that message.
  return player.log.indexOf(text, from) + 1;
}

/**
 * The string is evaluated in the page, so the number type is a cast and not a check.
 */
const time = (player: Player) => player.page.evaluate("getTimeVideo()") as Promise<number>;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A simulated video lasts a minute. */
const minute = { simulatedVideoSeconds: 60 };

describe("player page", () => {
  it("reports the video it plays and follows reload, play, next and previous", async ({
    serverWith,
    page: tab,
  }) => {
    const server = await serverWith(minute);
    const player = playerOn(tab);
    const { page, log } = player;
    await openPlayer(player, server.origin, B, `${A},${B},${C}`);
    let seen = await waitForMessage(player, `id=${B}`, 0);
    // The result is dropped on purpose: seen stays just after the id message, and the next wait
    // looks for a different id.
    await waitForMessage(player, "msg=playing", seen);
    expect(await page.evaluate("getIdTocando()")).toBe(B);
    await expect.poll(() => page.locator(".sim-art").getAttribute("src")).toBe(`/vi/${B}/hqdefault.jpg`);

    await page.evaluate(`reload('${C}', '${A},${B},${C}')`);
    seen = await waitForMessage(player, `id=${C}`, seen);
    await page.evaluate(`play('${A}', '${A},${B},${C}')`);
    seen = await waitForMessage(player, `id=${A}`, seen);
    // An empty id replaces the queue, now with D at its end, and leaves the playing video alone.
    // The pause gives a wrong restart time to show up as a new id message.
    await page.evaluate(`play('', '${A},${B},${C},${D}')`);
    await sleep(300);
    expect(log.slice(seen).filter((text) => text.startsWith("id="))).toEqual([]);
    expect(await page.evaluate("getIdTocando()")).toBe(A);

    // getNextVideo moves the selection and tocarVideo starts it. From A the next entry is B.
    await page.evaluate("getNextVideo()");
    await page.evaluate("tocarVideo()");
    seen = await waitForMessage(player, `id=${B}`, seen);
    // Two steps back from B go to A and then wrap to the last entry. Reaching D proves that the
    // earlier play call with an empty id did replace the three-entry queue.
    await page.evaluate("getPreviousVideo()");
    await page.evaluate("getPreviousVideo()");
    await page.evaluate("tocarVideo()");
    seen = await waitForMessage(player, `id=${D}`, seen);
    expect(await page.evaluate("getIdTocando()")).toBe(D);
    // D came after the page was posted: its title is looked up.
    await expect.poll(() => page.locator(".sim-title").textContent()).toBe(catalog[3].title);

    // An id that is not a video id is dropped: the queue loses it and D, which left, gives way to A.
    await page.evaluate(
      ([id, ids]) => (window as unknown as { reload(...args: string[]): void }).reload(id, ids),
      [attack, `${attack},${A}`],
    );
    await waitForMessage(player, `id=${A}`, seen);
    // An alert run from the odd id would have been recorded by now, since the page has already
    // gone on to play A.
    expect(player.dialogs).toEqual([]);
  });

  it("pauses, plays on, seeks and echoes commands", async ({ serverWith, page: tab }) => {
    const server = await serverWith(minute);
    const player = playerOn(tab);
    const { page } = player;
    await openPlayer(player, server.origin, A, `${A},${B}`);
    let seen = await waitForMessage(player, "msg=playing", 0);

    await page.evaluate("pause()");
    seen = await waitForMessage(player, "msg=paused", seen);
    const paused = await time(player);
    await sleep(400);
    // Exact equality is meant: a paused clock must not move at all in 400 ms.
    expect(await time(player)).toBe(paused);

    await page.evaluate("playVideo()");
    seen = await waitForMessage(player, "msg=playing", seen);
    await sleep(600);
    // About 0.6 seconds pass after the playing message, so asking for more than 0.4 leaves room
    // for timing slack while still proving that the clock runs.
    expect(await time(player)).toBeGreaterThan(paused + 0.4);

    await page.evaluate("playPause()");
    seen = await waitForMessage(player, "msg=paused", seen);
    await page.evaluate("playPause()");
    seen = await waitForMessage(player, "msg=playing", seen);

    await page.evaluate("sendMessageConsole('next')");
    seen = await waitForMessage(player, "msg=next", seen);

    // Pausing first makes the following "msg=playing" evidence that the seek call itself resumed
    // playback.
    await page.evaluate("pause()");
    seen = await waitForMessage(player, "msg=paused", seen);
    await page.evaluate("tocarVideoComSeek('12.5')");
    await waitForMessage(player, "msg=playing", seen);
    const position = await time(player);
    expect(position).toBeGreaterThanOrEqual(12.5);
    // The clock runs on between the seek and the reading, so the position is checked against a
    // window of one second, from 12.5 up to 13.5.
    expect(position).toBeLessThan(13.5);
    expect(await page.evaluate("getIdTocando()")).toBe(A);
    // The label shows whole seconds, so 12.5 may read 0:12 or already 0:13; the 60 simulated
    // seconds appear as 1:00.
    await expect.poll(() => page.locator(".sim-time").textContent()).toMatch(/^0:1[23] \/ 1:00$/);
  });

  it("moves to the next queued video when a simulated video ends", async ({ serverWith, page }) => {
    // One-second videos let the queue run through A, B and A again well within the five seconds
    // that each wait allows.
    const quick = await serverWith({ simulatedVideoSeconds: 1 });
    const player = playerOn(page);
    await openPlayer(player, quick.origin, A, `${A},${B}`);
    let seen = await waitForMessage(player, `id=${A}`, 0);
    seen = await waitForMessage(player, `id=${B}`, seen);
    // B is the last entry, so its end wraps to A. Searching from seen keeps the first report of A
    // from counting.
    await waitForMessage(player, `id=${A}`, seen);
    // The end of a video must not be reported as a pause, so the log has to be free of that
    // message after two videos have ended.
    expect(player.log.filter((text) => text === "msg=paused")).toEqual([]);
  });

  it("shows the title as text and switches between 16:9, 9:16 and scaled layouts", async ({
    serverWith,
    page: tab,
  }) => {
    const server = await serverWith(minute);
    const player = playerOn(tab);
    const { page } = player;
    await openPlayer(player, server.origin, oddTitle.id, `${A},${oddTitle.id}`);
    await waitForMessage(player, "msg=playing", 0);
    // Were the title inserted as markup, the part from "<" on could turn into an element and
    // vanish from the text content.
    await expect.poll(() => page.locator(".sim-title").textContent()).toBe(oddTitle.title);
    const box = () => page.locator("#video").boundingBox();
    // 412 wide at 16:9 gives 412 * 9 / 16 = 231.75 high.
    expect(await box()).toMatchObject({ width: 412, height: 231.75 });
    await page.screenshot({ path: "/tmp/player_page_phone.png" });

    await page.evaluate("modeVertical('412','915')");
    expect(await box()).toMatchObject({ width: 412, height: 915 });
    await page.screenshot({ path: "/tmp/player_page_vertical.png" });
    // The same call switches back: a second modeVertical with equal sizes restores the 16:9 box.
    await page.evaluate("modeVertical('412','915')");
    expect(await box()).toMatchObject({ width: 412, height: 231.75 });

    await page.evaluate("scale('0.5')");
    // Half of 412 is 206. The factor applies to the base width, as scale('1.0') afterwards gives
    // 412 again.
    expect(await box()).toMatchObject({ width: 206 });
    await page.evaluate("scale('1.0')");
    expect(await box()).toMatchObject({ width: 412 });

    // The frame of the application: the page fills it with the video.
    await page.setViewportSize({ width: 412, height: 232 });
    const frame = await box();
    expect(frame).toMatchObject({ x: 0, width: 412 });
    // Precision 0 accepts anything less than 0.5 from zero. The video is 231.75 high in a frame of
    // 232, so a quarter pixel is left over and y need not be exactly 0.
    expect(frame!.y).toBeCloseTo(0, 0);
    await page.screenshot({ path: "/tmp/player_page_frame.png" });

    // The application grows the frame for 9:16 and may shrink it back without a call (a tab tap, audio only).
    const vertical = () => page.locator("#video.vertical").count();
    await page.evaluate("modeVertical('412','915')");
    await page.setViewportSize({ width: 412, height: 915 });
    expect(await box()).toMatchObject({ width: 412, height: 915 });
    // The page hears of a resize in its next frame; two sizes within one frame would be one change.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // No call is made here: the shrinking frame alone has to take the vertical class off.
    await page.setViewportSize({ width: 412, height: 232 });
    await expect.poll(vertical).toBe(0);
    // Because modeVertical toggles, ending up vertical shows that the shrink also reset the page's
    // own state; with stale state this call would have switched to 16:9.
    await page.evaluate("modeVertical('412','915')");
    expect(await vertical()).toBe(1);
  });

  describe("with the YouTube engine", () => {
    // The const assertion keeps the value as the literal "youtube" instead of widening it to
    // string.
    const youtubeEngine = { playerEngine: "youtube" } as const;

    // This machine cannot reach YouTube: the IFrame API is a recording stand-in that the test drives.
    const iframeApi = `
      window.YT = { Player: class {
        constructor(element, options) {
          this.options = options;
          this.calls = [];
          window.testPlayer = this;
          setTimeout(() => options.events.onReady({ target: this }), 0);
        }
        loadVideoById(request) { this.calls.push("load " + request.videoId); }
        cueVideoById(request) { this.calls.push("cue " + request.videoId); }
        playVideo() { this.calls.push("play"); }
        pauseVideo() { this.calls.push("pause"); }
        seekTo(seconds) { this.calls.push("seek " + seconds); }
        getCurrentTime() { return 42.5; }
        stopVideo() {}
        destroy() {}
        emit(state) { this.options.events.onStateChange({ target: this, data: state }); }
      } };
      window.onYouTubeIframeAPIReady();`;

    // Until the page has constructed its player there is no testPlayer, so an empty list is
    // returned and callers can poll.
    const calls = (page: Page) =>
      page.evaluate("window.testPlayer ? window.testPlayer.calls : []") as Promise<string[]>;

    it("maps the player's states to console messages and plays the queue on", async ({
      serverWith,
      page: tab,
    }) => {
      const youtube = await serverWith(youtubeEngine);
      const player = playerOn(tab);
      const { page, context } = player;
      // The route is set before the page opens, so the page's request for the script is answered
      // from the string above.
      await context.route("https://www.youtube.com/iframe_api", (route) =>
        route.fulfill({ contentType: "text/javascript", body: iframeApi }),
      );
      await openPlayer(player, youtube.origin, A, `${A},${B}`);
      // Whether the player is ready before the page starts playing decides between the two ways.
      await expect
        .poll(async () => {
          // Joining the whole list makes the check exact: a single load, or a cue followed by
          // play, and no further command.
          const asked = (await calls(page)).join();
          return asked === `load ${A}` || asked === `cue ${A},play`;
        })
        .toBe(true);
      expect(await page.evaluate("getIdTocando()")).toBe(A);

      // State 1 is playing, 2 is paused and 0 is ended. The id and playing messages are awaited
      // after this emit, in that order.
      await page.evaluate("testPlayer.emit(1)");
      let seen = await waitForMessage(player, `id=${A}`, 0);
      seen = await waitForMessage(player, "msg=playing", seen);
      await page.evaluate("testPlayer.emit(2)");
      seen = await waitForMessage(player, "msg=paused", seen);
      // 42.5 is the fixed answer of getCurrentTime above, so the page's time comes from the player
      // and not from a clock of its own.
      expect(await time(player)).toBe(42.5);
      await page.evaluate("tocarVideoComSeek('30.0')");
      // '30.0' arrives as "seek 30", which shows the text was turned into a number before seekTo;
      // a string would have kept its ".0".
      expect((await calls(page)).slice(-2)).toEqual(["seek 30", "play"]);

      await page.evaluate("testPlayer.emit(0)");
      await expect.poll(() => calls(page)).toContain(`load ${B}`);
      // Loading B is a request; the id message is awaited once the player says that it plays.
      await page.evaluate("testPlayer.emit(1)");
      await waitForMessage(player, `id=${B}`, seen);
    });

    it("falls back to the simulated player when the IFrame API cannot be loaded", async ({
      serverWith,
      page,
    }) => {
      const youtube = await serverWith(youtubeEngine);
      const player = playerOn(page);
      // Aborting the request makes the script fail to load, so onYouTubeIframeAPIReady is not
      // called and no YT object appears.
      await player.context.route("https://www.youtube.com/iframe_api", (route) => route.abort());
      await openPlayer(player, youtube.origin, A, `${A},${B}`);
      const seen = await waitForMessage(player, `id=${A}`, 0);
      await waitForMessage(player, "msg=playing", seen);
      await expect
        .poll(() => player.page.locator(".sim-art").getAttribute("src"))
        .toBe(`/vi/${A}/hqdefault.jpg`);
    });
  });
});
