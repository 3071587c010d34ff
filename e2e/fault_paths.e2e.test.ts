// Every list, chart, party and backup path against the local server's faults (a 500, a dropped connection,
// the browser offline, and a 10 s wait on a few): each shows its error and, once the fault is gone, works
// again through the control the user has for it. Each case runs on a server of its own, so that cases run
// side by side without meeting each other's faults.
import { afterAll, describe, type ExpectStatic } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { catalog } from "../server/seed/catalog";
import { it, type NewContext, type ServerWith } from "./fixtures";
import { clearFaults, clearRequests, loggedRequests, setFault, type RunningServer } from "./harness";
import { closeDialog, dialogWith, partyStarted, partySwitch, startParty } from "./party_steps";
import { saveToLibrary } from "./saved_through_app";
import { savedQueue, storedBeforeStart } from "./stored_preferences";

const screenshots = new URL("../test-results/", import.meta.url).pathname;

type FaultKind = "500" | "drop" | "offline" | "delay";

interface Case {
  /** The member whose requests meet the fault. */
  page: Page;
  context: BrowserContext;
  server: RunningServer;
  kind: FaultKind;
  expect: ExpectStatic;
  newContext: NewContext;
  /** Another member of the party, opened by the path itself: its host, or a guest. */
  other?: Page;
}

interface FaultPath {
  name: string;
  /** The route prefix the path's requests take. */
  route: string;
  /** Preferences of an earlier run, read at start. */
  prefs?: Record<string, unknown>;
  /** The fault is set before the application starts, which makes the request itself. */
  beforeStart?: boolean;
  /** Brings the application to the moment before the path's request. */
  prepare?: (c: Case) => Promise<void>;
  /** The user's action that makes the request. */
  trigger: (c: Case) => Promise<void>;
  /** Waits until the path's error shows as the user sees it. */
  error: (c: Case) => Promise<void>;
  /** The user's way to ask again once the error shows. */
  retry: (c: Case) => Promise<void>;
  /** Waits until the path has worked. */
  worked: (c: Case) => Promise<void>;
  /** While the 10 s wait lasts. */
  loading?: (c: Case) => Locator;
  /** Fault kinds that do not apply to the path. */
  skip?: FaultKind[];
}

const mainScreen = (page: Page) => page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
const cards = (page: Page) => page.locator("[data-video-card]");
const topTracks = (page: Page) => page.locator("[data-top-tracks-card]");
const listed = (page: Page) => page.getByRole("list", { name: "videos" }).getByRole("listitem");
const listErrorView = (page: Page) => page.locator("[data-error-view=NO_INTERNET_COM_BOTAO_REPETIR]");
const listRepeat = (page: Page) => listErrorView(page).getByRole("button", { name: "Try again" });
const nextPageRepeat = (page: Page) =>
  page.locator("[data-next-page-error]").getByRole("button", { name: "Try again" });
const spinner = (page: Page) => page.getByRole("progressbar");
/** Also a dialog that another one, opened after it, hides from the accessibility tree. */
const anyDialogWith = (page: Page, text: string) =>
  page.getByRole("dialog", { includeHidden: true }).filter({ hasText: text });
const joinedParty = "You joined the Watch Party!";
const noInternet = "No internet connection";
const connectionFailed = "Connection failed. Please try again.";

const shown =
  (locator: (page: Page) => Locator) =>
  async ({ page }: Case) =>
    locator(page).waitFor({ timeout: 20_000 });
const tapped =
  (locator: (page: Page) => Locator) =>
  async ({ page }: Case) =>
    locator(page).click();

async function someCards({ page, expect }: Case) {
  await cards(page).first().waitFor({ timeout: 20_000 });
  await expect(listErrorView(page).count()).resolves.toBe(0);
}

// --- lists and charts ---

const searchField = (page: Page) => page.getByRole("textbox", { name: "Search YouTube" });
const suggestions = (page: Page) => page.getByRole("list", { name: "Search" }).getByRole("button");

