// TV mode and the watch party on the main screen, with two phones on one local server: the host's switch
// row, its dialogs and invitation, a guest who joins through the invitation link, and links shared into
// the application at launch and while it runs.
import { describe, expect } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { postForm } from "../server/maker/test_client";
import { catalog } from "../server/seed/catalog";
import { it, type NewContext } from "./fixtures";
import type { RunningServer } from "./harness";
import { closeDialog, dialogWith, partySwitch, startParty } from "./party_steps";
import { presentationSeen, savedQueue, savedQueueIds, storedBeforeStart } from "./stored_preferences";

const screenshots = new URL("../test-results/", import.meta.url).pathname;
const playerPagePath = "/playAppYoutubeVerticalV3.php";

const mainScreen = (page: Page) => page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
const strip = (page: Page) => page.getByRole("list", { name: "Playlist" });
const stripIds = (page: Page) =>
  page
    .locator("[data-queue-strip-item]")
    .evaluateAll((items) => items.map((item) => item.getAttribute("data-queue-strip-item")));
const switchRow = (page: Page) => page.locator("[data-switch-row]").first();
const tvSwitch = (page: Page) => page.getByRole("switch", { name: "TV" });

/**
 * The share sheet where the browser offers one (headless Chromium has none for files): each shared text
 * is recorded, and like Chromium's it refuses once the tap no longer counts.
 */
function recordShares() {
  const received: string[] = [];
  Object.assign(window, { receivedShares: received });
  Object.defineProperty(Navigator.prototype, "canShare", { configurable: true, value: () => true });
  Object.defineProperty(Navigator.prototype, "share", {
    configurable: true,
    value: async (data: ShareData) => {
      if (!navigator.userActivation.isActive) {
        throw new DOMException(
          "Must be handling a user gesture to perform a share request.",
          "NotAllowedError",
        );
      }
      received.push(data.text ?? "");
    },
  });
}
const sharedTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { receivedShares: string[] }).receivedShares);

/** In the player page's frame, every call that loads or plays a video is recorded. */
function recordPlayerCalls(path: string) {
  if (!location.pathname.endsWith(path)) return;
  const calls: string[] = [];
  Object.defineProperty(window, "playerCalls", { value: calls });
  for (const name of ["play", "reload"]) {
    let page: ((...args: unknown[]) => unknown) | undefined;
    Object.defineProperty(window, name, {
      configurable: true,
      get: () =>
        page &&
        ((...args: unknown[]) => {
          calls.push(`${name} ${String(args[0])}`);
          return page!(...args);
        }),
      set: (value: (...args: unknown[]) => unknown) => {
        page = value;
      },
    });
  }
}

async function playerFrameOf(page: Page) {
  await expect
    .poll(() => page.frames().some((frame) => frame.url().includes(playerPagePath)), { timeout: 20_000 })
    .toBe(true);
  return page.frames().find((frame) => frame.url().includes(playerPagePath))!;
}
const playerCalls = async (page: Page) =>
  (await playerFrameOf(page)).evaluate(() => (window as unknown as { playerCalls: string[] }).playerCalls);
const playerPlays = async (page: Page) =>
  (await playerFrameOf(page))
    .evaluate(() => (window as unknown as { getIdTocando(): string }).getIdTocando())
    .catch(() => "n");

/** The long link a short link of the stand-in leads to. */
async function targetOf(server: RunningServer, shortLink: string): Promise<string> {
  const reply = await fetch(`${server.origin}${new URL(shortLink).pathname}`, { redirect: "manual" });
  return reply.headers.get("location") ?? "";
}
const launchAddress = (server: RunningServer, text: string) =>
  `${server.origin}/?text=${encodeURIComponent(text)}`;

async function phone(newContext: NewContext, prefs: Record<string, unknown>): Promise<BrowserContext> {
  const context = await newContext();
  await presentationSeen(context);
  // The play-queue tip was seen in an earlier run.
  await storedBeforeStart(context, { show_dica_playlist: true, ...prefs });
  return context;
}

/** A phone that queued the videos in an earlier run, its player's calls recorded, on the main screen. */
async function phoneWithQueue(
  newContext: NewContext,
  server: RunningServer,
  queued: readonly (typeof catalog)[number][],
  { shares = false } = {},
): Promise<Page> {
  const context = await phone(newContext, { playlistvideos: savedQueue(queued) });
  if (shares) await context.addInitScript(recordShares);
  await context.addInitScript(recordPlayerCalls, playerPagePath);
  const page = await context.newPage();
  await page.goto(`${server.origin}/`);
  await mainScreen(page);
  await expect.poll(() => stripIds(page)).toEqual(queued.map((video) => video.id));
  return page;
}

