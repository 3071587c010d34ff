// Several members of one watch party, each a phone of its own in one Chromium, changing the queue through
// the application's own controls at once: adds from the chart, moves with the keyboard, deletes. Every
// member's page records, in the order its one thread sees them, what the rules of the party turn on: each
// saved queue (a local change), each playlist its party page reports and when the application has taken
// it, and each playlist it posts with the service's reply. The analysis replays those rules per member.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { catalog, seededRandom } from "../server/seed/catalog";
import { phoneContext, type RunningServer } from "./harness";
import { closeDialog, dialogWith, startParty } from "./party_steps";
import { presentationSeen, savedQueue, storedBeforeStart } from "./stored_preferences";
import { analyseParty, type MemberLog, type PartyFigures } from "../src/test_support/party_members_analysis";

export interface MemberPlan {
  name: string;
  /** Videos a guest may add; 0 = full access. The host has none. */
  allowance?: number;
}

export interface PartyRunOptions {
  members: readonly MemberPlan[];
  durationMs: number;
  seed: number;
  /** Pause between two edits of one member, drawn between 0 and this. */
  maxPauseMs?: number;
  /** The queue stays between these sizes, roughly. */
  minQueue?: number;
  maxQueue?: number;
}

const uiTimeoutMs = 3_000;
/** A snack bar covers the bottom bar for a few seconds after each change. */
const tabTimeoutMs = 10_000;
const quietMs = 2_500;

// In every frame before its scripts, as source text (a build of this file could wrap inner functions in
// helpers that the page lacks). The top frame keeps the log; the party page's frame adds its reports.
const recorderSource = `(() => {
  const idsOf = (text) => {
    if (text === "") return [];
    try { return Object.keys(JSON.parse(text)).filter((name) => name !== "clickLumaroo"); } catch { return null; }
  };
  if (window === window.top) {
    const log = { events: [], seq: 0, idsOf };
    log.record = (event) => { event.seq = ++log.seq; event.t = Date.now(); log.events.push(event); return event; };
    Object.defineProperty(window, "__partyLog", { value: log });
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      const result = setItem.call(this, key, value);
      if (this === window.localStorage && key === "playlistvideos") {
        let text = "";
        try { text = JSON.parse(value); } catch {}
        log.record({ kind: "write", ids: idsOf(text) });
      }
      return result;
    };
    const originalFetch = window.fetch;
    window.fetch = function (input, init) {
      const url = input instanceof Request ? input.url : String(input);
      if (!url.includes("watchparty/savePlaylist.php")) return originalFetch.call(this, input, init);
      const body = input instanceof Request ? input.clone().text() : Promise.resolve(String(init && init.body || ""));
      const post = log.record({ kind: "post", ids: null, text: null, reply: null });
      const answer = originalFetch.call(this, input, init);
      body.then((text) => {
        post.text = new URLSearchParams(text).get("playlist") ?? "";
        post.ids = idsOf(post.text);
      });
      answer.then((response) => response.clone().text()).then(
        (text) => { post.reply = text.trim(); },
        () => { post.reply = "failed"; },
      );
      return answer;
    };
  } else if (location.pathname.endsWith("/watchparty/getPlaylistWebView.php")) {
    const top = window.parent;
    const fetched = [];
    const originalJson = Response.prototype.json;
    Response.prototype.json = async function () {
      const value = await originalJson.call(this);
      if (value && typeof value.version === "number" && typeof value.playlist === "string") {
        fetched.push(value);
        if (fetched.length > 100) fetched.shift();
      }
      return value;
    };
    const originalLog = console.log;
    console.log = function (...args) {
      const text = String(args[0]);
      const log = top.__partyLog;
      if (log && text.startsWith("playlist=")) {
        const playlist = text.slice(9);
        let version = -1;
        for (let i = fetched.length - 1; i >= 0; i -= 1)
          if (fetched[i].playlist === playlist) { version = fetched[i].version; break; }
        const report = log.record({ kind: "report", text: playlist, ids: idsOf(playlist), version });
        // After the application's own turn for this report, which it asked for first.
        top.setTimeout(() => log.record({ kind: "handled", report: report.seq }), 0);
      }
      return originalLog.apply(this, args);
    };
  }
})()`;

