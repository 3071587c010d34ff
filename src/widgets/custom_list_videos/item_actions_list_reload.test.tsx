// @vitest-environment happy-dom
// A card action that waits (for a menu, a confirmation, the card dialog closing or the database) acts on
// the video of the card tapped, although the list is reloaded meanwhile with new objects in another order.
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { catalog } from "../../../server/seed/catalog";
import { SqlfiteHelper } from "../../database/sqflite_helper";
import { ListType } from "../../models/list_type";
import type { Tag } from "../../models/tag";
import { Video } from "../../models/video";
import { dialogTitles, drawScreenDialogs, tap } from "../../test_support/screen_dialogs";
import {
  makeScreen,
  settle,
  withLocalServer,
  type ScreenFixture,
} from "../../test_support/screen_test_fixture";
import {
  menuMoreVideos,
  pressQueueButton,
  pressQueueRemoveButton,
  pressVideothequeButton,
  showDialogMenuFilterVideotheque,
  showMenuPlay,
} from "./item_actions";

// Each test taps row 1 of a three-row list, swaps the list while the action is under way,
// completes the action and checks the stores or the database. The list comes back in another
// order, so an action that looked its row up again by index would hit a different video, and one
// that compared objects would find none. The first suite reloads through the library's title
// filter; the second replaces the list by hand for the remaining actions. Both use the one
// database helper, which is closed after each test.
withLocalServer();
const helper = SqlfiteHelper.instance;

// The screen is unmounted before the database closes, so nothing still drawn can read from a
// closed database.
afterEach(async () => {
  cleanup();
  await helper.close();
});

const button = (name: string) => screen.getByRole("button", { name });
/**
 * The search is limited to the list named "Tag" because getByRole throws when a second button on
 * the screen has the same name.
 */
const chip = (name: string) =>
  within(screen.getByRole("list", { name: "Tag" })).getByRole("button", { name });
const pressedChips = () =>
  within(screen.getByRole("list", { name: "Tag" }))
    .getAllByRole("button")
    .filter((c) => c.getAttribute("aria-pressed") === "true")
    .map((c) => c.textContent);
const names = (tags: readonly Tag[]) => tags.map((t) => t.tagName);
const untilNoDialog = () => vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

/**
 * Tapping a chip adds to the ones already pressed, so in the edit test choosing Country while Jazz
 * is pressed stores both.
 */
async function chooseTag(name: string) {
  await tap(chip(name));
  await tap(button("Select"));
}

