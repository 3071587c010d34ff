// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, screen, within } from "@testing-library/react";
import { autorun, runInAction } from "mobx";
import { embeddedConfig } from "../../server/config_json";
import { parseConfig, setConfig } from "../config";
import { SqlfiteHelper } from "../database/sqflite_helper";
import { ListType } from "../models/list_type";
import type { Tag } from "../models/tag";
import { Video } from "../models/video";
import { drawScreenDialogs, tap, type } from "../test_support/screen_dialogs";
import { makeScreen } from "../test_support/screen_test_fixture";
import { MultiSelectTag } from "./multi_select_tag";

/**
 * Drives the tag editor through a drawn screen, from a tap on a chip to the rows in the database.
 * The `editor` helper creates the tags, puts one video in the search slot and draws the widget
 * over the same store. The tests then compare up to four places a tag can live: the chips, the
 * store's edited tags, the video's own tags and the database. These need not agree, since a rename
 * reaches all four while a deletion leaves the video's tags alone.
 */
const helper = SqlfiteHelper.instance;

beforeEach(() => setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9"))));
// The drawn tree is unmounted before the database closes, so no mounted widget is left over a
// closed helper.
afterEach(async () => {
  cleanup();
  await helper.close();
});

/** The editor for the first listed video, which carries `carried`, over the library's tags. */
async function editor({ names = ["Rock", "Pop", "Jazz"], carried = ["Rock"], listMode = false } = {}) {
  // Tags are created before they are read back, because the chips and the selection work by the
  // ids that the stored rows carry.
  for (const name of names) await helper.createTag(name);
  const tags = await helper.getAllTags();
  // The cast hides a miss: a name in `carried` that is not in `names` would put undefined among
  // the video's tags.
  const tag = (name: string) => tags.find((t) => t.tagName === name) as Tag;
  const video = new Video("vid1", { title: "One" });
  video.tagsVideo = carried.map(tag);
  const f = await makeScreen({ mode: ListType.searchVideos });
  const { youtubeStore } = f.stores;
  // The slot must be filled before the widget is drawn: the editor looks up the video in a layout
  // effect that runs once on mount, and would otherwise start from none.
  runInAction(() => youtubeStore.setVideosYoutube(ListType.searchVideos, [video]));
  await youtubeStore.getAllTags();
  await drawScreenDialogs(f, <MultiSelectTag indexVideo={0} listMode={listMode} />);
  return { ...f, video, tag, youtubeStore };
}

const chips = () => within(screen.getByRole("list", { name: "Tag" })).getAllByRole("button");
const chip = (name: string) =>
  within(screen.getByRole("list", { name: "Tag" })).getByRole("button", { name });
/**
 * Names come in chip order, not in the order of selection, so expectations on this list are
 * alphabetical.
 */
const selected = () =>
  chips()
    .filter((c) => c.getAttribute("aria-pressed") === "true")
    .map((c) => c.textContent);
const editedNames = (tags: readonly Tag[]) => tags.map((t) => t.tagName);
const button = (name: string) => screen.getByRole("button", { name });

describe("the tag chips", () => {
  it("show every library tag in name order, the video's selected", async () => {
    const f = await editor({ carried: ["Rock", "Jazz"] });
    expect(chips().map((c) => c.textContent)).toEqual(["Jazz", "Pop", "Rock"]);
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
    expect(selected()).toEqual(["Jazz", "Rock"]);
    // The edited tags keep the order in which the video carries them, Rock then Jazz, while the
    // chips above read Jazz, Rock.
    expect(editedNames(f.youtubeStore.listTagsEmEdicao)).toEqual(["Rock", "Jazz"]);
  });

  // In list mode `start` clears the edited tags and returns before it looks up a video, so Rock
  // stays unselected although video 0 carries it.
  it("in list mode start with none selected, whatever the first video carries", async () => {
    const f = await editor({ carried: ["Rock"], listMode: true });
    expect(selected()).toEqual([]);
    expect(f.youtubeStore.listTagsEmEdicao).toEqual([]);
  });

  it("show a tag name with markup as text", async () => {
    await editor({ names: ["<b>x</b>"], carried: [] });
    expect(chip("<b>x</b>").textContent).toBe("<b>x</b>");
    expect(document.querySelector("b")).toBeNull();
  });
});

describe("the tag menu", () => {
  it("selects an unselected chip and deselects a selected one", async () => {
    const f = await editor();
    await tap(chip("Pop"));
    expect(screen.getByRole("dialog").querySelector("h2")?.textContent).toBe("Tag Pop");
    await tap(button("Select"));
    // Pop was appended after Rock in the selection; the chips still list it first because they
    // follow the library's order.
    expect(selected()).toEqual(["Pop", "Rock"]);
    await tap(chip("Rock"));
    await tap(button("Deselect"));
    expect(selected()).toEqual(["Pop"]);
    expect(editedNames(f.youtubeStore.listTagsEmEdicao)).toEqual(["Pop"]);
  });

  // Goes from the chip through its menu to the rename dialog and submits. It also checks that the
  // field opens with the old name, and it does not expect success, so the refusal cases use it
  // too.
  async function rename(from: string, to: string) {
    await tap(chip(from));
    await tap(button("Rename"));
    const field = screen.getByRole("textbox", { name: "Rename" });
    expect((field as HTMLInputElement).value).toBe(from);
    await type(field, to);
    await tap(within(screen.getByRole("dialog")).getByRole("button", { name: "Rename" }));
  }

  // "ROCK" differs from the tag's own name only in case and is let through, because the check is
  // told the old name. "  Stone " is trimmed on submit, not while typing. An unchanged "Rock"
  // still runs the whole rename and closes the dialog.
  it.each([
    ["a change of case", "ROCK", "ROCK"],
    ["a name with blanks around it, stored trimmed", "  Stone ", "Stone"],
    ["the name left unchanged", "Rock", "Rock"],
  ])("renames with %s", async (_case, typed, stored) => {
    const f = await editor();
    // The video's card watches its slot: it is drawn again with the new name, also when the dialog is
    // then cancelled.
    let cardDraws = 0;
    // An autorun runs once when created, so the count is already 1 before the rename; only a value
    // above 1 proves a redraw.
    const watching = autorun(() => {
      void f.youtubeStore.videosYoutube[ListType.searchVideos][0];
      cardDraws += 1;
    });
    await rename("Rock", typed);
    watching();
    expect(cardDraws).toBeGreaterThan(1);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(editedNames(await helper.getAllTags())).toContain(stored);
    expect(chips().map((c) => c.textContent)).toContain(stored);
    expect(editedNames(f.youtubeStore.listTagsEmEdicao)).toEqual([stored]);
    expect(editedNames(f.video.tagsVideo)).toEqual([stored]);
  });

  // "pop" collides with the existing Pop despite its case. In both cases submit returns before the
  // rename starts, so the dialog stays open with its message and the stored names do not change.
  it.each([
    ["another tag's name in any case", "pop", "This tag already exists"],
    ["blanks only", "   ", "Enter a tag name"],
  ])("refuses to rename to %s", async (_case, typed, message) => {
    await editor();
    await rename("Rock", typed);
    expect(within(screen.getByRole("dialog")).getByText(message)).toBeTruthy();
    expect(editedNames(await helper.getAllTags())).toEqual(["Jazz", "Pop", "Rock"]);
  });

  it("deletes a selected tag after asking: its chip and its place among the edited tags go", async () => {
    const f = await editor({ carried: ["Rock", "Pop"] });
    await tap(chip("Rock"));
    await tap(button("Delete"));
    expect(screen.getByRole("dialog").textContent).toContain("Delete tag Rock?");
    await tap(button("OK"));
    expect(chips().map((c) => c.textContent)).toEqual(["Jazz", "Pop"]);
    // The edited tags began as Rock, Pop; the deletion takes out Rock by its id and leaves Pop
    // selected.
    expect(editedNames(f.youtubeStore.listTagsEmEdicao)).toEqual(["Pop"]);
    // The video keeps it until the tag dialog is confirmed or the list is loaded again.
    expect(editedNames(f.video.tagsVideo)).toEqual(["Rock", "Pop"]);
  });
});
