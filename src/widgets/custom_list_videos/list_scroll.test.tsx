// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup } from "@testing-library/react";
import { embeddedConfig } from "../../../server/config_json";
import { parseConfig, setConfig } from "../../config";
import { ListType } from "../../models/list_type";
import { AutoScrollController, type ScrollElement } from "../../scroll_to_index_with_offset/scroll_to_index";
import { renderScreenPart } from "../../test_support/screen_part_tree";
import { makeScreen } from "../../test_support/screen_test_fixture";
import {
  _scrollListVideo,
  measuredSizesOf,
  useListScrollController,
  useScrollListVideo,
} from "./list_scroll";
import { useListVideosState } from "./state_context";

beforeEach(() => setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9"))));
afterEach(cleanup);

/**
 * Enough of an element for the controller to attach to and move; the cast hides what is left out.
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
    // Run before any request is made, to show that a remembered offset alone moves nothing.
    _scrollListVideo(youtubeStore, playlistStore, controller);
    expect(list.scrollTop).toBe(0);
    playlistStore.setScrollRestorePending(true);
    _scrollListVideo(youtubeStore, playlistStore, controller);
    expect(list.scrollTop).toBe(480);
    // The user scrolls on; later builds of the list do not jump back.
    controller.jumpTo(90);
    _scrollListVideo(youtubeStore, playlistStore, controller);
    // The flag must be down after the first restore, or each later build would pull the user back
    // to 480.
    expect([list.scrollTop, playlistStore.scrollRestorePending]).toEqual([90, false]);
  });

  it("clears the request when the controller has no list, without raising", async () => {
    const { stores } = await makeScreen({ mode: ListType.searchVideos });
    stores.playlistStore.setScrollRestorePending(true);
    // This controller was never attached to an element, so there is nothing to move. The request
    // must still be used up, or it would fire on some later list.
    expect(() =>
      _scrollListVideo(stores.youtubeStore, stores.playlistStore, AutoScrollController(5)),
    ).not.toThrow();
    expect(stores.playlistStore.scrollRestorePending).toBe(false);
  });
});

describe("the scroll restore of a list that shows", () => {
  /** A list's element that scrolls when told to, and tells its scroll listener. */
  function scrollingElement() {
    // Does nothing until a controller attaches, so scrollTo can be called at any time.
    let listener: () => void = () => {};
    const element = {
      scrollTop: 0,
      // Keeps the latest callback whatever the event's name, which is enough with one controller
      // listening.
      addEventListener: (_: string, callback: () => void) => (listener = callback),
      removeEventListener: () => {},
    };
    const scrollTo = (offset: number) => {
      // The offset changes before the listener runs, as in a browser, so the listener reads the
      // new position.
      element.scrollTop = offset;
      listener();
    };
    return { element: element as unknown as ScrollElement, scrollTo };
  }

  it("leaves the list where the user has just scrolled it, when the request came before that scroll", async () => {
    const f = await makeScreen({ mode: ListType.searchVideos });
    const { element, scrollTo } = scrollingElement();
    let build: () => void = () => {};
    // Stands in for the real list view. The hooks need a component inside the screen's tree, and
    // the returned function, which the real list takes as afterBuild, is handed out so the test
    // can run it at a chosen moment.
    function List() {
      const controller = useListScrollController(useListVideosState(), ListType.searchVideos);
      controller.attach(element);
      build = useScrollListVideo(controller);
      return null;
    }
    await renderScreenPart(f, <List />);
    // The request is raised while the list is still at the top, before the user scrolls.
    act(() => f.stores.playlistStore.setScrollRestorePending(true));
    // The user's scroll builds the list again before the throttled write-back has run.
    scrollTo(900);
    build();
    // Both the list and the remembered offset must say 900. A restore from the offset remembered
    // before the scroll would throw the list back from where the user had got to.
    expect([
      element.scrollTop,
      f.stores.youtubeStore.firstPositionVisibleListView[ListType.searchVideos],
    ]).toEqual([900, 900]);
    // The request counts as served although the list did not move, so it cannot cause a jump
    // later.
    expect(f.stores.playlistStore.scrollRestorePending).toBe(false);
  });
});

describe("the measured heights kept for a list", () => {
  it("keeps them for the same list and drops those of the mode's earlier contents", async () => {
    const { state } = await makeScreen({ mode: ListType.searchVideos });
    const first = measuredSizesOf(state, 0, "0:1:cards");
    // Item 3 was measured at 120. The same key must return this very map, not a copy, so heights
    // measured earlier survive a rebuild.
    first.set(3, 120);
    expect(measuredSizesOf(state, 0, "0:1:cards")).toBe(first);
    const other = measuredSizesOf(state, 10, "10:1:cards");
    // The same mode with a new load number: the old heights belong to other videos, so their map
    // is dropped.
    measuredSizesOf(state, 0, "0:2:cards");
    expect([...state.measuredItemSizes.keys()].sort()).toEqual(["0:2:cards", "10:1:cards"]);
    // Dropping goes by mode, so the map of mode 10 is still the same object.
    expect(measuredSizesOf(state, 10, "10:1:cards")).toBe(other);
  });
});