describe("TV mode and the watch party", () => {
  it("a host invites with an allowance of 2; the guest joins, adds within it and follows the host's play (screenshots)", async ({
    serverWith,
    newContext,
  }) => {
    const server = await serverWith({ playerEngine: "simulated", simulatedVideoSeconds: 600 });
    const queued = catalog.slice(200, 203);
    const host = await phoneWithQueue(newContext, server, queued, { shares: true });
    const errors: string[] = [];
    host.on("pageerror", (error) => errors.push(`host: ${error.message}`));
    await expect(tvSwitch(host).isChecked()).resolves.toBe(false);
    await switchRow(host).screenshot({
      path: `${screenshots}tv_watch_party_row_off.png`,
      animations: "disabled",
    });

    // Starting the party turns TV mode on.
    await startParty(host);
    await expect.poll(() => tvSwitch(host).isChecked()).toBe(true);
    await expect(partySwitch(host).isChecked()).resolves.toBe(true);
    await switchRow(host).screenshot({
      path: `${screenshots}tv_watch_party_row_on.png`,
      animations: "disabled",
    });

    await host.getByRole("button", { name: "How to watch" }).click();
    const help = dialogWith(host, "To watch on a TV");
    await help.waitFor();
    const tvId = (await help.locator("p").innerText()).split("\n").at(-1)!;
    expect(tvId).toMatch(/^[A-Z][0-9]+[A-Z]$/);
    await expect(help.locator("p").innerText()).resolves.toContain(
      `${new URL(server.origin).host}/play?id=${tvId}`,
    );
    await host.screenshot({ path: `${screenshots}tv_watch_party_help.png`, animations: "disabled" });
    await closeDialog(host, "To watch on a TV");

    // The invitation with an allowance of 2, captured from the share sheet.
    await host.getByRole("button", { name: "Invite" }).click();
    await dialogWith(host, "Send an invitation").getByRole("button", { name: "Add videos only" }).click();
    const allowance = dialogWith(host, "Add videos only");
    await allowance.getByRole("textbox", { name: "How many videos may each guest add?" }).fill("2");
    await host.screenshot({ path: `${screenshots}tv_watch_party_allowance.png`, animations: "disabled" });
    await allowance.getByRole("button", { name: "OK" }).click();
    await allowance.waitFor({ state: "detached", timeout: 20_000 });
    await expect.poll(() => sharedTexts(host)).toHaveLength(1);
    const [invitationText] = await sharedTexts(host);
    expect(invitationText).toMatch(/^Join my Watch Party on Lumaroo:\n\nhttps?:\/\/\S+$/);
    const invitation = await targetOf(server, invitationText.split("\n").at(-1)!);
    expect(invitation).toBe(
      `https://${new URL(server.origin).host}/share?watchparty=2&id=${tvId}&idTV=${tvId}`,
    );

    // The guest opens the invitation: the join message, and the host's queue.
    const guest = await (await phone(newContext, {})).newPage();
    guest.on("pageerror", (error) => errors.push(`guest: ${error.message}`));
    await guest.goto(launchAddress(server, invitation));
    await mainScreen(guest);
    await dialogWith(guest, "You joined the Watch Party!").waitFor({ timeout: 20_000 });
    await guest.screenshot({ path: `${screenshots}tv_watch_party_join.png`, animations: "disabled" });
    await closeDialog(guest, "You joined the Watch Party!");
    await expect.poll(() => stripIds(guest), { timeout: 20_000 }).toEqual(queued.map((video) => video.id));

    // The guest adds from the chart; the host's queue follows.
    await guest.getByRole("tab", { name: "Top Music" }).click();
    await guest.locator("[data-video-card]").first().waitFor({ timeout: 20_000 });
    await guest.getByRole("button", { name: "Add to playlist" }).first().click();
    await expect.poll(async () => (await stripIds(guest)).length).toBe(4);
    const added = (await stripIds(guest))[3];
    await expect.poll(() => stripIds(host), { timeout: 20_000 }).toEqual([...queued.map((v) => v.id), added]);

    // Removing is refused; the second addition passes, the third is refused with the allowance.
    await guest.getByRole("button", { name: "Remove from playlist" }).first().click();
    await closeDialog(guest, "In this Watch Party you can only add videos");
    await guest.getByRole("button", { name: "Add to playlist" }).first().click();
    await expect.poll(async () => (await stripIds(guest)).length).toBe(5);
    await guest.getByRole("button", { name: "Add to playlist" }).first().click();
    await closeDialog(guest, "You can add at most 2 videos to this Watch Party");
    await expect.poll(async () => (await stripIds(host)).length, { timeout: 20_000 }).toBe(5);
    expect((await stripIds(guest)).length).toBe(5);

    // The guest's player is open; the host plays a video and sends it to the party.
    await strip(guest).getByRole("button", { name: queued[0].title }).click();
    await expect.poll(() => playerPlays(guest), { timeout: 20_000 }).toBe(queued[0].id);
    await strip(host).getByRole("button", { name: queued[2].title }).click();
    await expect.poll(() => playerPlays(host), { timeout: 20_000 }).toBe(queued[2].id);
    const hostCallsBefore = await playerCalls(host);
    await host.getByRole("button", { name: /^Send to\s+Watch Party$/ }).click();
    await expect.poll(() => playerPlays(guest), { timeout: 20_000 }).toBe(queued[2].id);
    // The party's report of the host's own command reaches the host's page too; it plays nothing again.
    await host.waitForTimeout(1500);
    expect(await playerCalls(host)).toEqual(hostCallsBefore);
    expect(await playerPlays(host)).toBe(queued[2].id);

    // The host ends the party; the guest, reloaded, is told.
    await partySwitch(host).click();
    await closeDialog(host, "End the Watch Party for everyone?");
    await closeDialog(host, "The Watch Party has ended");
    await expect.poll(() => partySwitch(host).isChecked()).toBe(false);
    expect(
      (await postForm(server.origin, "/watchparty/existeWatchParty.php", { idWatchParty: tvId })).text,
    ).toBe("ERROR");
    await guest.reload();
    await mainScreen(guest);
    await closeDialog(guest, "The Watch Party has ended");
    await expect.poll(() => partySwitch(guest).isChecked()).toBe(false);
    expect(errors).toEqual([]);
  }, 120_000);

  it("a playlist posted to the party with an id carrying a quote reaches no page", async ({
    serverWith,
    newContext,
  }) => {
    const server = await serverWith({ playerEngine: "simulated", simulatedVideoSeconds: 600 });
    const queued = catalog.slice(210, 212);
    const member = await phoneWithQueue(newContext, server, queued);
    await startParty(member);
    await strip(member).getByRole("button", { name: queued[0].title }).click();
    await expect.poll(() => playerPlays(member), { timeout: 20_000 }).toBe(queued[0].id);
    const callsBefore = await playerCalls(member);
    const partyId = await member.evaluate(() => localStorage.getItem("watch_party_id"));
    const party = JSON.parse(partyId ?? '""') as string;
    const quoted = "x');alert(1);//";
    const entry = (id: string, title = "T") => ({
      videoId: id,
      title,
      channelId: null,
      datePublicacao: null,
      watchPartyId: "",
    });

    // A party id with a quote is refused by the service.
    const refused = await postForm(server.origin, "/watchparty/savePlaylist.php", {
      idWatchParty: `${party}'`,
      playlist: JSON.stringify({ [queued[1].id]: entry(queued[1].id) }),
    });
    expect(refused.text).toBe("ERROR");
    // A playlist of the party whose only video id and whose play command carry a quote changes nothing.
    const stored = await postForm(server.origin, "/watchparty/savePlaylist.php", {
      idWatchParty: party,
      playlist: JSON.stringify({ [quoted]: entry(quoted), clickLumaroo: entry(quoted, "clickLumaroo") }),
    });
    expect(stored.text).toBe("OK");
    await member.waitForTimeout(1500);
    await expect(stripIds(member)).resolves.toEqual(queued.map((video) => video.id));
    expect(await playerCalls(member)).toEqual(callsBefore);
    expect(await playerPlays(member)).toBe(queued[0].id);
  }, 60_000);
});

