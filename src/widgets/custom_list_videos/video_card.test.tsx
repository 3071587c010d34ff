// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { embeddedConfig } from "../../../server/config_json";
import { parseConfig, setConfig } from "../../config";
import { SqlfiteHelper } from "../../database/sqflite_helper";
import { ListType } from "../../models/list_type";
import { Video } from "../../models/video";
import { tap } from "../../test_support/screen_dialogs";
import { renderScreenPart } from "../../test_support/screen_part_tree";
import { makeScreen, settle } from "../../test_support/screen_test_fixture";
import { Const } from "../../util/const";
import { CardPortrait } from "./video_card";

const helper = SqlfiteHelper.instance;
const day = 86_400_000;

beforeEach(() => setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9"))));
afterEach(async () => {
  cleanup();
  await helper.close();
});

/** The card of the first video listed in the mode, drawn once its library look-up has ended. */
async function drawCard(
  mode: number,
  listed: Video,
  prepare: (f: Awaited<ReturnType<typeof makeScreen>>) => void = () => {},
) {
  const f = await makeScreen({ mode });
  f.stores.youtubeStore.setVideosYoutube(mode, [listed]);
  prepare(f);
  await renderScreenPart(f, <CardPortrait index={0} />);
  await settle(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return f;
}

const buttonNames = () =>
  screen.getAllByRole("button").map((button) => button.getAttribute("aria-label") ?? button.textContent);
/** The fill of the icon's picture, read from the picture itself. */
const iconColor = (name: string) => {
  const picture = screen.getByRole("button", { name }).querySelector<HTMLElement>("[aria-hidden]")!.style
    .backgroundImage;
  return /fill="([^"]*)"/.exec(decodeURIComponent(picture))?.[1];
};

describe("the video card", () => {
  it.each([
    ["a search result", ListType.searchVideos, ["Play", "More videos", "Add to library", "Add to playlist"]],
    ["the queue", ListType.playlistQueue, ["Play", "More videos", "Add to library", "Remove from playlist"]],
    [
      "the library, a video without tags",
      ListType.videothequeList,
      ["Play", "More videos", "Remove from library", "Add to playlist", "Add tag"],
    ],
    // The thumbnail is named after its playlist, so that results are told apart.
    ["a playlist search result", ListType.searchPlaylists, ["videos: Song", "videos"]],
  ])("in %s offers its buttons", async (_name, mode, names) => {
    await drawCard(mode, new Video("aaaaaaaaaaa", { title: "Song", urlThumbnailPlaylist: "" }));
    expect(buttonNames()).toEqual(names);
    // A screen reader names the card a button belongs to.
    expect(screen.getByRole("group", { name: "Song" }).contains(screen.getAllByRole("button")[0])).toBe(true);
  });

  it("shows a stored video's tags and marks it stored, and a queued one as queued", async () => {
    const video = new Video("bbbbbbbbbbb", { title: "Song" });
    await helper.createTag("Rock");
    await helper.saveVideo(video);
    const [rock] = await helper.getAllTags();
    await helper.updateTagsVideo(video, true, true, [rock]);
    const listed = new Video("bbbbbbbbbbb", { title: "Song" });
    await drawCard(ListType.searchVideos, listed, (f) =>
      runInAction(() => f.stores.playlistStore.mapVideos.set(listed.id!, listed)),
    );
    expect(buttonNames()).toEqual([
      "Play",
      "More videos",
      "Remove from library",
      "Remove from playlist",
      "Rock",
    ]);
    expect([iconColor("Remove from library"), iconColor("Remove from playlist")]).toEqual([
      Const.itemSelectColor,
      Const.itemSelectColor,
    ]);
  });

  it("adds its video to the queue and then shows it queued", async () => {
    const listed = new Video("ccccccccccc", { title: "Song" });
    const f = await drawCard(ListType.searchVideos, listed);
    await tap(screen.getByRole("button", { name: "Add to playlist" }));
    expect([...f.stores.playlistStore.mapVideos.keys()]).toEqual(["ccccccccccc"]);
    expect(screen.getByRole("button", { name: "Remove from playlist" })).toBeTruthy();
  });

  it("marks the playing video: the card is current, its title yellow", async () => {
    const listed = new Video("ddddddddddd", { title: "Playing song" });
    await drawCard(ListType.searchVideos, listed, (f) => {
      runInAction(() => f.stores.playlistStore.mapVideos.set(listed.id!, listed));
      f.stores.playlistStore.setPlayIndex(0);
      f.stores.playlistStore.setIsOpenJukebox(true);
    });
    const card = document.querySelector<HTMLElement>("[data-video-card]")!;
    expect(card.getAttribute("aria-current")).toBe("true");
    expect(getComputedStyle(within(card).getByText("Playing song")).color).toBe(Const.itemSelectColor);
  });

  it.each([
    ["no publication time", null, null],
    ["a time of 0", 0, null],
    ["three days back", Date.now() - 3 * day, "2  days ago"],
  ])("shows an age line for %s", async (_name, time, text) => {
    await drawCard(ListType.searchVideos, new Video("eeeeeeeeeee", { title: "Song", datePublicacao: time }));
    expect(document.querySelector("[data-video-age]")?.textContent ?? null).toBe(text);
  });

  it.each([
    ["markup", '<img src=x onerror="alert(1)"><b>bold</b>'],
    ["right-to-left marks", "\u202Eevil\u202C song \u200F"],
    ["10,000 characters", "x".repeat(10_000)],
  ])("shows a title with %s as text, in its own direction", async (_name, title) => {
    await drawCard(ListType.searchVideos, new Video("fffffffffff", { title }));
    const shown = document.querySelector<HTMLElement>("[data-video-title]")!;
    expect(shown.textContent).toBe(title);
    expect(shown.children).toHaveLength(0);
    expect(shown.getAttribute("dir")).toBe("auto");
  });
});