describe("a library card's action while the title filter reloads the list", () => {
  // These are factories, so every call gives a new object with the same id. The checks below pass
  // such new objects too, which means the database has to find its rows by id.
  const zz = () => new Video("zzFirst0001", { title: "zz first" });
  const a1 = () => new Video("a1Second001", { title: "a1 second" });
  const a2 = () => new Video("a2Third0001", { title: "a2 third" });

  /** The library list "zz first" (Rock), "a1 second" (Jazz), "a2 third" (Pop), each card's tags read. */
  async function libraryScreen() {
    // Country belongs to no video, which leaves it free to be the tag that the edit test adds.
    for (const name of ["Rock", "Jazz", "Pop", "Country"]) await helper.createTag(name);
    const tags = await helper.getAllTags();
    const tag = (name: string) => tags.find((t) => t.tagName === name) as Tag;
    const listed = [zz(), a1(), a2()];
    // Pairs by index: row 0 gets Rock, row 1 Jazz, row 2 Pop. A different tag on each card shows
    // whose tags a dialog has opened with.
    for (const [video, name] of listed.map((v, i) => [v, ["Rock", "Jazz", "Pop"][i]] as const)) {
      await helper.saveVideo(video);
      await helper.updateTagsVideo(video, true, false, [tag(name)]);
      video.tagsVideo = [tag(name)];
      video.existeNaVideoteca = true;
    }
    const f = await makeScreen({ mode: ListType.videothequeList });
    const { youtubeStore } = f.stores;
    // The list is set by hand so that "a1 second" starts at row 1. The filter "a" then drops "zz
    // first" and moves it to row 0, with "a2 third" at row 1.
    runInAction(() => youtubeStore.setVideosYoutube(ListType.videothequeList, listed));
    await youtubeStore.getAllTags();
    await drawScreenDialogs(f);
    /** What the filter's timer does: the list read again under the typed title, as new objects. */
    const filterBy = async (title: string) => {
      runInAction(() => youtubeStore.setFilteMusicVideotheque(title));
      await settle(() => youtubeStore.setVideothequeVideos());
    };
    const listedIds = () => youtubeStore.videosYoutube[ListType.videothequeList].map((v) => v?.id);
    return { ...f, tag, filterBy, listedIds };
  }

  // Reads the tags back from the database, not from the listed objects, so it shows what was
  // really stored.
  const tagsOf = async (video: Video) => names(await helper.getTagsVideo(video));

  // "a" keeps the video listed at another row; "third" leaves it out of the list.
  it.each([
    ["still listed, at another row", "a"],
    ["no longer listed", "third"],
  ])("'edit_tag' edits and stores the tapped video's tags when it is %s", async (_case, title) => {
    const f = await libraryScreen();
    // The menu opens for row 1 and waits; the reload on the next line happens while it is still
    // open.
    await settle(() => showDialogMenuFilterVideotheque(f.state, 1, f.tag("Jazz")));
    await f.filterBy(title);
    await tap(button("Edit tags"));
    await vi.waitFor(() => expect(dialogTitles()).toEqual(["Add tag"]));
    await settle();
    // Jazz shows that the dialog took the tapped video's tags. Reading row 1 again would give Pop
    // under "a", and no video at all under "third".
    expect(pressedChips()).toEqual(["Jazz"]);
    await chooseTag("Country");
    await tap(button("OK"));
    await untilNoDialog();
    expect(await tagsOf(a1())).toEqual(["Country", "Jazz"]);
    expect(await tagsOf(a2())).toEqual(["Pop"]);
    expect(await tagsOf(zz())).toEqual(["Rock"]);
  });

  // Under "a" the list is a1, a2 and the removal takes the count from 2 to 1. Under "third" it is
  // already a2 alone with a count of 1, so a removal that lowered the count regardless would end
  // at 0.
  it.each([
    ["still listed, at another row: its row goes and the count follows", "a", [a2().id], 1],
    ["no longer listed: the list is left as it is", "third", [a2().id], 1],
  ])("the removal deletes the tapped video when it is %s", async (_case, title, left, count) => {
    const f = await libraryScreen();
    await settle(() => pressVideothequeButton(f.state, 1));
    await f.filterBy(title);
    await tap(button("OK"));
    await untilNoDialog();
    expect(await helper.isExistVideo(a1())).toBe(false);
    expect(await helper.isExistVideo(a2())).toBe(true);
    expect(f.listedIds()).toEqual(left);
    expect(f.stores.youtubeStore.totVideos[ListType.videothequeList]).toBe(count);
  });
});