/** The search tab with a query typed, its suggestions shown. */
async function typeQuery(page: Page, query: string) {
  await tab(page, "Search").click();
  await searchField(page).fill(query);
  await suggestions(page).first().waitFor({ timeout: 20_000 });
}

/** Asks for the typed query's videos or playlists. */
async function submitQuery(page: Page, kind: "videos" | "Playlists") {
  await searchField(page).press("Enter");
  await page.getByRole("dialog").getByRole("button", { name: kind, exact: true }).click();
}

/** Wheels over the list until its end shows. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.mouse.move(206, 500);
  for (let n = 0; n < 40; n++) {
    const atEnd = await page
      .locator("[data-paged-list]")
      .evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2);
    if (atEnd) return;
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(60);
  }
}

const chartDocument = (name: string) =>
  `/v1/projects/lumaroo-local/databases/(default)/documents/TopMusic/${name}`;
const libraryTab = { button_navigation_index: 2 };

/** A list whose first page fails shows the no-connection view; its repeat loads the page. */
const firstPage = {
  error: shown(listRepeat),
  retry: tapped(listRepeat),
  worked: someCards,
  loading: (c: Case) => spinner(c.page),
};

/** A chart of the source an earlier run chose, loaded when the charts tab is tapped. */
function chart(name: string, media: number, route: string): FaultPath {
  return {
    name,
    route,
    prefs: { ...libraryTab, top_music_media_atual: media },
    trigger: tapped((page) => tab(page, "Top Music")),
    ...firstPage,
  };
}

/** A list whose next page fails shows the error after its last card; its repeat loads the page. */
function nextPage(
  name: string,
  route: string,
  prefs: Record<string, unknown>,
  prepare?: (c: Case) => Promise<void>,
): FaultPath {
  const lastPosition = (page: Page) => listed(page).last().getAttribute("aria-posinset");
  let before: string | null = null;
  return {
    name,
    route,
    prefs,
    prepare: async (c) => {
      await prepare?.(c);
      await cards(c.page).first().waitFor({ timeout: 20_000 });
      // The first page is whole.
      await c.page.waitForTimeout(500);
    },
    trigger: async ({ page }) => {
      await scrollToEnd(page);
      before = await lastPosition(page);
    },
    error: shown(nextPageRepeat),
    retry: tapped(nextPageRepeat),
    worked: async ({ page, expect }) => {
      await scrollToEnd(page);
      await expect.poll(() => lastPosition(page), { timeout: 20_000 }).not.toBe(before);
      await expect(page.locator("[data-next-page-error]").count()).resolves.toBe(0);
    },
  };
}

/**
 * The artists' next page fails: it is asked for once, the no-connection dialog says so, and the error view
 * after the last entry asks for it again.
 */
function topTracksNextPage(): FaultPath {
  const route = "/vantel/toptracks/getTopTracks.php";
  // The dialog of the failure hides the list from the accessibility tree.
  const lastPosition = (page: Page) =>
    page
      .getByRole("list", { name: "Artists' best", includeHidden: true })
      .getByRole("listitem", { includeHidden: true })
      .last()
      .getAttribute("aria-posinset");
  let before: string | null = null;
  return {
    name: "top tracks, next page",
    route,
    prefs: { top_music_media_atual: 4 },
    prepare: async ({ page }) => {
      await topTracks(page).first().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(500);
    },
    trigger: async ({ page, server }) => {
      await clearRequests(server);
      await scrollToEnd(page);
      before = await lastPosition(page);
    },
    error: async (c) => {
      await dialogWith(c.page, noInternet).waitFor({ timeout: 20_000 });
      // Under the dialog, out of the accessibility tree until it closes.
      await c.page.locator("[data-next-page-error]").waitFor({ timeout: 20_000 });
      // The list stands at its end: the failed page is not asked for again on its own.
      await c.page.waitForTimeout(1500);
      const asked = (await loggedRequests(c.server)).filter((request) => request.path.startsWith(route));
      if (c.kind === "offline") c.expect(asked).toEqual([]);
      // The browser itself sends a request again at once when its connection is dropped.
      else c.expect(asked.filter((request) => request.time - asked[0].time > 200)).toEqual([]);
    },
    retry: async ({ page }) => {
      await closeDialog(page, noInternet);
      await nextPageRepeat(page).click();
    },
    worked: async ({ page, expect }) => {
      await scrollToEnd(page);
      await expect.poll(() => lastPosition(page), { timeout: 20_000 }).not.toBe(before);
      await expect(page.locator("[data-next-page-error]").count()).resolves.toBe(0);
    },
  };
}

