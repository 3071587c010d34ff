// The play-queue list in Chromium on a phone: rows moved by a long press of the mouse or a finger and by
// the keyboard, swiped away with a finger or the mouse, refused to a watch-party guest, and a long queue.
import { describe, expect } from "vitest";
import type { BrowserContext, CDPSession, Locator, Page } from "playwright-core";
import { catalog } from "../server/seed/catalog";
import { it } from "./fixtures";
import type { RunningServer } from "./harness";
import { savedQueue, storedBeforeStart } from "./stored_preferences";

/**
 * Names only the part of the page's own global that these tests read. `stores` is null until the
 * application has built them, so startOnQueue waits for that once and the later reads use `!`. A
 * Map keeps insertion order, so its keys can be read as the order of the queue.
 */
interface Harness {
  stores: { playlist: { isOpenJukebox: boolean; mapVideos: Map<string, unknown> } } | null;
}
/**
 * Exists in the browser, not in the test process: it may be named only inside functions handed to
 * page.evaluate or page.waitForFunction. Used directly in a test body it compiles but throws a
 * ReferenceError.
 */
declare const harness: Harness;

/**
 * Ends in a slash, so file names are appended to it directly, and it is resolved from this module,
 * whatever folder the tests are started in.
 */
const screenshots = new URL("../test-results/", import.meta.url).pathname;
const [A, B, C] = catalog.slice(40, 43);
/** A press is held past the long press before it moves. */
const holdMs = 650;

/** `length` videos of ids made of `prefix` and their number, titled `title` and their place. */
function queueOf(length: number, prefix: string, title: string) {
  // The id counts from 0 and the title from 1: queueOf(2000, "q", "Queued video") runs from
  // q0000000000, "Queued video 1", to q0000001999, "Queued video 2000". So the row of `long[1999]`
  // is looked up under the number 2000.
  return Array.from({ length }, (_, n) => ({
    id: `${prefix}${String(n).padStart(10, "0")}`,
    title: `${title} ${n + 1}`,
    channelId: "UCqueue",
  }));
}

/** The application started on the play-queue tab with the queue of an earlier run, its tip seen. */
async function startOnQueue(
  server: RunningServer,
  context: BrowserContext,
  page: Page,
  { queue = [A, B, C] as { id: string; title: string; channelId: string }[], prefs = {} } = {},
): Promise<void> {
  // `prefs` is spread last, so a test can replace one of these defaults as well as add to them.
  // The call stands before page.goto because the queue has to be stored when the application
  // starts.
  await storedBeforeStart(context, {
    button_navigation_index: 3,
    playlistvideos: savedQueue(queue),
    show_dica_playlist: true,
    ...prefs,
  });
  await page.goto(`${server.origin}/__e2e/main_screen.html`);
  await page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
  // The harness is a second thing to wait for: a visible main screen alone does not say that
  // `stores` is filled, and queueIds would fail on null.
  await page.waitForFunction(() => harness.stores !== null);
  // At least one row has to appear, so this helper cannot start a test on an empty queue: it would
  // time out here after 30 seconds.
  await queueList(page).getByRole("listitem").first().waitFor({ timeout: 30_000 });
}

const queueList = (page: Page) => page.getByRole("list", { name: "videos" });
/**
 * The name has to match exactly. Otherwise "Held video 1" would also find "Held video 10" and
 * "Held video 100", and Playwright refuses to act on a locator that matches several elements.
 */
const row = (page: Page, video: { title: string }) =>
  queueList(page).getByRole("listitem", { name: video.title, exact: true });

/** The ids of the rows, in the order the list gives them. */
const rowIds = (page: Page) =>
  queueList(page)
    .locator("[data-queue-row]")
    .evaluateAll((rows) =>
      rows
        .map((element) => ({
          at: Number(element.getAttribute("aria-posinset")),
          id: element.getAttribute("data-queue-row"),
        }))
        .sort((a, b) => a.at - b.at)
        .map((entry) => entry.id),
    );