describe("the other deferred card actions while the list is replaced", () => {
  const ids = [catalog[0].id, catalog[1].id, catalog[2].id];
  const fresh = (n: number) =>
    new Video(catalog[n].id, { title: catalog[n].title, channelId: catalog[n].channelId });
  const tapped = ids[1];

  interface Case {
    mode: number;
    queued?: boolean;
    compact?: boolean;
    tv?: boolean;
    /** What the library holds before. */
    stored?: number[];
    /**
     * Called without being awaited, so the reload can come in before the action has ended.
     */
    start: (f: ScreenFixture) => Promise<unknown> | void;
    /** Completes the action once it waits: a menu entry, a confirmation. */
    finish?: () => Promise<void>;
    check: (f: ScreenFixture) => Promise<void> | void;
  }

  const queueIds = (f: ScreenFixture) => f.stores.playlistStore.getCommaPlaylist();
  const storedIds = async () => (await helper.getFilterVideos([], "")).map((v) => v.id);

  const cases: [string, Case][] = [
    [
      "the play menu's Play plays the tapped video",
      {
        mode: ListType.playlistQueue,
        queued: true,
        tv: true,
        start: (f) => showMenuPlay(f.state, 1),
        finish: () => tap(button("Play")),
        // After the reload row 1 holds ids[2], which is what a second lookup by index would play.
        check: (f) => expect(f.stores.playlistStore.getIdPlay()).toBe(tapped),
      },
    ],
    [
      "the more-videos entry lists the tapped video's versions and returns to its row now",
      {
        mode: ListType.searchVideos,
        start: (f) => menuMoreVideos(f.state, 1, false),
        finish: () => tap(button("Other versions")),
        check: (f) => {
          expect(f.stores.stackStore.currentVideo?.id).toBe(tapped);
          // The reload order is 1, 2, 0, so the tapped video has moved from row 1 to row 0, and 0
          // is the row to return to.
          expect(f.stores.stackStore.stackIndexes).toEqual([0]);
        },
      },
    ],
    [
      "the queue button in compact view queues the tapped video",
      {
        mode: ListType.searchVideos,
        compact: true,
        start: (f) => pressQueueButton(f.state, 1),
        check: (f) => expect(queueIds(f)).toBe(tapped),
      },
    ],
    [
      "the queue list's button in compact view takes out the tapped video and its row",
      {
        mode: ListType.playlistQueue,
        queued: true,
        compact: true,
        start: (f) => pressQueueRemoveButton(f.state, 1),
        check: (f) => {
          // The queue keeps its own order 0, 1, 2 and becomes 0, 2, while the reloaded list 1, 2,
          // 0 becomes 2, 0. The two differ because the reload replaces the list and leaves the
          // queue alone.
          expect(queueIds(f)).toBe(`${ids[0]},${ids[2]}`);
          expect(f.stores.youtubeStore.videosYoutube[ListType.playlistQueue].map((v) => v?.id)).toEqual([
            ids[2],
            ids[0],
          ]);
        },
      },
    ],
    [
      "the library button elsewhere removes the tapped stored video",
      {
        mode: ListType.searchVideos,
        stored: [1, 2],
        start: (f) => pressVideothequeButton(f.state, 1),
        finish: () => tap(button("OK")),
        // Videos 1 and 2 are stored beforehand. Deleting whatever is at row 1 after the reload
        // would remove 2 and leave the tapped one.
        check: async () => expect(await storedIds()).toEqual([ids[2]]),
      },
    ],
    [
      "the library button elsewhere stores the tapped video with the chosen tag",
      {
        mode: ListType.searchVideos,
        start: (f) => pressVideothequeButton(f.state, 1),
        finish: async () => {
          // The tag chips exist once this dialog is up, so choosing one has to wait for its title.
          await vi.waitFor(() => expect(dialogTitles()).toEqual(["Add to library"]));
          await chooseTag("Rock");
          await tap(button("OK"));
        },
        check: async () => {
          expect(await storedIds()).toEqual([tapped]);
          expect(names(await helper.getTagsVideo(fresh(1)))).toEqual(["Rock"]);
        },
      },
    ],
  ];

  it.each(cases)("%s", async (_case, { mode, queued, compact, tv, stored = [], start, finish, check }) => {
    await helper.createTag("Rock");
    const [rock] = await helper.getAllTags();
    for (const n of stored) {
      await helper.saveVideo(fresh(n));
      await helper.updateTagsVideo(fresh(n), true, false, [rock]);
    }
    const f = await makeScreen({ mode });
    const { playlistStore, youtubeStore } = f.stores;
    const listed = [fresh(0), fresh(1), fresh(2)];
    runInAction(() => {
      if (queued) for (const video of listed) playlistStore.mapVideos.set(video.id ?? "", video);
      if (tv) Object.assign(playlistStore, { isTV: true, idTVLocal: "H1001M" });
      youtubeStore.setVideosYoutube(mode, listed);
    });
    await youtubeStore.getAllTags();
    await drawScreenDialogs(f);
    if (compact) {
      runInAction(() => playlistStore.setVisaoResumida(true));
      // Stands in for the card's dialog in compact view. The compact cases have no finish step, so
      // the action itself must close it for the wait for no dialog to pass.
      await settle(() => f.host.open({ barrierDismissible: true, build: () => "card" }));
    }
    // Row 1 holds another video after the reload, which may land before or after the action's first wait.
    const reload = () =>
      runInAction(() => youtubeStore.setVideosYoutube(mode, [fresh(1), fresh(2), fresh(0)]));
    // The promise is kept and not awaited: the reload then runs right after the action's first
    // synchronous stretch, before anything it awaits can continue.
    const pending = start(f);
    reload();
    await settle(() => pending);
    if (finish) {
      // Again while the menu or the confirmation waits.
      reload();
      await finish();
    }
    await untilNoDialog();
    await check(f);
  });
});