const listPaths: FaultPath[] = [
  {
    name: "search suggestions",
    route: "/complete",
    prepare: tapped((page) => tab(page, "Search")),
    trigger: ({ page }) => searchField(page).pressSequentially("lov", { delay: 30 }),
    error: shown((page) => dialogWith(page, noInternet)),
    retry: async ({ page }) => {
      await closeDialog(page, noInternet);
      await searchField(page).press("e");
    },
    worked: shown((page) => suggestions(page).first()),
  },
  {
    name: "YouTube search",
    route: "/youtube/v3/search",
    prepare: ({ page }) => typeQuery(page, "love"),
    trigger: ({ page }) => submitQuery(page, "videos"),
    ...firstPage,
  },
  nextPage("YouTube search, next page", "/youtube/v3/search", {}, async ({ page }) => {
    await typeQuery(page, "love");
    await submitQuery(page, "videos");
  }),
  {
    name: "YouTube playlist search",
    route: "/youtube/v3/search",
    prepare: ({ page }) => typeQuery(page, "rock"),
    trigger: ({ page }) => submitQuery(page, "Playlists"),
    ...firstPage,
  },
  {
    name: "a playlist's videos",
    route: "/youtube/v3/playlistItems",
    prepare: async ({ page }) => {
      await typeQuery(page, "rock");
      await submitQuery(page, "Playlists");
      await cards(page).first().waitFor({ timeout: 20_000 });
    },
    trigger: tapped((page) =>
      cards(page).first().getByRole("button", { name: "videos", exact: true }).first(),
    ),
    error: shown((page) => dialogWith(page, noInternet)),
    retry: async ({ page }) => {
      await closeDialog(page, noInternet);
      await page.getByRole("banner").getByRole("button", { name: "Back" }).click();
      await cards(page).first().getByRole("button", { name: "videos", exact: true }).first().click();
    },
    worked: someCards,
  },
  ...(["Other versions", "Channel videos"] as const).map((entry): FaultPath => ({
    name: `related: ${entry.toLowerCase()}`,
    route: "/youtube/v3/search",
    // The application opens on the chart.
    prepare: shown((page) => cards(page).first()),
    trigger: async ({ page }) => {
      await cards(page).first().getByRole("button", { name: "More videos" }).click();
      await page.getByRole("dialog").getByRole("button", { name: entry }).click();
    },
    ...firstPage,
  })),
  chart("Spotify chart", 0, chartDocument("Spotify")),
  chart("iTunes chart", 1, chartDocument("Itunes")),
  chart("YouTube chart", 2, chartDocument("Youtube")),
  chart("genre chart", 3, "/vantel/generos/getMusicas.php"),
  nextPage("genre chart, next page", "/vantel/generos/getMusicas.php", { top_music_media_atual: 3 }),
  {
    name: "genre categories at start",
    route: "/vantel/generos/getCategorias.php",
    prefs: { top_music_media_atual: 3 },
    beforeStart: true,
    skip: ["offline"],
    trigger: async () => {},
    ...firstPage,
  },
  {
    name: "top tracks",
    route: "/vantel/toptracks/getTopTracks.php",
    prefs: { ...libraryTab, top_music_media_atual: 4 },
    // The fault is the entries' reply: the screen's own code has come in by then, as it does shortly
    // after the first list (a chunk that cannot come in has a test of its own).
    prepare: async ({ page, expect }) => {
      await expect
        .poll(
          () =>
            page.evaluate(() =>
              performance.getEntriesByType("resource").some((entry) => entry.name.includes("/top_tracks-")),
            ),
          { timeout: 20_000 },
        )
        .toBe(true);
    },
    trigger: tapped((page) => tab(page, "Top Music")),
    error: shown((page) => dialogWith(page, noInternet)),
    // The chart-source menu chooses the entries again.
    retry: async ({ page }) => {
      await closeDialog(page, noInternet);
      await tab(page, "Top Music").click();
      await page
        .getByRole("menu", { name: "Top Music" })
        .getByRole("menuitem", { name: "Artists' best" })
        .click();
    },
    worked: shown((page) => topTracks(page).first()),
  },
  topTracksNextPage(),
  {
    name: "an artist's top tracks",
    route: "/vantel/toptracks/getMusicasTopTracks.php",
    prefs: { top_music_media_atual: 4 },
    prepare: shown((page) => topTracks(page).first()),
    trigger: tapped((page) => topTracks(page).first().getByRole("heading")),
    ...firstPage,
  },
];