/**
 * Finds marked rows among those in the page; a marked row of a long queue that is scrolled out of
 * view would not be found. It returns a list, so comparing it with one id also proves that no
 * second row is marked.
 */
const markedIds = (page: Page) =>
  queueList(page)
    .locator("[data-queue-row][aria-current=true]")
    .evaluateAll((rows) => rows.map((element) => element.getAttribute("data-queue-row")));
/**
 * The order the application holds, where rowIds gives the order on screen. It covers the whole
 * queue, also the rows a long list leaves out of the page. The keys are spread into an array
 * because a Map's iterator does not survive the way back from the browser.
 */
const queueIds = (page: Page) => page.evaluate(() => [...harness.stores!.playlist.mapVideos.keys()]);
const ids = (...videos: { id: string }[]) => videos.map((video) => video.id);
/**
 * The preference is JSON within JSON: the outer parse gives a string, the inner one an object
 * keyed by video id. With no entry stored, the two fallbacks lead to an empty object and so to [].
 * Object.keys keeps the order of insertion as long as no id looks like a whole number.
 */
const savedIds = (page: Page) =>
  page.evaluate(() =>
    Object.keys(JSON.parse(JSON.parse(localStorage.getItem("playlistvideos") ?? '""') || "{}")),
  );

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  // The box is measured in the viewport at this moment and nothing is scrolled into view, so the
  // point is good only until the layout or the scroll position changes. Measure after opening the
  // player or removing a row, not before.
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses the mouse on `from`, holds it past the long press, moves it to `to` and lets go. */
async function mouseDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  atEnd?: () => Promise<void>,
) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Without this pause the movement would start before the long press and be taken as a swipe or a
  // plain stroke instead of a lifted row.
  await page.waitForTimeout(holdMs);
  // The way is cut into 15 moves, so the list sees the pointer pass over the rows between: 240
  // pixels become moves of 16.
  await page.mouse.move(to.x, to.y, { steps: 15 });
  await page.waitForTimeout(150);
  // Runs with the button still down, so a callback can look at the lifted row or move the pointer
  // on; the drop happens wherever the pointer is afterwards.
  await atEnd?.();
  await page.mouse.up();
}

/** Keys pressed one after the other, as a person would, each once the list has followed the last. */
async function keys(page: Page, ...names: string[]) {
  for (const name of names) {
    await page.keyboard.press(name);
    await page.waitForTimeout(150);
  }
}

/** A finger on the screen, through Chromium's own touch input. */
class Finger {
  /**
   * Private because opening the session is asynchronous, which a constructor cannot wait for; `of`
   * opens it first and then builds the object.
   */
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private touch(type: "touchStart" | "touchMove" | "touchEnd", x = 0, y = 0) {
    // The same id in each start and move makes them one finger. The end carries no points, since
    // it reports the fingers still on the screen.
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
    });
  }

  /** Touches `from`, holds for `holdFor`, moves to `to` in steps of a frame and lifts. */
  async drag(
    from: { x: number; y: number },
    to: { x: number; y: number },
    holdFor: number,
    atEnd?: () => Promise<void>,
  ) {
    await this.touch("touchStart", from.x, from.y);
    // The hold decides what the gesture means: `holdMs` lifts the row for a drag, while 0 goes
    // straight on to the moves and gives a swipe or a scroll.
    if (holdFor > 0) await this.page.waitForTimeout(holdFor);
    const steps = 12;
    // Counts from 1, as touchStart has already reported the starting point, and the last step
    // lands exactly on `to`. A swipe of 260 pixels goes in twelve moves of about 21.7, some 16 ms
    // or more apart.
    for (let step = 1; step <= steps; step++) {
      await this.touch(
        "touchMove",
        from.x + ((to.x - from.x) * step) / steps,
        from.y + ((to.y - from.y) * step) / steps,
      );
      await this.page.waitForTimeout(16);
    }
    await atEnd?.();
    await this.touch("touchEnd");
  }
}

