/*
 * Checks which listed video is marked as the playing one: the yellow border and title of a card,
 * and the frame of a compact row. `playingScreen` lists the videos in another order than the
 * queue, so a mark that compared positions instead of ids would land on the wrong entry. The open
 * player, the closed one in portrait and the closed one in landscape are compared, because cards
 * and compact rows follow different conditions.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { runInAction } from "mobx";
import { embeddedConfig } from "../../../server/config_json";
import { parseConfig, setConfig } from "../../config";
import { ListType } from "../../models/list_type";
import { Video } from "../../models/video";
import { makeScreen } from "../../test_support/screen_test_fixture";
import { Const, MaterialColors } from "../../util/const";
import { _colorBorderThumbnail, _colorTitle, _isPlayVideoPortrait } from "./playing_marks";

beforeEach(() => setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9"))));

const video = (id: string) => new Video(id, { title: id });
const yellow = Const.itemSelectColor;
const card = Const.backgroundCardColor;
const white = MaterialColors.white;

/** A search list of x, c, a while the queue holds a, b, c and its third entry is the playing position. */
async function playingScreen({ open, landscape = false }: { open: boolean; landscape?: boolean }) {
  // The same screen upright or turned; the size decides whether the metrics report landscape,
  // which counts as playing for compact rows.
  const size = landscape ? { width: 915, height: 412 } : { width: 412, height: 915 };
  const f = await makeScreen({ mode: ListType.searchVideos, size });
  f.metrics.start();
  const { youtubeStore, playlistStore } = f.stores;
  youtubeStore.setVideosYoutube(ListType.searchVideos, [video("x"), video("c"), video("a")]);
  // `mapVideos` is observable state, so MobX wants it changed inside an action.
  runInAction(() => {
    for (const id of ["a", "b", "c"]) playlistStore.mapVideos.set(id, video(id));
  });
  // Position 2 of the queue a, b, c is c, which stands at index 1 of the list x, c, a. So the
  // middle row of each case is the one that may be marked.
  playlistStore.setPlayIndex(2);
  playlistStore.setIsOpenJukebox(open);
  return f.stores;
}

describe("the marks of the playing video", () => {
  // Each case gives one row per listed video, in the order x, c, a. In landscape with the player
  // closed, c's compact frame is on while its card stays plain.
  it.each([
    // index: border, title, compact frame
    ["the player open", { open: true }, [card, white, false], [yellow, yellow, true], [card, white, false]],
    [
      "the player closed in portrait",
      { open: false },
      [card, white, false],
      [card, white, false],
      [card, white, false],
    ],
    [
      "the player closed in landscape (the queue plays on)",
      { open: false, landscape: true },
      [card, white, false],
      [card, white, true],
      [card, white, false],
    ],
  ])(
    "with %s: only the playing video's card is yellow, wherever it is listed",
    async (_name, setUp, ...rows) => {
      const stores = await playingScreen(setUp);
      const listed = stores.youtubeStore.videosYoutube[ListType.searchVideos];
      const marks = listed.map((entry, index) => [
        _colorBorderThumbnail(stores, index),
        _colorTitle(stores, index),
        _isPlayVideoPortrait(stores.playlistStore, entry),
      ]);
      expect(marks).toEqual(rows);
    },
  );

  it("marks nothing past the slot's count or without a video", async () => {
    const stores = await playingScreen({ open: true });
    // The list holds indexes 0 to 2, so 3 is the first one past its count.
    expect([_colorBorderThumbnail(stores, 3), _colorTitle(stores, 3)]).toEqual([card, white]);
    expect(_isPlayVideoPortrait(stores.playlistStore, null)).toBe(false);
    stores.youtubeStore.setVideosYoutube(ListType.searchVideos, [video("c")]);
    // The playing video c is at index 0, but with a count of 0 that index is already past the end:
    // the count decides, not the array's length.
    runInAction(() => (stores.youtubeStore.totVideos[ListType.searchVideos] = 0));
    expect(_colorTitle(stores, 0)).toBe(white);
  });
});
