/*
 * Drives the watch party and TV mode in browser pages against a server with simulated playback.
 * Each test takes its helpers from partySetUp, opens harness pages as members and acts on them
 * through call, which runs a function inside the page. One page's change reaches another by way of
 * the server, so the tests poll for it. Steps build on each other: the queue one step leaves is
 * where the next begins.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { postForm } from "../server/maker/test_client";
import { catalog } from "../server/seed/catalog";
import { it, type NewPage, type ServerWith } from "./fixtures";
import type { HarnessVideo, WatchPartyHarness } from "./pages/watch_party";

const [A, B, C, D, E, F] = catalog
  .slice(0, 6)
  .map((video): HarnessVideo => ({ id: video.id, title: video.title }));

/** A phone of the party, in a context of its own. */
interface Member {
  page: Page;
}

/**
 * Runs body inside the member's page. It travels as source text, so it cannot use variables of the
 * test; whatever it needs must come through arg, as the party id does for join.
 */
function call<R>(
  member: Member,
  body: (harness: WatchPartyHarness, arg: unknown) => R | Promise<R>,
  arg?: unknown,
) {
  return member.page.evaluate(
    ([source, value]) => {
      const harness = (window as unknown as { harness: WatchPartyHarness }).harness;
      // The parentheses make the source an expression, which the built function returns and which
      // is then called with the page's own harness.
      return (new Function(`return (${source})`)() as typeof body)(harness, value);
    },
    [body.toString(), arg] as const,
  ) as Promise<Awaited<R>>;
}

const state = (member: Member) => call(member, (h) => h.state());
const ids = (...videos: HarnessVideo[]) => videos.map((video) => video.id).join(",");

/** A server whose simulated videos outlast the test, with members and TV pages on it. */
async function partySetUp(serverWith: ServerWith, newPage: NewPage) {
  const server = await serverWith({ playerEngine: "simulated", simulatedVideoSeconds: 600 });
  return {
    // The service answers with the bare text "ERROR" for a party that is over; any other answer
    // counts as running.
    partyOver: async (partyId: string) =>
      (await postForm(server.origin, "/watchparty/existeWatchParty.php", { idWatchParty: partyId })).text ===
      "ERROR",
    async openMember(): Promise<Member> {
      const page = await newPage();
      await page.goto(`${server.origin}/__e2e/watch_party.html`);
      // The harness must exist before the first call, so the member is handed out only after the
      // page says "ready".
      await page.locator("#out", { hasText: "ready" }).waitFor();
      return { page };
    },
    // Returns as soon as the page has loaded, perhaps before its queue is drawn, so callers poll
    // what it shows.
    async openTv(tvId: string): Promise<Page> {
      const page = await newPage({ viewport: { width: 1280, height: 720 }, hasTouch: false });
      await page.goto(`${server.origin}/play?id=${tvId}`);
      return page;
    },
  };
}