/** Opens the player on the row's video: its card's play button, or a tap on its compact row. */
async function play(page: Page, video: { id: string; title: string }, { compact = false } = {}) {
  await row(page, video)
    .getByRole("button", { name: compact ? video.title : "Play", exact: true })
    .click();
  // The click alone does not say that the video was taken up. Waiting for the mark means callers
  // go on with the player open on this row and on no other.
  await expect.poll(() => markedIds(page), { timeout: 15_000 }).toEqual([video.id]);
}

/** The snack bar saying `text`; the list's live region for screen readers is a status too. */
const snackBar = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

async function waitForThumbnails(page: Page) {
  // A picture that failed counts as finished too, as any status but "loading" will do, and a list
  // without pictures passes at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-queue-list] img")].every(
      (img) => img.getAttribute("data-status") !== "loading",
    ),
  );
  await page.waitForTimeout(300);
}

/** A watch party on the maker's service whose playlist is the given queue. */
async function startParty(
  server: RunningServer,
  partyId: string,
  queue: { id: string; title: string; channelId: string }[],
) {
  // Keyed by video id, with the order of the entries standing for the order of the queue;
  // JSON.stringify keeps it for ids that are not whole numbers.
  const playlist = Object.fromEntries(
    queue.map((video) => [
      video.id,
      {
        videoId: video.id,
        title: video.title,
        channelId: video.channelId,
        datePublicacao: null,
        watchPartyId: "",
      },
    ]),
  );
  const saved = await fetch(`${server.origin}/watchparty/savePlaylist.php`, {
    method: "POST",
    body: new URLSearchParams({ idWatchParty: partyId, playlist: JSON.stringify(playlist) }),
  });
  // The answer's text is checked so that a party that was not saved stops the test here, not later
  // as a puzzling order of rows.
  expect(await saved.text()).toBe("OK");
}

/** The preferences of a member of the party from an earlier run: its host, or a guest with an allowance. */
function partyMember(
  partyId: string,
  { host = false, allowance = 0 }: { host?: boolean; allowance?: number },
) {
  // The host gets `watch_party_device_play` and `watch_party_adm` true and the party's id as its
  // own. A guest with an allowance of 2 gets both false and 2 as `no_videos_add_watch_party`. With
  // an allowance of 0, `watch_party_adm` is true for a guest as well.
  return {
    watch_party_on: true,
    watch_party_id: partyId,
    watch_party_id_tv: partyId,
    watch_party_device_play: host,
    watch_party_adm: host || allowance === 0,
    no_videos_add_watch_party: allowance,
    my_watch_party_id: host ? partyId : "G4004R",
    ...(host ? { idtv: partyId } : {}),
  };
}