// The ids of the play-queue list, all of it: the list draws only the rows near its viewport.
const readQueueSource = `(async () => {
  const list = document.querySelector("[data-queue-list]");
  if (!list) return [];
  const found = new Map();
  let size = 0;
  list.scrollTop = 0;
  for (let step = 0; step < 200; step += 1) {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (const row of list.querySelectorAll("[data-queue-row]")) {
      found.set(Number(row.getAttribute("aria-posinset")), row.getAttribute("data-queue-row"));
      size = Number(row.getAttribute("aria-setsize"));
    }
    if (found.size >= size || list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
    list.scrollTop += Math.max(100, list.clientHeight - 100);
  }
  return [...found].sort((a, b) => a[0] - b[0]).map((entry) => entry[1]);
})()`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const record = (page: Page, event: Record<string, unknown>) =>
  page.evaluate(`window.__partyLog.record(${JSON.stringify(event)}), 0`);

interface Member {
  plan: MemberPlan;
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Controls that could not be worked, the first line of each error. */
  failures: string[];
}

const mainScreen = (page: Page) => page.locator("[data-screen=main]").waitFor({ timeout: 60_000 });
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
const queueRows = (page: Page) => page.locator("[data-queue-list] [data-queue-row]");

// A crowded run answers slowly.
const dialogWaitMs = 30_000;

async function openPhone(browser: Browser, prefs: Record<string, unknown>): Promise<BrowserContext> {
  const context = await browser.newContext(phoneContext);
  await presentationSeen(context);
  await storedBeforeStart(context, {
    show_dica_playlist: true,
    auto_show_dialog_rate: true,
    show_v_res: true,
    ...prefs,
  });
  await context.addInitScript(recorderSource);
  return context;
}

async function member(browser: Browser, plan: MemberPlan, address: string, prefs = {}): Promise<Member> {
  const context = await openPhone(browser, prefs);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`${plan.name}: ${error.message}`));
  await page.goto(address);
  await mainScreen(page);
  return { plan, context, page, errors, failures: [] };
}

const isFullAccess = (plan: MemberPlan) => (plan.allowance ?? 0) === 0;

async function onQueueTab(page: Page) {
  await tab(page, "Playlist").click({ timeout: tabTimeoutMs });
  await queueRows(page).first().waitFor({ timeout: uiTimeoutMs });
}

/** Adds a random chart video through its row's options menu; a queued one's menu is closed again. */
async function addFromChart(page: Page, random: () => number): Promise<void> {
  await tab(page, "Top Music").click({ timeout: tabTimeoutMs });
  const options = page.locator("[data-compact-row]").getByRole("button", { name: "Video options" });
  await options.first().waitFor({ timeout: uiTimeoutMs * 2 });
  const count = await options.count();
  const button = options.nth(Math.floor(random() * Math.min(count, 10)));
  const id = await button.evaluate(
    (element) => element.closest("[data-compact-row]")?.getAttribute("data-compact-row") ?? "",
  );
  await button.click({ timeout: uiTimeoutMs });
  const add = page.getByRole("button", { name: "Add to playlist", exact: true });
  const close = page.getByRole("button", { name: "Close", exact: true });
  await close.waitFor({ timeout: uiTimeoutMs });
  if ((await add.count()) === 0) {
    await close.click({ timeout: uiTimeoutMs });
  } else {
    await record(page, { kind: "action", action: "add", id });
    await add.click({ timeout: uiTimeoutMs });
    const refusal = dialogWith(page, "You can add at most");
    await sleep(250);
    if (await refusal.count()) {
      await record(page, { kind: "refused", id });
      await refusal.getByRole("button", { name: "OK" }).click({ timeout: uiTimeoutMs });
      await refusal.waitFor({ state: "detached", timeout: uiTimeoutMs });
    }
  }
  await onQueueTab(page);
}

