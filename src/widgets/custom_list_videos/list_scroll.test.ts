/*
 * Checks what a list mode keeps between builds of its list: the scroll offset, restored once on
 * request, and the measured item heights, held under a list key. The scroll tests call
 * _scrollListVideo by hand, one call standing for one build, and the store's scrollRestorePending
 * flag decides whether it jumps. A bare object stands in for the list element.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { embeddedConfig } from "../../../server/config_json";
import { parseConfig, setConfig } from "../../config";
import { ListType } from "../../models/list_type";
import { AutoScrollController, type ScrollElement } from "../../scroll_to_index_with_offset/scroll_to_index";
import { makeScreen } from "../../test_support/screen_test_fixture";
import { _scrollListVideo, measuredSizesOf } from "./list_scroll";

beforeEach(() => setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9"))));

/**
 * Its listeners do nothing, so scrollTop changes without any scroll event reaching the controller.
 */
const element = () =>
  ({ scrollTop: 0, addEventListener: () => {}, removeEventListener: () => {} }) as unknown as ScrollElement;

describe("the one-time scroll restore", () => {
  it("jumps once to the offset the list mode remembers, after a dispatch asked for it", async () => {
    const { stores } = await makeScreen({ mode: ListType.searchVideos });
    const { youtubeStore, playlistStore } = stores;
    const list = element();
    const controller = AutoScrollController(0);
    controller.attach(list);
    youtubeStore.setFirstPositionVisibleListView(ListType.searchVideos, 480);
    _scrollListVideo(youtubeStore, playlistStore, controller);
    // An offset of 480 is remembered, but nobody asked for a restore, so the list stays at the
    // top.
    expect(list.scrollTop).toBe(0);
    playlistStore.setScrollRestorePending(true);
    _scrollListVideo(youtubeStore, playlistStore, controller);
    expect(list.scrollTop).toBe(480);
    // The user scrolls on; later builds of the list do not jump back.
    controller.jumpTo(90);
    _scrollListVideo(youtubeStore, playlistStore, controller);
    // The jump to 480 used up the request, so this build leaves the list at 90.
    expect([list.scrollTop, playlistStore.scrollRestorePending]).toEqual([90, false]);
  });

  it("clears the request when the controller has no list, without raising", async () => {
    const { stores } = await makeScreen({ mode: ListType.searchVideos });
    stores.playlistStore.setScrollRestorePending(true);
    expect(() =>
      _scrollListVideo(stores.youtubeStore, stores.playlistStore, AutoScrollController(5)),
    ).not.toThrow();
    expect(stores.playlistStore.scrollRestorePending).toBe(false);
  });
});

describe("the measured heights kept for a list", () => {
  it("keeps them for the same list and drops those of the mode's earlier contents", async () => {
    const { state } = await makeScreen({ mode: ListType.searchVideos });
    const first = measuredSizesOf(state, 0, "0:1:cards");
    first.set(3, 120);
    expect(measuredSizesOf(state, 0, "0:1:cards")).toBe(first);
    const other = measuredSizesOf(state, 10, "10:1:cards");
    // Keys read mode, load and view. A second load of mode 0 replaces "0:1:cards", while mode 10
    // keeps its own map.
    measuredSizesOf(state, 0, "0:2:cards");
    expect([...state.measuredItemSizes.keys()].sort()).toEqual(["0:2:cards", "10:1:cards"]);
    expect(measuredSizesOf(state, 10, "10:1:cards")).toBe(other);
  });
});