describe("the play-queue list", () => {
  it("is a list of the queue's rows, each a movable list item holding its card (screenshot)", async ({
    server,
    context,
    page,
  }) => {
    await startOnQueue(server, context, page);
    await expect(rowIds(page)).resolves.toEqual(ids(A, B, C));
    const first = row(page, A);
    await expect(first.getAttribute("aria-roledescription")).resolves.toBe("movable video");
    await expect(first.getAttribute("aria-posinset")).resolves.toBe("1");
    await expect(first.getAttribute("aria-setsize")).resolves.toBe("3");
    await expect(first.getByRole("button", { name: "Delete" }).count()).resolves.toBe(1);
    await expect(first.locator("[data-video-card]").textContent()).resolves.toBe(A.title);
    await waitForThumbnails(page);
    await page.screenshot({ path: `${screenshots}queue_list.png` });
  });

  it("dragging row 1 below row 3 with the mouse gives B C A, the playing row still marked, and a reload keeps it (screenshot)", async ({
    server,
    context,
    page,
  }) => {
    await startOnQueue(server, context, page);
    await play(page, A);
    // Both points are measured after `play`, so any shift of the list that the opened player
    // brings is already in them.
    const from = await centreOf(row(page, A));
    const below = await centreOf(row(page, C));
    // The target lies 20 pixels past the centre of C, so the drop counts as after C and not as in
    // its place.
    await mouseDrag(page, from, { x: from.x, y: below.y + 20 }, async () => {
      await page.locator("[data-queue-row-lifted]").waitFor();
      await page.screenshot({ path: `${screenshots}queue_list_dragging.png` });
    });
    await expect.poll(() => rowIds(page)).toEqual(ids(B, C, A));
    await expect(queueIds(page)).resolves.toEqual(ids(B, C, A));
    // The mark belongs to the video, not to the position: A was marked in first place and has to
    // be marked still in third.
    expect(await markedIds(page)).toEqual([A.id]);
    await expect.poll(() => savedIds(page)).toEqual(ids(B, C, A));

    await page.reload();
    await page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
    await queueList(page).getByRole("listitem").first().waitFor({ timeout: 30_000 });
    await expect(rowIds(page)).resolves.toEqual(ids(B, C, A));
  });

  it("shows each row's own video while the new order is still being saved to a slow watch party", async ({
    server,
    context,
    page,
    faults,
    requestLog,
  }) => {
    const partyId = "H6006S";
    await startParty(server, partyId, [A, B, C]);
    await startOnQueue(server, context, page, { prefs: partyMember(partyId, { host: true }) });
    // Set only now because startParty saves through the same address and would be held up too. The
    // three seconds leave room to read the rows while the save is unanswered.
    await faults.set("/watchparty/savePlaylist.php", { delayMs: 3000 });
    const from = await centreOf(row(page, A));
    const below = await centreOf(row(page, C));
    await mouseDrag(page, from, { x: from.x, y: below.y + 20 });
    await expect.poll(() => rowIds(page)).toEqual(ids(B, C, A));
    // The save is on its way; the listed slot is copied from the queue only once it has been answered.
    const savedOrders = async () =>
      (await requestLog.list("/watchparty/savePlaylist.php")).map((request) =>
        Object.keys(JSON.parse(new URLSearchParams(request.body).get("playlist") || "{}") as object),
      );
    // Looks for the new order anywhere in the log, which was not cleared and may hold earlier
    // saves such as the one of startParty.
    await expect.poll(savedOrders).toContainEqual(ids(B, C, A));
    const shown = await queueList(page)
      .locator("[data-queue-row]")
      .evaluateAll((rows) =>
        rows.map((element) => [
          element.getAttribute("aria-label"),
          element.querySelector("[data-video-card] [data-video-title]")?.textContent,
        ]),
      );
    expect(shown.map(([, title]) => title)).toEqual([B, C, A].map((video) => video.title));
    // The label and the card's title are separate parts of a row. Comparing them within each row
    // catches a row that has moved while its card still shows the video formerly in that place.
    for (const [label, title] of shown) expect(title).toBe(label);
  });

  it("moves a row up with a finger held on it", async ({ server, context, page }) => {
    await startOnQueue(server, context, page);
    const finger = await Finger.of(page);
    const from = await centreOf(row(page, C));
    const to = await centreOf(row(page, A));
    await finger.drag(from, { x: from.x, y: to.y - 20 }, holdMs);
    await expect.poll(() => rowIds(page)).toEqual(ids(C, A, B));
    await expect(queueIds(page)).resolves.toEqual(ids(C, A, B));
  });

  it.for([
    ["above the list, over the app bar", -1],
    ["below the list, over the bottom bar", 1],
  ] as const)(
    "changes nothing for a row dropped %s",
    async ([, side], { server, context, page, requestLog }) => {
      await startOnQueue(server, context, page);
      await requestLog.clear();
      const list = await page.locator("[data-queue-list]").boundingBox();
      const from = await centreOf(row(page, B));
      // Twenty pixels outside the list on the chosen side: for a list from 100 to 700 that is 80
      // for -1 and 720 for 1.
      const outside = side < 0 ? list!.y - 20 : list!.y + list!.height + 20;
      await mouseDrag(page, from, { x: from.x, y: outside });
      // The order is unchanged before the drop too, so it proves something only once the lifted
      // row is gone.
      await page.locator("[data-queue-row-lifted]").waitFor({ state: "detached" });
      expect(await rowIds(page)).toEqual(ids(A, B, C));
      expect(await queueIds(page)).toEqual(ids(A, B, C));
      // Letting go must not count as a tap on the row either, which would have opened the player.
      expect(await page.evaluate(() => harness.stores!.playlist.isOpenJukebox)).toBe(false);
    },
  );

  it("takes a long press without a move as no tap: the row stays and nothing plays", async ({
    server,
    context,
    page,
  }) => {
    await startOnQueue(server, context, page);
    // Pressed on the play button on purpose: there a release taken for a click would start the
    // video.
    const at = await centreOf(row(page, B).getByRole("button", { name: "Play", exact: true }));
    await mouseDrag(page, at, at);
    await page.waitForTimeout(300);
    expect(await rowIds(page)).toEqual(ids(A, B, C));
    expect(await page.evaluate(() => harness.stores!.playlist.isOpenJukebox)).toBe(false);
  });

  it("moves a row with the keyboard, and escape puts it back (screenshot)", async ({
    server,
    context,
    page,
  }) => {
    await startOnQueue(server, context, page);
    await row(page, C).focus();
    // Space picks C up and the first arrow takes it from third to second place, where the
    // screenshot is taken. The second arrow brings it to first, and the last space drops it.
    await keys(page, "Space", "ArrowUp");
    await page.screenshot({ path: `${screenshots}queue_list_keyboard.png` });
    await keys(page, "ArrowUp", "Space");
    await expect.poll(() => rowIds(page)).toEqual(ids(C, A, B));
    await expect
      .poll(() => page.locator("[role=status][aria-live]").allTextContents())
      .toContain(`${C.title} is at position 1 of 3.`);

    await row(page, B).focus();
    // Enter picks up as space does. B goes from third to second place and escape has to undo that
    // step.
    await keys(page, "Enter", "ArrowUp", "Escape");
    await page.waitForTimeout(300);
    expect(await rowIds(page)).toEqual(ids(C, A, B));
    // Keys on the buttons of a row are theirs: enter on its play button plays, it does not pick the row up.
    await row(page, A).getByRole("button", { name: "Play", exact: true }).press("Enter");
    await expect.poll(() => markedIds(page), { timeout: 15_000 }).toEqual([A.id]);
    expect(await rowIds(page)).toEqual(ids(C, A, B));
  });

  it("a finger's swipe removes the playing row, the next plays; the last swipe, with the mouse, closes the player (screenshot)", async ({
    server,
    context,
    page,
  }) => {
    await startOnQueue(server, context, page, { queue: [A, B], prefs: { show_v_res: true } });
    await play(page, A, { compact: true });
    await waitForThumbnails(page);
    const finger = await Finger.of(page);
    const from = await centreOf(row(page, A));
    await finger.drag(from, { x: from.x + 260, y: from.y }, 0, async () => {
      await page.screenshot({ path: `${screenshots}queue_list_swiping.png` });
    });
    await expect.poll(() => rowIds(page)).toEqual(ids(B));
    await snackBar(page, "Removed from playlist").waitFor();
    await expect.poll(() => markedIds(page)).toEqual([B.id]);

    const last = await centreOf(row(page, B));
    await page.mouse.move(last.x, last.y);
    await page.mouse.down();
    // To the left and without a hold, where the finger went to the right: both directions remove a
    // row.
    await page.mouse.move(last.x - 300, last.y, { steps: 10 });
    await page.mouse.up();
    await page.locator("[data-error-view=EMPTY_PLAYLIST]").waitFor();
    await page.locator("[data-jukebox]").waitFor({ state: "detached" });
    expect(await queueIds(page)).toEqual([]);
    await expect.poll(() => savedIds(page)).toEqual([]);
  });

  it("puts back a row swiped only a little, and takes a vertical stroke as a scroll", async ({
    server,
    context,
    page,
  }) => {
    await startOnQueue(server, context, page, { queue: [A, B, C] });
    const finger = await Finger.of(page);
    const from = await centreOf(row(page, B));
    await finger.drag(from, { x: from.x + 60, y: from.y }, 0);
    // A row that stays gives no event to wait for, so the test allows half a second and then
    // checks that neither the order nor a leftover shift has remained. 60 pixels are too few to
    // remove a row; the 260 of the test before are enough.
    await page.waitForTimeout(500);
    expect(await rowIds(page)).toEqual(ids(A, B, C));
    const content = row(page, B).locator("[data-queue-row-content]");
    await expect(content.evaluate((element) => getComputedStyle(element).transform)).resolves.toBe("none");
    await finger.drag(from, { x: from.x + 20, y: from.y - 150 }, 0);
    await page.waitForTimeout(500);
    expect(await rowIds(page)).toEqual(ids(A, B, C));
    await expect(content.evaluate((element) => getComputedStyle(element).transform)).resolves.toBe("none");
  });

  it("removes a row through its card's queue button by keyboard, the focus going to the next row", async ({
    server,
    context,
    page,
  }) => {
    await startOnQueue(server, context, page);
    await row(page, B).getByRole("button", { name: "Remove from playlist" }).focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => rowIds(page)).toEqual(ids(A, C));
    // Passes only if the row itself has the focus: a button inside it lacks the attribute and
    // reads as "body", just as the page does.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-queue-row") ?? "body"))
      .toBe(C.id);
  });

  it("removes a row through its delete button, reached with the keyboard (screenshot)", async ({
    server,
    context,
    page,
  }) => {
    await startOnQueue(server, context, page);
    const remove = row(page, B).getByRole("button", { name: "Delete" });
    await remove.focus();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${screenshots}queue_list_delete_focused.png` });
    await remove.press("Enter");
    await expect.poll(() => rowIds(page)).toEqual(ids(A, C));
    await snackBar(page, "Removed from playlist").waitFor();
    // The focus goes to the row that took its place, not to the page.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-queue-row") ?? "body"))
      .toBe(C.id);
  });

  it("refuses a guest with an allowance of 2 a swipe and a drag: the row comes back and the party is not told", async ({
    server,
    context,
    page,
    requestLog,
  }) => {
    const partyId = "P3003Q";
    await startParty(server, partyId, [A, B, C]);
    await startOnQueue(server, context, page, { prefs: partyMember(partyId, { allowance: 2 }) });
    // Cleared after the start, so that the save made by startParty is not counted when the log is
    // expected to be empty at the end.
    await requestLog.clear();
    const finger = await Finger.of(page);
    const from = await centreOf(row(page, B));
    await finger.drag(from, { x: from.x + 280, y: from.y }, 0);
    const refusal = page.getByRole("dialog");
    await refusal.getByText("In this Watch Party you can only add videos").waitFor();
    await refusal.getByRole("button", { name: "OK" }).click();
    await refusal.waitFor({ state: "detached" });
    const content = row(page, B).locator("[data-queue-row-content]");
    await expect.poll(() => content.evaluate((element) => getComputedStyle(element).transform)).toBe("none");
    expect(await rowIds(page)).toEqual(ids(A, B, C));

    const top = await centreOf(row(page, A));
    await mouseDrag(page, top, { x: top.x, y: (await centreOf(row(page, C))).y + 20 });
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    expect(await rowIds(page)).toEqual(ids(A, B, C));
    expect(await queueIds(page)).toEqual(ids(A, B, C));
    expect(await requestLog.list("/watchparty/savePlaylist.php")).toEqual([]);
  });

  it("scrolls a long queue while a row is held at its lower edge, and drops the row where it is let go of", async ({
    server,
    context,
    page,
  }) => {
    const long = queueOf(2000, "s", "Held video");
    await startOnQueue(server, context, page, { queue: long, prefs: { show_v_res: true } });
    const list = (await page.locator("[data-queue-list]").boundingBox())!;
    const from = await centreOf(row(page, long[0]));
    // Eight pixels inside the list, near enough to its end to make it scroll while the pointer
    // rests there.
    const edge = list.y + list.height - 8;
    await mouseDrag(page, from, { x: from.x, y: edge }, async () => {
      await expect
        .poll(() => page.locator("[data-queue-list]").evaluate((element) => element.scrollTop), {
          timeout: 10_000,
        })
        .toBeGreaterThan(1500);
      // Back a little from the edge, so that the list stops under the pointer.
      await page.mouse.move(from.x, edge - 120, { steps: 4 });
      await page.waitForTimeout(300);
    });
    await expect.poll(async () => (await queueIds(page)).indexOf(long[0].id)).toBeGreaterThan(20);
    const at = (await queueIds(page)).indexOf(long[0].id);
    await expect(row(page, long[0]).getAttribute("aria-posinset")).resolves.toBe(String(at + 1));
    // It stands where the pointer let it go.
    await page.waitForTimeout(400);
    const dropped = (await row(page, long[0]).boundingBox())!;
    // The row must cover the height at which the pointer let go, give or take 8 pixels. With the
    // release at 572, a row from 540 to 600 passes: 532 is not above 572 and 608 is not below it.
    expect(dropped.y - 8).toBeLessThanOrEqual(edge - 120);
    expect(dropped.y + dropped.height + 8).toBeGreaterThanOrEqual(edge - 120);
    expect(await queueList(page).getByRole("listitem").count()).toBeLessThan(40);
  });

  it("comes back where it was left when its tab is taken again", async ({ server, context, page }) => {
    const long = queueOf(60, "r", "Listed video");
    await startOnQueue(server, context, page, { queue: long });
    const list = page.locator("[data-queue-list]");
    await list.evaluate((element) => (element.scrollTop = 2000));
    await page.waitForTimeout(400);
    // Where the list rests: rows measured above the viewport may have moved it a little.
    const left = await list.evaluate((element) => element.scrollTop);
    expect(left).toBeGreaterThan(1500);
    // The row at the top of the list, as a person sees it.
    const topRow = () =>
      list.evaluate((element) => {
        // Takes the first row that reaches more than a pixel below the list's upper edge. The rows
        // are sorted by their place on screen, since their order in the page need not be the same.
        const top = element.getBoundingClientRect().top;
        const rows = [...element.querySelectorAll("[role=listitem]")].filter(
          (item) => item.getBoundingClientRect().bottom > top + 1,
        );
        rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
        return rows[0]?.getAttribute("aria-posinset");
      });
    const seen = await topRow();
    await page.getByRole("tab", { name: "Library" }).click();
    // The list has to be gone from the page first; otherwise the check would only show that an
    // untouched list keeps its scroll position.
    await list.waitFor({ state: "detached" });
    await page.getByRole("tab", { name: "Playlist" }).click();
    await queueList(page).getByRole("listitem").first().waitFor();
    await page.waitForTimeout(300);
    // A precision of -1 allows a difference of less than 5 pixels.
    expect(await list.evaluate((element) => element.scrollTop)).toBeCloseTo(left, -1);
    await expect(topRow()).resolves.toBe(seen);
  });

  it("keeps 2,000 queued videos light: only the rows in view are in the page, and the last one is reached", async ({
    server,
    context,
    page,
  }) => {
    const long = queueOf(2000, "q", "Queued video");
    await startOnQueue(server, context, page, { queue: long, prefs: { show_v_res: true } });
    expect(await queueList(page).getByRole("listitem").count()).toBeLessThan(40);
    // The browser limits the value to the furthest possible position, so the full height is a
    // simple way to ask for the end.
    await page.locator("[data-queue-list]").evaluate((element) => (element.scrollTop = element.scrollHeight));
    await row(page, long[1999]).waitFor();
    expect(await queueList(page).getByRole("listitem").count()).toBeLessThan(40);

    // The last row moved up one with the keyboard.
    await row(page, long[1999]).focus();
    await keys(page, "Space", "ArrowUp", "Space");
    await expect.poll(async () => (await queueIds(page)).slice(-2)).toEqual([long[1999].id, long[1998].id]);
  });
});