async function visibleRowIds(page: Page): Promise<string[]> {
  return queueRows(page).evaluateAll((rows) =>
    rows
      .filter((row) => {
        const box = row.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight - 80;
      })
      .map((row) => row.getAttribute("data-queue-row") ?? ""),
  );
}

async function removeRow(page: Page, random: () => number): Promise<void> {
  const ids = await visibleRowIds(page);
  if (ids.length === 0) return;
  const id = ids[Math.floor(random() * ids.length)];
  const remove = page.locator(`[data-queue-row="${id}"] [data-dismiss-background]`);
  await remove.focus({ timeout: uiTimeoutMs });
  await record(page, { kind: "action", action: "remove", id });
  await page.keyboard.press("Enter");
  await sleep(400);
}

async function moveRow(page: Page, random: () => number): Promise<void> {
  const ids = await visibleRowIds(page);
  if (ids.length < 2) return;
  const from = Math.floor(random() * ids.length);
  let to = Math.floor(random() * (ids.length - 1));
  if (to >= from) to += 1;
  const id = ids[from];
  await page.locator(`[data-queue-row="${id}"]`).focus({ timeout: uiTimeoutMs });
  await record(page, { kind: "action", action: "move", id });
  await page.keyboard.press("Space");
  const key = to > from ? "ArrowDown" : "ArrowUp";
  for (let step = 0; step < Math.abs(to - from); step += 1) {
    await sleep(60);
    await page.keyboard.press(key);
  }
  await sleep(60);
  await page.keyboard.press("Space");
  await sleep(300);
}

/**
 * One member's edits until `end`. A control that fails (a row redrawn under the key) is noted, with a
 * screenshot in the folder PARTY_MEMBERS_SHOTS when set, and the member goes on from the queue tab.
 */
async function editLoop(
  one: Member,
  random: () => number,
  end: number,
  options: Required<Pick<PartyRunOptions, "maxPauseMs" | "minQueue" | "maxQueue">>,
): Promise<void> {
  while (Date.now() < end) {
    try {
      const size = await queueRows(one.page).count();
      const full = isFullAccess(one.plan);
      const roll = random();
      if (!full || size < options.minQueue || (size < options.maxQueue && roll < 0.4))
        await addFromChart(one.page, random);
      else if (roll < 0.75 || size < 2) await moveRow(one.page, random);
      else await removeRow(one.page, random);
    } catch (error) {
      one.failures.push(`${one.plan.name}: ${String(error).split("\n").slice(0, 3).join(" / ")}`);
      if (process.env.PARTY_MEMBERS_SHOTS)
        await one.page.screenshot({
          path: `${process.env.PARTY_MEMBERS_SHOTS}/${one.plan.name}-${one.failures.length}.png`,
        });
      await one.page.keyboard.press("Escape").catch(() => {});
      await onQueueTab(one.page).catch(() => {});
    }
    await sleep(random() * options.maxPauseMs);
  }
}

export interface PartyRun {
  figures: PartyFigures;
  logs: MemberLog[];
  pageErrors: string[];
  failedControls: string[];
}