// --- the watch party ---

const queued = catalog.slice(300, 302);
const queueIds = queued.map((video) => video.id);
const memberPrefs = { show_dica_playlist: true };
const hostPrefs = { ...memberPrefs, playlistvideos: savedQueue(queued) };
const stripIds = (page: Page) =>
  page
    .locator("[data-queue-strip-item]")
    .evaluateAll((items) => items.map((item) => item.getAttribute("data-queue-strip-item")));

async function openMember(c: Case, prefs: Record<string, unknown>, path = "/"): Promise<Page> {
  const context = await c.newContext();
  await storedBeforeStart(context, prefs);
  const page = await context.newPage();
  await page.goto(`${c.server.origin}${path}`);
  await mainScreen(page);
  return page;
}

/** Another member, the host of a party with the queued videos. */
async function hostOfParty(c: Case): Promise<Page> {
  const host = await openMember(c, hostPrefs);
  await startParty(host);
  return host;
}

/** The invitation of the host's party, with full access. */
async function invitationOf(host: Page, server: RunningServer): Promise<string> {
  const id = await host.evaluate(() => JSON.parse(localStorage.getItem("watch_party_id") ?? '""') as string);
  return `https://${new URL(server.origin).host}/share?watchparty=0&id=${id}&idTV=${id}`;
}

/** The invitation shared into the running application, as from another application. */
async function shareIntoApp(page: Page, text: string) {
  await page.evaluate((shared) => {
    const channel = new BroadcastChannel("lumaroo_shared_text");
    channel.postMessage(shared);
    channel.close();
  }, text);
}

/** A guest that opened the host's invitation and shows the host's queue. */
async function joinedGuest(c: Case, host: Page): Promise<Page> {
  const invitation = await invitationOf(host, c.server);
  const guest = await openMember(c, memberPrefs, `/?text=${encodeURIComponent(invitation)}`);
  await closeDialog(guest, joinedParty);
  await c.expect.poll(() => stripIds(guest), { timeout: 20_000 }).toEqual(queueIds);
  return guest;
}

/** The host adds the first chart video not queued yet. */
async function hostAdds(host: Page) {
  await host.getByRole("button", { name: "Add to playlist" }).first().click();
}

const partyPageStatus = async (page: Page) => {
  const frame = page.frames().find((f) => f.url().includes("/watchparty/getPlaylistWebView.php"));
  return frame
    ? frame
        .locator("#status")
        .textContent()
        .catch(() => null)
    : null;
};