describe("links shared into the application", () => {
  it("a launch link of 120 ids is looked up 50, 50 and 20 at a time and reports the count", async ({
    server,
    newContext,
    requestLog,
  }) => {
    const page = await (await phone(newContext, {})).newPage();
    const ids = catalog.slice(0, 120).map((video) => video.id);
    await page.goto(launchAddress(server, `https://${new URL(server.origin).host}/share?v=${ids.join(",")}`));
    await mainScreen(page);
    await dialogWith(page, "Added to playlist (120 videos)").waitFor({ timeout: 30_000 });
    const lookUps = (await requestLog.list("/youtube/v3/videos")).map((request) =>
      new URL(request.path, server.origin).searchParams.get("id")!.split(","),
    );
    expect(lookUps).toEqual([ids.slice(0, 50), ids.slice(50, 100), ids.slice(100)]);
    // The strip draws only what is in view; the saved queue holds them all, in order.
    await expect.poll(() => savedQueueIds(page)).toEqual(ids);
  }, 60_000);

  it("a text posted on the channel while the application runs appends its video", async ({
    server,
    newContext,
  }) => {
    const context = await phone(newContext, { playlistvideos: savedQueue(catalog.slice(70, 71)) });
    const running = await context.newPage();
    await running.goto(`${server.origin}/`);
    await mainScreen(running);
    // Another tab of the application posts on the channel, as a share target page does.
    const other = await context.newPage();
    await other.goto(`${server.origin}/manifest.webmanifest`);
    await other.evaluate((text) => {
      const channel = new BroadcastChannel("lumaroo_shared_text");
      channel.postMessage(text);
      channel.close();
    }, `https://youtu.be/${catalog[71].id}`);
    await dialogWith(running, "Added to playlist (1 video)").waitFor({ timeout: 20_000 });
    await expect.poll(() => stripIds(running)).toEqual([catalog[70].id, catalog[71].id]);
  });
});