/** Runs the party on the server's built application in `browser` and analyses what every member did. */
export async function runParty(
  browser: Browser,
  server: RunningServer,
  options: PartyRunOptions,
): Promise<PartyRun> {
  const settings = { maxPauseMs: 400, minQueue: 4, maxQueue: 12, ...options };
  const initial = catalog.slice(300, 306);
  const [hostPlan, ...guestPlans] = options.members;
  const members: Member[] = [];
  try {
    const host = await member(browser, hostPlan, `${server.origin}/`, {
      playlistvideos: savedQueue(initial),
      button_navigation_index: 3,
    });
    members.push(host);
    await startParty(host.page, dialogWaitMs);
    const partyId = JSON.parse(
      (await host.page.evaluate(() => localStorage.getItem("watch_party_id"))) ?? '""',
    ) as string;
    if (!/^[A-Za-z0-9_-]+$/.test(partyId)) throw new Error(`no party id: ${partyId}`);

    for (const plan of guestPlans) {
      const invitation =
        `https://${new URL(server.origin).host}/share?watchparty=${plan.allowance ?? 0}` +
        `&id=${partyId}&idTV=${partyId}`;
      const guest = await member(browser, plan, `${server.origin}/?text=${encodeURIComponent(invitation)}`);
      members.push(guest);
      await closeDialog(guest.page, "You joined the Watch Party!", "OK", dialogWaitMs);
    }
    for (const one of members) await onQueueTab(one.page);
    // Everyone holds the host's queue before the edits begin.
    await waitForQuiet(members, server, partyId);

    const end = Date.now() + settings.durationMs;
    await Promise.all(
      members.map((one, index) => editLoop(one, seededRandom(options.seed * 97 + index), end, settings)),
    );
    for (const one of members) await onQueueTab(one.page).catch(() => {});
    const final = await waitForQuiet(members, server, partyId);

    const logs: MemberLog[] = [];
    for (const one of members) {
      logs.push({
        name: one.plan.name,
        role: one === host ? "host" : isFullAccess(one.plan) ? "full" : "add",
        initialIds: one === host ? initial.map((video) => video.id) : null,
        events: await one.page.evaluate(() =>
          (window as unknown as { __partyLog: { events: MemberLog["events"] } }).__partyLog.events.map(
            (event) => ({ ...event }),
          ),
        ),
        finalIds: (await one.page.evaluate(readQueueSource)) as string[],
      });
    }
    return {
      figures: analyseParty(logs, final.ids),
      logs,
      pageErrors: members.flatMap((one) => one.errors),
      failedControls: members.flatMap((one) => one.failures),
    };
  } finally {
    await Promise.allSettled(members.map((one) => one.context.close()));
  }
}

interface ServerPlaylist {
  version: number;
  ids: string[];
}

async function serverPlaylist(server: RunningServer, partyId: string): Promise<ServerPlaylist> {
  const answer = await fetch(`${server.origin}/watchparty/getPlaylist.php?idWatchParty=${partyId}`);
  const state = (await answer.json()) as { version: number; playlist: string };
  const ids = state.playlist === "" ? [] : Object.keys(JSON.parse(state.playlist) as object);
  return { version: state.version, ids: ids.filter((id) => id !== "clickLumaroo") };
}

/**
 * Waits until the service's playlist has stayed the same for a while, every post has its answer and every
 * member's page has reported the latest version and the application has taken it.
 */
async function waitForQuiet(members: Member[], server: RunningServer, partyId: string) {
  let last = await serverPlaylist(server, partyId);
  let stableSince = Date.now();
  const deadline = Date.now() + 60_000;
  for (;;) {
    await sleep(250);
    const now = await serverPlaylist(server, partyId);
    if (now.version !== last.version) {
      last = now;
      stableSince = Date.now();
      continue;
    }
    const settled = await Promise.all(
      members.map((one) =>
        one.page.evaluate((version) => {
          const { events } = (
            window as unknown as {
              __partyLog: {
                events: { kind: string; reply?: string | null; version?: number; seq: number }[];
              };
            }
          ).__partyLog;
          const report = events.findLast((event) => event.kind === "report");
          const handled = events.some(
            (event) => event.kind === "handled" && report && event.seq > report.seq,
          );
          const waiting = events.some((event) => event.kind === "post" && event.reply === null);
          return !waiting && report?.version === version && handled;
        }, now.version),
      ),
    );
    if (settled.every(Boolean) && Date.now() - stableSince >= quietMs) return now;
    if (Date.now() > deadline) return now;
  }
}