const partyPaths: FaultPath[] = [
  {
    name: "party: start without a TV id",
    route: "/tv/getIdTV.php",
    prefs: hostPrefs,
    // A first start whose TV id could not be had: the party asks for it again.
    beforeStart: true,
    skip: ["delay"],
    prepare: async ({ server, kind }) => {
      if (kind === "offline") await clearFaults(server);
    },
    trigger: tapped(partySwitch),
    error: shown((page) => dialogWith(page, connectionFailed)),
    retry: async ({ page }) => {
      await closeDialog(page, connectionFailed);
      await partySwitch(page).click();
    },
    worked: async ({ page, expect }) => {
      await closeDialog(page, partyStarted);
      await expect.poll(() => partySwitch(page).isChecked()).toBe(true);
    },
  },
  {
    name: "party: join",
    route: "/watchparty/getPlaylistWebView.php",
    prefs: memberPrefs,
    prepare: async (c) => {
      c.other = await hostOfParty(c);
    },
    trigger: async (c) => shareIntoApp(c.page, await invitationOf(c.other!, c.server)),
    // The joining message and the error that the party's page could not be loaded open in either
    // order; the one on top hides the other from the accessibility tree until it closes.
    error: async ({ page }) => {
      await anyDialogWith(page, joinedParty).waitFor({ state: "attached", timeout: 20_000 });
      await anyDialogWith(page, noInternet).waitFor({ state: "attached", timeout: 20_000 });
      if (await dialogWith(page, joinedParty).isVisible()) await closeDialog(page, joinedParty);
    },
    retry: async ({ page }) => {
      await closeDialog(page, noInternet, "Try again");
      if ((await anyDialogWith(page, joinedParty).count()) > 0) await closeDialog(page, joinedParty);
    },
    worked: async ({ page, expect }) => {
      await expect.poll(() => stripIds(page), { timeout: 20_000 }).toEqual(queueIds);
    },
  },
  {
    name: "party: publishing the queue",
    route: "/watchparty/savePlaylist.php",
    prefs: hostPrefs,
    prepare: async (c) => {
      await startParty(c.page);
      c.other = await joinedGuest(c, c.page);
    },
    trigger: ({ page }) => hostAdds(page),
    // Publishing never reaches the user: the host keeps its queue, the guest stays on the one before.
    error: async ({ page, other, expect }) => {
      await expect.poll(async () => (await stripIds(page)).length).toBe(3);
      await page.waitForTimeout(1500);
      await expect(stripIds(other!)).resolves.toEqual(queueIds);
      await expect(page.getByRole("dialog").count()).resolves.toBe(0);
    },
    // The next change publishes the whole queue.
    retry: ({ page }) => hostAdds(page),
    worked: async ({ page, other, expect }) => {
      await expect.poll(async () => (await stripIds(page)).length).toBe(4);
      const hostQueue = await stripIds(page);
      await expect.poll(() => stripIds(other!), { timeout: 20_000 }).toEqual(hostQueue);
    },
  },
  {
    name: "party: event stream",
    route: "/watchparty/events",
    prefs: memberPrefs,
    // A stream that cannot be opened from the start; offline, the changes it tells cannot be fetched.
    prepare: async (c) => {
      c.other = await hostOfParty(c);
      const unopened = c.kind !== "offline";
      if (unopened) await applyFault(c.kind, c, "/watchparty/events");
      await shareIntoApp(c.page, await invitationOf(c.other, c.server));
      await closeDialog(c.page, joinedParty);
      if (!unopened) await c.expect.poll(() => stripIds(c.page), { timeout: 20_000 }).toEqual(queueIds);
    },
    trigger: ({ other }) => hostAdds(other!),
    error: async ({ page, other, kind, expect }) => {
      await expect.poll(async () => (await stripIds(other!)).length).toBe(3);
      if (kind !== "offline") {
        await expect.poll(() => partyPageStatus(page), { timeout: 20_000 }).toBe("Reconnecting…");
      }
      await page.waitForTimeout(1500);
      await expect(stripIds(page)).resolves.not.toEqual(await stripIds(other!));
    },
    // The page connects again, and fetches again, by itself.
    retry: async () => {},
    worked: async ({ page, other, expect }) => {
      const hostQueue = await stripIds(other!);
      await expect.poll(() => stripIds(page), { timeout: 30_000 }).toEqual(hostQueue);
      await expect.poll(() => partyPageStatus(page)).toBe("Connected");
    },
    skip: ["delay"],
  },
];

// --- the Dropbox backup ---

const topDialog = (page: Page) => page.getByRole("dialog").last();

