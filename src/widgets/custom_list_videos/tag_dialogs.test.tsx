// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, screen, within } from "@testing-library/react";
import { reaction, runInAction } from "mobx";
import { embeddedConfig } from "../../../server/config_json";
import { parseConfig, setConfig } from "../../config";
import { SqlfiteHelper } from "../../database/sqflite_helper";
import { sqliteTransport } from "../../database/sqlite_database";
import { ListType } from "../../models/list_type";
import type { Tag } from "../../models/tag";
import { Video } from "../../models/video";
import { dialogTitles, drawScreenDialogs, tap, type } from "../../test_support/screen_dialogs";
import { makeScreen, settle } from "../../test_support/screen_test_fixture";
import {
  _getTagsVideo,
  _titleTotalVideosComTotal,
  showDialogInputNewTag,
  showDialogTag,
} from "./tag_dialogs";

/**
 * The shared library helper: the screen under test and the assertions both use it, so what a
 * dialog writes can be read back directly.
 */
const helper = SqlfiteHelper.instance;

beforeEach(() => setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9"))));
// Unmounts what was drawn before closing the library, so no mounted dialog is left over a closed
// one. Nothing may carry over between tests: each one creates its own tags, and several compare
// the whole tag list.
afterEach(async () => {
  cleanup();
  await helper.close();
});

/**
 * Ids count from 0: videos(2) gives vid0 and vid1, titled "Video 0" and "Video 1". The refusal
 * tests below pick out a video by such an id.
 */
const videos = (n: number) =>
  Array.from({ length: n }, (_, i) => new Video(`vid${i}`, { title: `Video ${i}` }));
const names = (tags: readonly Tag[]) => tags.map((t) => t.tagName);

/** A search list of the given videos over a library holding the tags Rock, Pop and Jazz. */
async function tagScreen(listed: Video[], mode: number = ListType.searchVideos) {
  // Created one after another, in an order that is not alphabetical. The tests expect Jazz, Pop,
  // Rock back, so they also pin that tags are read sorted by name.
  for (const name of ["Rock", "Pop", "Jazz"]) await helper.createTag(name);
  const f = await makeScreen({ mode });
  // The list has to be in place before a dialog opens, because showDialogTag looks the video up by
  // its index at the moment of the call.
  runInAction(() => f.stores.youtubeStore.setVideosYoutube(mode, listed));
  // Fills listTags, from which `tag` below picks its result, so it must come after the tags are
  // created.
  await f.stores.youtubeStore.getAllTags();
  await drawScreenDialogs(f);
  // The cast hides a miss: a name that was not created comes back as undefined, not as an error.
  const tag = (name: string) => f.stores.youtubeStore.listTags.find((t) => t.tagName === name) as Tag;
  return { ...f, tag };
}

const button = (name: string) => screen.getByRole("button", { name });
/** The dialogs have closed, once the work behind them is done. */
const untilNoDialog = () => vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
/**
 * The new-tag dialog opens over the tag dialog, so two can be present at once; the last one in the
 * document is taken as the one on top.
 */
const topDialog = () => screen.getAllByRole("dialog").at(-1) as HTMLElement;
/**
 * Looks only inside the list named "Tag", so that a dialog's other buttons cannot be mistaken for
 * a chip.
 */
const chip = (name: string) =>
  within(screen.getByRole("list", { name: "Tag" })).getByRole("button", { name });

/**
 * Selecting takes two taps: the chip alone selects nothing until "Select" confirms it. On a chip
 * that is already selected, the confirming button is "Deselect".
 */
async function choose(tagName: string) {
  await tap(chip(tagName));
  await tap(button("Select"));
}

describe("the new-tag dialog", () => {
  // Both lookups stay within the top dialog, since the tag dialog may still be open beneath it.
  async function typeNewTag(text: string) {
    await type(within(topDialog()).getByRole("textbox", { name: "Enter a tag name" }), text);
    await tap(within(topDialog()).getByRole("button", { name: "Add tag" }));
  }

  it.each([
    ["a name that is there in another case, with blanks around it", " rock ", "This tag already exists"],
    ["blanks only", "   ", "Enter a tag name"],
  ])("refuses %s and stays open", async (_case, text, message) => {
    const f = await tagScreen(videos(1));
    // Opened directly, with no tag dialog underneath, so "New tag" is the only title expected
    // afterwards.
    await settle(() => showDialogInputNewTag(f.state));
    await typeNewTag(text);
    expect(within(topDialog()).getByText(message)).toBeTruthy();
    expect(dialogTitles()).toEqual(["New tag"]);
    // The refusal must reach the library too: " rock " matches Rock once trimmed and compared
    // without case, and blanks trim to nothing, so the three tags stay as they were.
    expect(names(await helper.getAllTags())).toEqual(["Jazz", "Pop", "Rock"]);
  });

  it("from the tag dialog stores the trimmed name, whose chip shows unselected", async () => {
    const f = await tagScreen(videos(1));
    await settle(() => showDialogTag(f.state, 0, false, false));
    await tap(button("New tag"));
    expect(dialogTitles()).toEqual(["Add to library", "New tag"]);
    await typeNewTag("  Synthwave ");
    expect(dialogTitles()).toEqual(["Add to library"]);
    expect(names(await helper.getAllTags())).toEqual(["Jazz", "Pop", "Rock", "Synthwave"]);
    expect(chip("Synthwave").getAttribute("aria-pressed")).toBe("false");
    // Only the stored name is trimmed; the state keeps the text exactly as typed, blanks included.
    expect(f.state.newTagText).toBe("  Synthwave ");
  });
});

describe("the tag dialog for one video", () => {
  it("stores a video that is not in the library with the chosen tags", async () => {
    const [video] = videos(1);
    const f = await tagScreen([video]);
    await settle(() => showDialogTag(f.state, 0, false, false));
    expect(dialogTitles()).toEqual(["Add to library"]);
    // Its title names it for a screen reader.
    expect(screen.getByRole("dialog", { name: "Add to library" })).toBeTruthy();
    await choose("Rock");
    await choose("Jazz");
    await tap(button("OK"));
    await untilNoDialog();
    expect(await helper.isExistVideo(video)).toBe(true);
    expect(names(await helper.getTagsVideo(video))).toEqual(["Jazz", "Rock"]);
    // The listed video object is brought up to date along with the library, so the list can show
    // the new tags and status without reading them again.
    expect(names(video.tagsVideo)).toEqual(["Jazz", "Rock"]);
    expect(video.existeNaVideoteca).toBe(true);
  });

  it("replaces a stored video's tags with the chosen ones, starting from its stored tags", async () => {
    const [video] = videos(1);
    const f = await tagScreen([video]);
    await helper.saveVideo(video);
    // Links the tags in the library only, leaving the video object in the list without them.
    await helper.updateTagsVideo(video, true, false, [f.tag("Rock"), f.tag("Pop")]);
    // The list knows nothing of its tags yet; the dialog reads them.
    await settle(() => showDialogTag(f.state, 0, true, false));
    expect(dialogTitles()).toEqual(["Add tag"]);
    // The stored tags are read after the dialog opens, so the chips need another round before
    // their pressed state counts.
    await settle();
    expect(chip("Pop").getAttribute("aria-pressed")).toBe("true");
    await tap(chip("Pop"));
    await tap(button("Deselect"));
    await choose("Jazz");
    await tap(button("OK"));
    await untilNoDialog();
    // Starting from Rock and Pop, taking off Pop and adding Jazz leaves Jazz and Rock. Had the
    // dialog started empty, Rock would be lost; had it only added, Pop would remain.
    expect(names(await helper.getTagsVideo(video))).toEqual(["Jazz", "Rock"]);
  });

  it.each([
    ["a video not in the library, no tag chosen, stores nothing", false],
    ["a stored video whose every tag is taken off leaves the library", true],
  ])("%s and says it is not in the library", async (_case, stored) => {
    const [video, other] = videos(2);
    const f = await tagScreen([video, other], ListType.videothequeList);
    if (stored) {
      // Both videos are stored so that the last check can tell removing one from emptying the
      // list.
      for (const v of [video, other]) await helper.saveVideo(v);
      await helper.updateTagsVideo(video, true, false, [f.tag("Rock")]);
      // Gives the video object the same tag as the library, so the two agree before the dialog
      // opens.
      video.tagsVideo = [f.tag("Rock")];
    }
    await settle(() => showDialogTag(f.state, 0, stored, false));
    if (stored) {
      await tap(chip("Rock"));
      await tap(button("Deselect"));
    }
    await tap(button("OK"));
    await untilNoDialog();
    expect(await helper.isExistVideo(video)).toBe(false);
    expect(await helper.getTagsVideo(video)).toEqual([]);
    expect(f.host.snackBar?.content).toBe("Removed from library");
    // Slot 6 holds the list of this mode. The video that left the library leaves the list on
    // screen as well, and its neighbour stays.
    if (stored) expect(f.stores.youtubeStore.videosYoutube[6].map((v) => v?.id)).toEqual([other.id]);
  });

  it.each([
    ["that the library refuses (it has no title)", new Video("untitled", { title: null }), false],
    ["said to be in the library but removed meanwhile", new Video("gone", { title: "Gone" }), true],
  ])("gives a video %s no tag links", async (_case, video, inLibrary) => {
    // Neither video is ever saved here. For the second, passing true for inLibrary alone imitates
    // a list that still believes the video is stored.
    const f = await tagScreen([video]);
    await settle(() => showDialogTag(f.state, 0, inLibrary, false));
    await choose("Rock");
    await tap(button("OK"));
    await untilNoDialog();
    expect(await helper.isExistVideo(video)).toBe(false);
    // Checked apart from the video itself, because tag links could be left behind even when no
    // video row exists.
    expect(await helper.getTagsVideo(video)).toEqual([]);
  });

  it("cancel writes nothing", async () => {
    const [video] = videos(1);
    const f = await tagScreen([video]);
    await settle(() => showDialogTag(f.state, 0, false, false));
    await choose("Rock");
    await tap(button("Cancel"));
    // Looked at without waiting: cancelling has no library work to finish before the dialog goes.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(await helper.isExistVideo(video)).toBe(false);
  });
});

describe("the tag dialog for a whole list", () => {
  // Each video is stored with its links in one write, so that a reload never leaves one without its tag.
  it.each([
    [5, [] as number[], ["each"]],
    [6, [1, 2, 3, 4, 5, 6], Array(6).fill("batch")],
  ])(
    "with %i videos adds the chosen tags to every one, counting %j on the overlay",
    async (n, counts, writes) => {
      const listed = videos(n);
      const f = await tagScreen(listed);
      // A video already tagged keeps its tag beside the chosen one.
      await helper.saveVideo(listed[0]);
      await helper.updateTagsVideo(listed[0], true, false, [f.tag("Pop")]);
      const progress = f.stores.progressPercentStore;
      const seen: number[] = [];
      // Records each change of the overlay's counter while the work runs; looking only at the end
      // would miss the steps in between.
      const stop = reaction(
        () => progress.qtdProcessados,
        (value) => seen.push(value),
      );
      await settle(() => showDialogTag(f.state, 0, false, true));
      expect(dialogTitles()).toEqual(["Add to library"]);
      await choose("Rock");
      // Spied on only now, so that the writes made while setting up are not counted among those
      // that OK causes.
      const send = vi.spyOn(sqliteTransport.get(), "send");
      await tap(button("OK"));
      const result = await vi.waitFor(() => screen.getByRole("dialog"));
      stop();
      const ops = send.mock.calls.map(([request]) => request.op);
      send.mockRestore();
      // Reads are left out, as only the way of writing matters: five videos go in a single "each"
      // request, while six go as six "batch" requests, one per video.
      expect(ops.filter((op) => op !== "query")).toEqual(writes);
      // Zeros are dropped, since a counter going back to its start is not a processed video. Six
      // videos leave 1 to 6; five leave nothing, as they are stored without counting.
      expect(seen.filter((v) => v > 0)).toEqual(counts);
      expect(progress.isActive).toBe(false);
      for (const video of listed) expect(await helper.isExistVideo(video)).toBe(true);
      expect(names(await helper.getTagsVideo(listed[0]))).toEqual(["Pop", "Rock"]);
      expect(names(await helper.getTagsVideo(listed[n - 1]))).toEqual(["Rock"]);
      expect(result.textContent).toContain(`Added to library (${n} videos)`);
    },
  );

  // A full or refused disk: the library refuses the matching videos.
  async function refuseVideos(condition: string) {
    // ABORT makes the insert fail with an error, as a failing disk would. The condition is pasted
    // in as SQL and may refer to the new row as NEW.
    await (
      await helper.db()
    ).execute(
      `CREATE TRIGGER refuse BEFORE INSERT ON video WHEN ${condition} ` +
        `BEGIN SELECT RAISE(ABORT, 'disk says no'); END`,
    );
  }

  it.each([
    // Stored with one write each, one refusal keeps the others.
    [5, "vid2", ["vid0", "vid1", "vid3", "vid4"], "Added to library (4 videos)"],
    // Stored one by one, a refusal ends the loop.
    [6, "vid2", ["vid0", "vid1"], "Added to library (2 videos)"],
    [5, "every video", [], null],
    [6, "every video", [], null],
  ])(
    "with %i videos and the library refusing %s, counts only what was stored",
    async (n, refused, stored, text) => {
      const listed = videos(n);
      const f = await tagScreen(listed);
      // The condition "1" holds for every row, so each insert is refused; the other form refuses
      // just the one id.
      await refuseVideos(refused === "every video" ? "1" : `NEW.video_id = '${refused}'`);
      await settle(() => showDialogTag(f.state, 0, false, true));
      await choose("Rock");
      await tap(button("OK"));
      // Asks the library about each video in list order, so the result can be compared with the
      // expected ids directly.
      const kept = async () => {
        const ids: string[] = [];
        for (const video of listed) if (await helper.isExistVideo(video)) ids.push(video.id!);
        return ids;
      };
      if (text === null) {
        // With no result dialog to wait for, the end of the progress is awaited instead. Five
        // videos never count on the overlay, so this may hold at once; the pause below then gives
        // a wrong dialog time to appear.
        await vi.waitFor(() => expect(f.stores.progressPercentStore.isActive).toBe(false));
        await settle(() => new Promise((resolve) => setTimeout(resolve, 100)));
        // Nothing was stored: no text says it was added.
        expect(screen.queryByRole("dialog")).toBeNull();
      } else {
        const result = await vi.waitFor(() => screen.getByRole("dialog"));
        expect(result.textContent).toContain(text);
      }
      expect(await kept()).toEqual(stored);
    },
  );

  it("starts with no chip selected, whatever the first video carries", async () => {
    const listed = videos(2);
    const f = await tagScreen(listed);
    // Set after the screen is made, because the tag comes from the store's loaded list. In single
    // mode a video's own tags are preselected; in list mode they must not be.
    listed[0].tagsVideo = [f.tag("Rock")];
    await settle(() => showDialogTag(f.state, 0, false, true));
    expect(
      within(screen.getByRole("list", { name: "Tag" }))
        .getAllByRole("button")
        .filter((c) => c.getAttribute("aria-pressed") === "true"),
    ).toEqual([]);
  });
});

describe("the result text", () => {
  it.each([
    [0, "Added to library "],
    [1, "Added to library (1 video)"],
    [7, "Added to library (7 videos)"],
  ])("for %i videos is %j", async (n, text) => {
    const f = await makeScreen();
    // A count of 0 is passed on as 0 and not replaced by the slot's total, so the label stands
    // alone with its trailing blank.
    expect(_titleTotalVideosComTotal(f.state, n)).toBe(text);
  });
});

describe("refreshing one listed video", () => {
  it("reads whether it is stored and its tags; an index with no video changes nothing", async () => {
    const [stored, loose] = videos(2);
    const f = await tagScreen([stored, loose]);
    await helper.saveVideo(stored);
    await helper.updateTagsVideo(stored, true, false, [f.tag("Jazz")]);
    // A tag the library knows nothing about, to show that a refresh clears stale tags from a video
    // that is not stored.
    loose.tagsVideo = [f.tag("Pop")];
    // Index 5 lies beyond the two listed videos, so that call has to return quietly without
    // touching either of them.
    for (const i of [0, 1, 5]) await _getTagsVideo(f.state, i);
    expect([stored.existeNaVideoteca, names(stored.tagsVideo)]).toEqual([true, ["Jazz"]]);
    expect([loose.existeNaVideoteca, loose.tagsVideo]).toEqual([false, []]);
  });
});
