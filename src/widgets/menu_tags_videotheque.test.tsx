// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { catalog } from "../../server/seed/catalog";
import { SqlfiteHelper } from "../database/sqflite_helper";
import { ListType } from "../models/list_type";
import { Tag } from "../models/tag";
import { Video } from "../models/video";
import { renderScreenPart } from "../test_support/screen_part_tree";
import { makeScreen, settle, withLocalServer } from "../test_support/screen_test_fixture";
import { MenuTagsVideotheque, _initialScrollIndex, _tagSelecionada } from "./menu_tags_videotheque";

withLocalServer();
const helper = SqlfiteHelper.instance;

// The tree is unmounted before the helper closes, so no mounted strip outlives the database that
// the tests share through `helper`.
afterEach(async () => {
  cleanup();
  await helper.close();
});

/** The library of two videos, one tagged Rock and one Jazz, among the default tags. */
async function library({ chosen = [] as Tag[] } = {}) {
  await helper.addTagsDefault();
  // Read after the default tags are added, because `tag` looks names up in this one array; the
  // cast hides a miss, so a name outside it yields undefined.
  const tags = await helper.getAllTags();
  const tag = (name: string) => tags.find((t) => t.tagName === name) as Tag;
  // The positions matter to the assertions: `catalog[0]` carries Rock and `catalog[1]` carries
  // Jazz.
  for (const [n, name] of [
    [0, "Rock"],
    [1, "Jazz"],
  ] as const) {
    const video = new Video(catalog[n].id, { title: catalog[n].title, channelId: catalog[n].channelId });
    await helper.saveVideo(video);
    await helper.updateTagsVideo(video, true, false, [tag(name)]);
  }
  const f = await makeScreen({ mode: ListType.videothequeList });
  const { youtubeStore } = f.stores;
  await youtubeStore.getAllTags();
  // The filter is set before the videos load, the same order `_selectTag` keeps.
  youtubeStore.setListTagsSelecionadasVideotheque(chosen);
  await youtubeStore.setVideothequeVideos();
  return { ...f, tag, youtubeStore };
}

const chipNames = () =>
  within(screen.getByRole("list", { name: "Tag" }))
    .getAllByRole("button")
    .map((b) => b.textContent);
/**
 * Looks over the whole screen, and `getAllByRole` throws when nothing is pressed, so this can't be
 * used to expect an empty result.
 */
const pressed = () => screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent);
/**
 * An empty entry stays in the result as undefined, so it fails a comparison instead of vanishing
 * from it.
 */
const listedIds = (f: Awaited<ReturnType<typeof library>>) =>
  f.youtubeStore.videosYoutube[ListType.videothequeList].map((v) => v?.id);

describe("the library's tag strip", () => {
  it("shows All and one chip per tag; with no filter only All is chosen and the strip opens there", async () => {
    const f = await library();
    await renderScreenPart(f, <MenuTagsVideotheque />);
    expect(chipNames()).toEqual(["All", ...f.youtubeStore.listTags.map((t) => t.tagName)]);
    expect(pressed()).toEqual(["All"]);
    expect(_initialScrollIndex(f.youtubeStore)).toBe(0);
  });

  // The chosen tag comes from a function because the library's tags exist only once the test body
  // has run `library`. A null expectation means that no chip is active.
  it.each<[string, (tag: (name: string) => Tag) => Tag, "Jazz" | "All" | null]>([
    ["a tag of the library", (tag) => tag("Jazz"), "Jazz"],
    ["a tag since deleted", () => new Tag({ id: 999, tagName: "Gone" }), null],
    ["All itself", () => new Tag({ id: -1, tagName: "All" }), "All"],
  ])("with the filter on %s", async (_case, chosen, expected) => {
    const f = await library();
    f.youtubeStore.setListTagsSelecionadasVideotheque([chosen(f.tag)]);
    const names = ["All", ...f.youtubeStore.listTags.map((t) => t.tagName)];
    const active = names.filter((_name, position) => _tagSelecionada(f.youtubeStore, position));
    expect(active).toEqual(expected === null ? [] : [expected]);
    // For the deleted tag `findIndex` gives -1, and 1 + -1 = 0: the strip opens at All although
    // All is not active. A tag at index i of `listTags` gives i + 1, its place in `names`.
    expect(_initialScrollIndex(f.youtubeStore)).toBe(expected === null ? 0 : names.indexOf(expected));
  });

  it("filters the list by a tapped tag, and All shows the whole library again", async () => {
    const f = await library();
    await renderScreenPart(f, <MenuTagsVideotheque />);
    await settle(() => fireEvent.click(screen.getByRole("button", { name: "Jazz" })));
    // The chip's handler discards the promise of `_selectTag`, so there is nothing to await; the
    // pause lets the reload end, and `act` applies its renders.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(listedIds(f)).toEqual([catalog[1].id]);
    expect(pressed()).toEqual(["Jazz"]);
    expect(f.youtubeStore.listTagsSelecionadasVideotheque.map((t) => t.tagName)).toEqual(["Jazz"]);

    await settle(() => fireEvent.click(screen.getByRole("button", { name: "All" })));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Tapping All stores an empty filter, not a tag with id -1.
    expect(f.youtubeStore.listTagsSelecionadasVideotheque).toEqual([]);
    // Compared as sets, so the order of the unfiltered list is left open.
    expect(new Set(listedIds(f))).toEqual(new Set([catalog[0].id, catalog[1].id]));
    expect(pressed()).toEqual(["All"]);
  });

  it("shows the no-result key for a tag that no video carries, and the list starts at its top", async () => {
    const f = await library();
    // Starts away from 0, so that the last expectation can only pass if the tap reset the
    // position.
    f.youtubeStore.setFirstPositionVisibleListView(ListType.videothequeList, 300);
    await renderScreenPart(f, <MenuTagsVideotheque />);
    await settle(() => fireEvent.click(screen.getByRole("button", { name: "Pop" })));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect([f.youtubeStore.totVideos[ListType.videothequeList], f.youtubeStore.errorMessage]).toEqual([
      0,
      "no_result",
    ]);
    expect(f.youtubeStore.firstPositionVisibleListView[ListType.videothequeList]).toBe(0);
  });

  it("registers its scroller while shown, which brings a chip to the leading edge", async () => {
    const f = await library();
    const view = await renderScreenPart(f, <MenuTagsVideotheque />);
    const scroller = f.youtubeStore.tagsScrollController;
    expect(scroller).not.toBeNull();
    const strip = screen.getByRole("list", { name: "Tag" });
    const chip = strip.children[3] as HTMLElement;
    // The test DOM computes no layout, so the chip's offset is set by hand: 250 less the strip's
    // padding of 8 gives the 242 expected below.
    Object.defineProperty(chip, "offsetLeft", { value: 250 });
    scroller?.jumpTo(3);
    expect(strip.scrollLeft).toBe(242);
    view.unmount();
    expect(f.youtubeStore.tagsScrollController).toBeNull();
  });

  it("shows the single chip All for a library without tags", async () => {
    // Skips `library`, so no default tags are added and All is the only chip.
    const f = await makeScreen({ mode: ListType.videothequeList });
    await renderScreenPart(f, <MenuTagsVideotheque />);
    expect(chipNames()).toEqual(["All"]);
  });
});