async function openDropboxMenu(page: Page) {
  await page.getByRole("banner").getByRole("button", { name: "Menu" }).click();
  const menu = page.getByRole("menu", { name: "Library" });
  await menu.waitFor();
  await page.waitForTimeout(400);
  await menu.getByRole("menuitem", { name: "Backup", exact: true }).click();
  await menu.waitFor({ state: "detached" });
  const dropbox = topDialog(page);
  await dropbox.getByRole("heading", { name: "Dropbox" }).waitFor();
  return dropbox;
}

/** Chooses a row of the Dropbox menu and confirms it. */
async function runDropbox(page: Page, row: "Backup Library" | "Restore Library") {
  const menu = await openDropboxMenu(page);
  await menu.getByRole("button", { name: row }).click();
  await topDialog(page).getByRole("button", { name: "OK" }).click();
}

/** Two videos in the library, saved from the chart, and a Dropbox login. */
async function libraryOnDropbox({ page, expect }: Case) {
  await cards(page).first().waitFor({ timeout: 20_000 });
  for (const n of [0, 1]) await saveToLibrary(page, cards(page).nth(n), "Jazz");
  await tab(page, "Library").click();
  await expect
    .poll(() => page.getByRole("banner").getByRole("heading").textContent())
    .toBe("Library (2 videos)");
  const popup = page.waitForEvent("popup");
  await (await openDropboxMenu(page)).getByRole("button", { name: "Login" }).click();
  await (await popup).waitForEvent("close", { timeout: 15_000 });
}

async function done(page: Page) {
  await topDialog(page).getByText("Done!").waitFor({ timeout: 30_000 });
  await closeDialog(page, "Done!");
}

const backupPaths: FaultPath[] = [
  {
    name: "backup to Dropbox",
    route: "/dropbox/content/2/files/upload",
    prepare: libraryOnDropbox,
    trigger: ({ page }) => runDropbox(page, "Backup Library"),
    error: shown((page) => dialogWith(page, connectionFailed)),
    retry: async ({ page }) => {
      await closeDialog(page, connectionFailed);
      await runDropbox(page, "Backup Library");
    },
    worked: ({ page }) => done(page),
    loading: ({ page }) => page.getByText(/^Backup \(bytes\): \d+\/\d+$/),
  },
  {
    name: "restore from Dropbox",
    route: "/dropbox/content/2/files/download",
    prepare: async (c) => {
      await libraryOnDropbox(c);
      await runDropbox(c.page, "Backup Library");
      await done(c.page);
    },
    trigger: ({ page }) => runDropbox(page, "Restore Library"),
    error: shown((page) => dialogWith(page, "No connection, or no backup on Dropbox")),
    retry: async ({ page }) => {
      await closeDialog(page, "No connection, or no backup on Dropbox");
      await runDropbox(page, "Restore Library");
    },
    worked: async ({ page, expect }) => {
      await done(page);
      await expect(page.getByRole("banner").getByRole("heading").textContent()).resolves.toBe(
        "Library (2 videos)",
      );
    },
  },
];

// --- the cases ---

async function applyFault(
  kind: FaultKind,
  { server, context }: Pick<Case, "server" | "context">,
  route: string,
) {
  if (kind === "offline") await context.setOffline(true);
  else if (kind === "delay") await setFault(server, route, { delayMs: 10_000, times: 1 });
  else await setFault(server, route, kind === "500" ? { status: 500 } : { drop: true });
}

async function clearFault(kind: FaultKind, { server, context }: Case) {
  if (kind === "offline") await context.setOffline(false);
  else await clearFaults(server);
}

const ran: string[] = [];
const passed: string[] = [];

afterAll(() => {
  const failed = ran.filter((name) => !passed.includes(name));
  const paths = new Set(ran.map((label) => label.replace(/ \([^)]*\)$/, ""))).size;
  console.log(
    `fault paths: ${passed.length} of ${ran.length} cases (${paths} paths) show their error and recover`,
  );
  if (failed.length > 0) console.log(`failed: ${failed.join("; ")}`);
});