describe("watch party and TV mode in the browser", () => {
  const tvQueue = (page: Page) => page.locator("#queue li .title").allTextContents();

  it("a host and a guest share one queue through the party's playlist page", async ({
    serverWith,
    newPage,
  }) => {
    const { partyOver, openMember, openTv } = await partySetUp(serverWith, newPage);
    const host = await openMember();
    const guest = await openMember();

    await call(host, (h, videos) => h.add(videos as HarnessVideo[]), [A, B]);
    await call(host, (h) => h.openPlayer());
    expect(await call(host, (h) => h.startParty())).toBe(true);
    const { watchPartyId: partyId, idTVLocal: hostTv } = await state(host);
    expect(partyId).toMatch(/^[A-Z][0-9]+[A-Z]$/);
    // The party takes the host's TV id as its own, which is why opening a TV page with partyId
    // below shows the host's TV.
    expect(partyId).toBe(hostTv);
    await expect.poll(() => partyOver(partyId)).toBe(false);

    // The guest joins with an allowance of 2 and gets the party's queue from the page.
    await call(guest, (h) => h.openPlayer());
    expect(await call(guest, (h, id) => h.join(id as string, 2, id as string), partyId)).toBe(true);
    await expect.poll(async () => (await state(guest)).ids).toBe(ids(A, B));
    const guestTv = (await state(guest)).idTVLocal;
    expect(guestTv).not.toBe(hostTv);

    // Its additions stop at 2, stamped with its own id; it may not reorder.
    expect(await call(guest, (h, videos) => h.add(videos as HarnessVideo[]), [C, D, E])).toBe(2);
    expect(await call(guest, (h, videos) => h.add(videos as HarnessVideo[]), [E])).toBe(0);
    expect(await state(guest)).toMatchObject({
      ids: ids(A, B, C, D),
      saldo: 0,
      // The host queued its videos before the party began.
      stamps: ["", "", guestTv, guestTv],
    });
    // A refused move returns false and leaves a message; the order stays A, B, C, D, as the host's
    // queue confirms.
    expect(await call(guest, (h) => h.move(0, 2))).toBe(false);
    expect((await state(guest)).messages).toEqual(["watch_party_permission_add_videos_only"]);
    await expect.poll(async () => (await state(host)).ids).toBe(ids(A, B, C, D));

    // Every member sends to the party's TV: the host's TV page shows the party's queue.
    const tv = await openTv(partyId);
    await expect.poll(() => tvQueue(tv)).toEqual([A, B, C, D].map((video) => video.title));

    // The host's change and its play command reach the guest.
    expect(await call(host, (h) => h.move(3, 0))).toBe(true);
    await expect.poll(async () => (await state(guest)).ids).toBe(ids(D, A, B, C));
    await call(host, (h, video) => h.play(video as HarnessVideo), C);
    await expect.poll(async () => (await state(host)).playing).toBe(C.id);
    // The guest's player and its stored state are polled separately, since each has to arrive at
    // C.
    await expect.poll(() => call(guest, (h) => h.playerPlaying())).toBe(C.id);
    await expect.poll(async () => (await state(guest)).playing).toBe(C.id);
    // Playing C, the last in the queue, must not reorder it on either side.
    expect((await state(guest)).ids).toBe(ids(D, A, B, C));
    expect((await state(host)).ids).toBe(ids(D, A, B, C));

    // The guest leaving does not end the party; the host's changes go on being published.
    await call(guest, (h) => h.leave());
    expect(await state(guest)).toMatchObject({
      isWatchParty: false,
      partyPageOpen: false,
      ids: ids(D, A, B, C),
    });
    expect(await partyOver(partyId)).toBe(false);
    // Taken before the host's next change, so that an equal count afterwards shows the guest
    // loaded nothing more once it had left.
    const loadedByGuest = (await state(guest)).loaded;
    expect(await call(host, (h, videos) => h.add(videos as HarnessVideo[]), [F])).toBe(1);
    expect(await partyOver(partyId)).toBe(false);
    // Something that must not happen cannot be polled for, so the test gives a stray update 300 ms
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await state(guest)).toMatchObject({ loaded: loadedByGuest, ids: ids(D, A, B, C) });

    // The host ending it ends it on the service.
    await call(host, (h) => h.leave());
    expect(await state(host)).toMatchObject({ isWatchParty: false, partyPageOpen: false });
    // Asked once, without polling: the service must have ended the party by the time the host's
    // leave resolves.
    expect(await partyOver(partyId)).toBe(true);
  });

  it("TV mode shows the queue on the TV page and follows its changes", async ({ serverWith, newPage }) => {
    const { openMember, openTv } = await partySetUp(serverWith, newPage);
    const member = await openMember();
    await call(member, (h, videos) => h.add(videos as HarnessVideo[]), [A, B, C]);
    await call(member, (h) => h.tvOn());
    // The id may come some time after tvOn returns, and the TV page's address needs it.
    await expect.poll(async () => (await state(member)).idTVLocal).toMatch(/^[A-Z][0-9]+[A-Z]$/);
    const tv = await openTv((await state(member)).idTVLocal);
    await expect.poll(() => tvQueue(tv)).toEqual([A, B, C].map((video) => video.title));
    await expect.poll(() => tv.locator(".sim.is-playing .sim-title").textContent()).toBe(A.title);

    // The TV page is already open and is not reloaded, so D can appear there only if the change is
    // sent on to it.
    await call(member, (h, videos) => h.add(videos as HarnessVideo[]), [D]);
    await expect.poll(() => tvQueue(tv)).toEqual([A, B, C, D].map((video) => video.title));
  });
});