async function openCase(
  path: FaultPath,
  kind: FaultKind,
  {
    serverWith,
    newContext,
    expect,
  }: { serverWith: ServerWith; newContext: NewContext; expect: ExpectStatic },
): Promise<Case> {
  const server = await serverWith({});
  const context = await newContext();
  if (path.prefs) await storedBeforeStart(context, path.prefs);
  const page = await context.newPage();
  const c: Case = { page, context, server, kind, expect, newContext };
  if (path.beforeStart) await applyFault(kind === "offline" ? "500" : kind, c, path.route);
  await page.goto(`${server.origin}/`);
  await mainScreen(page);
  return c;
}

/** Runs one case, counted, with a screenshot of the screen where it failed. */
async function runCase(label: string, c: Case, steps: () => Promise<void>) {
  ran.push(label);
  try {
    await steps();
  } catch (error) {
    await c.page.screenshot({ path: `${screenshots}fault_paths_failed_${label.replace(/\W+/g, "_")}.png` });
    throw error;
  }
  passed.push(label);
}

const failingKinds: FaultKind[] = ["500", "drop", "offline"];
const faultCases = [...listPaths, ...partyPaths, ...backupPaths].flatMap((path) =>
  failingKinds
    .filter((kind) => !path.skip?.includes(kind))
    .map((kind) => ({ path, kind, label: `${path.name} (${kind})` })),
);

describe.concurrent("a path under a fault shows its error, and works again when asked again", () => {
  it.for(faultCases)("$label", async ({ path, kind, label }, { serverWith, newContext, expect }) => {
    const c = await openCase(path, kind, { serverWith, newContext, expect });
    await runCase(label, c, async () => {
      await path.prepare?.(c);
      if (!path.beforeStart || kind === "offline") await applyFault(kind, c, path.route);
      await path.trigger(c);
      await path.error(c);
      await clearFault(kind, c);
      await path.retry(c);
      await path.worked(c);
    });
  });
});

const delayedNames = ["YouTube search", "Spotify chart", "backup to Dropbox"];
const delayedPaths = [...listPaths, ...backupPaths].filter((path) => delayedNames.includes(path.name));

describe.concurrent("a path whose reply waits 10 s shows it is loading, then works", () => {
  it.for(delayedPaths.map((path) => ({ path, label: `${path.name} (10 s delay)` })))(
    "$label",
    { timeout: 40_000 },
    async ({ path, label }, { serverWith, newContext, expect }) => {
      const c = await openCase(path, "delay", { serverWith, newContext, expect });
      await runCase(label, c, async () => {
        await path.prepare?.(c);
        await applyFault("delay", c, path.route);
        const started = Date.now();
        await path.trigger(c);
        await path.loading!(c).first().waitFor({ timeout: 5000 });
        await path.worked(c);
        expect(Date.now() - started).toBeGreaterThanOrEqual(9_000);
      });
    },
  );
});

describe("a part of the main screen whose code cannot be fetched", () => {
  it("shows the no-connection view in its place; repeat loads the application anew, and the part comes", async ({
    serverWith,
    newContext,
    expect,
  }) => {
    const server = await serverWith({});
    await setFault(server, "/assets/top_tracks-", { status: 503 });
    const context = await newContext();
    await storedBeforeStart(context, { ...libraryTab, top_music_media_atual: 4 });
    const page = await context.newPage();
    await page.goto(`${server.origin}/`);
    await mainScreen(page);
    await tab(page, "Top Music").click();
    const repeat = page.getByRole("button", { name: "Try again" });
    await repeat.waitFor({ timeout: 20_000 });
    await expect(page.getByText("No internet connection").isVisible()).resolves.toBe(true);
    await expect(tab(page, "Top Music").isVisible()).resolves.toBe(true);
    await page.screenshot({ path: `${screenshots}deferred_part_failed_phone.png` });
    await clearFaults(server);
    await repeat.click();
    await mainScreen(page);
    await tab(page, "Top Music").click();
    await topTracks(page).first().waitFor({ timeout: 20_000 });
  });
});
