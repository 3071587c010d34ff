// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { catalog } from "../../../server/seed/catalog";
import { ButtonNavigationIndex } from "../../models/button_navigation_index";
import { ListType } from "../../models/list_type";
import { TopTracks } from "../../models/top_tracks";
import { Video } from "../../models/video";
import {
  englishTable,
  makeScreen,
  settle,
  withLocalServer,
  type ScreenFixture,
} from "../../test_support/screen_test_fixture";
import { renderScreenPart } from "../../test_support/screen_part_tree";
import { titleAppBarText, _getUrlThumbnailAppBar } from "./app_bars";
import { ModeHeader } from "./custom_list_videos";
import type { ScreenStores } from "./state";

withLocalServer();

afterEach(() => cleanup());

/**
 * Builds a video from the seed catalog, so n must be a valid index there; beyond the end, reading
 * the id would throw.
 */
const video = (n: number) => new Video(catalog[n].id, { title: catalog[n].title });
/**
 * Takes the first entries in order: videos(3) holds catalog entries 0, 1 and 2, and videos(0) is
 * empty.
 */
const videos = (count: number) => Array.from({ length: count }, (_, n) => video(n));

/**
 * Sets up the stores before a title is computed or a bar rendered. The fixture is the second
 * argument because some titles also read screen state that lies outside the stores.
 */
type Prepare = (stores: ScreenStores, fixture: ScreenFixture) => void;

async function fixtureIn(mode: number, prepare: Prepare = () => {}) {
  const fixture = await makeScreen({ mode });
  // Runs the whole preparation as one MobX action, so observers see its changes together. A
  // Prepare must therefore be synchronous: anything after an await would fall outside the action.
  runInAction(() => prepare(fixture.stores, fixture));
  return fixture;
}

/**
 * Computes the title without rendering, by giving titleAppBarText the stores together with the one
 * piece of screen state and the translator it reads.
 */
async function titleOf(mode: number, prepare?: Prepare) {
  const fixture = await fixtureIn(mode, prepare);
  const table = await englishTable();
  return titleAppBarText({
    ...fixture.stores,
    searchedPlaylistTitle: fixture.state.searchedPlaylistTitle,
    translate: (key) => table.translate(key) ?? "",
  });
}

/**
 * Prepares first and renders afterwards, so the bar's first render already sees the prepared
 * state. The fixture is returned so that a test can change the stores later and watch the bar
 * follow.
 */
async function showBar(mode: number, prepare?: Prepare) {
  const fixture = await fixtureIn(mode, prepare);
  await renderScreenPart(fixture, <ModeHeader />);
  return fixture;
}

const query: Prepare = ({ youtubeStore }) =>
  youtubeStore.setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube("daft punk");
/**
 * Takes the slot and the count and returns a Prepare, so a table row can state its list in one
 * expression.
 */
const listed =
  (t: number, count: number): Prepare =>
  ({ youtubeStore }) =>
    youtubeStore.setVideosYoutube(t, videos(count));
const artists: Prepare = ({ youtubeStore }) => {
  youtubeStore.listTopTracks = ["Adele", "Daft Punk"].map(
    (nameArtista, code) => new TopTracks({ code, nameArtista, total: 1 }),
  );
  // Chooses the second of the two entries, so a title that always used the first would fail the
  // test.
  youtubeStore.indexSelecionadoTopTracks = 1;
};

describe("the title of the app bar", () => {
  // The comparison is exact, blanks included: the playlist title begins with a blank before its
  // count, and the empty library keeps the one after its label. One item gives "1 video", seven
  // give "7 videos".
  it.each<[string, number, Prepare | undefined, string]>([
    ["the videos found", ListType.searchVideos, query, "videos: daft punk"],
    ["the playlists found (not translated)", ListType.searchPlaylists, query, "Playlists: daft punk"],
    [
      "a playlist's videos: the count, then its title",
      ListType.searchPlaylistVideos,
      (stores, fixture) => {
        // The first call only builds the Prepare; the second pair of arguments runs it on this
        // test's stores.
        listed(ListType.searchPlaylistVideos, 23)(stores, fixture);
        fixture.state.searchedPlaylistTitle = "Summer";
      },
      " (23 videos) Summer",
    ],
    ["other versions", ListType.otherVersions, listed(ListType.otherVersions, 3), "Other versions"],
    ["channel videos", ListType.channelVideos, undefined, "Channel videos"],
    ["the chosen top-tracks entry", ListType.topTrackVideos, artists, "Daft Punk"],
    ["no chosen top-tracks entry", ListType.topTrackVideos, undefined, ""],
    ["one shared video", ListType.sharedVideos, listed(ListType.sharedVideos, 1), "Shared videos (1 video)"],
    ["the queue", ListType.playlistQueue, listed(ListType.playlistQueue, 7), "Playlist (7 videos)"],
    ["an empty library: the label alone", ListType.videothequeList, undefined, "Library "],
    [
      "a country chart",
      ListType.topItunes,
      ({ topMusicStore }) => (topMusicStore.titleMediaTopMusicComDateAtualizacao = "Itunes United States"),
      "Itunes United States",
    ],
    [
      "a genre chart",
      ListType.topGeneros,
      ({ topMusicGenerosStore }) => topMusicGenerosStore.setTitleGenero("Rock - Classic rock"),
      "Rock - Classic rock",
    ],
    ["a mode no screen selects", ListType.relatedVideos, undefined, ""],
    ["another mode no screen selects", ListType.playlistItems, undefined, ""],
  ])("%s", async (_, mode, prepare, expected) => {
    await expect(titleOf(mode, prepare)).resolves.toBe(expected);
  });

  it("is none while the slot loads a first page or refreshes", async () => {
    // The slot already holds two videos and would read "Playlist (2 videos)", so the null shows
    // that the loading flag takes precedence over the content. Null means no title at all, unlike
    // the "" of modes that have no text.
    const title = await titleOf(ListType.playlistQueue, ({ youtubeStore }) => {
      youtubeStore.setVideosYoutube(ListType.playlistQueue, videos(2));
      youtubeStore.isInit[ListType.playlistQueue] = true;
    });
    expect(title).toBeNull();
  });
});

describe("the app bars", () => {
  const backModes = [0, 2, 3, 12, 16, 17];
  // The modes whose bar is rendered below; 1, 7, 14 and 15 are not among them.
  const shownModes = [0, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13, 16, 17];

  it.each(shownModes)(
    "mode %i leads with a back arrow only in modes 0, 2, 3, 12, 16 and 17",
    async (mode) => {
      await showBar(mode);
      // queryAllByRole returns an empty list when nothing matches, so one length check covers both
      // the modes with an arrow and those without.
      expect(screen.queryAllByRole("button", { name: "Back" })).toHaveLength(
        backModes.includes(mode) ? 1 : 0,
      );
    },
  );

  // No row pushes anything onto the stack, so the expected modes do not come from an entry made by
  // the test.
  it.each<[number, number]>([
    [ListType.searchVideos, ListType.searchSuggestions],
    [ListType.searchPlaylists, ListType.searchSuggestions],
    [ListType.searchPlaylistVideos, ListType.searchPlaylists],
    [ListType.topTrackVideos, ListType.topTracksList],
    // The stack is empty: back shows the queue.
    [ListType.otherVersions, ListType.playlistQueue],
  ])("the back arrow of mode %i steps back to mode %i", async (mode, expected) => {
    const { stores } = await showBar(mode);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Back" })));
    // The mode is read after a real wait of 150 ms instead of straight after the click, leaving
    // time for work the tap has started.
    await settle(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(stores.youtubeStore.currentType).toBe(expected);
  });

  it("shows the chart title as the heading after the source's logo", async () => {
    await showBar(ListType.topSpotify, ({ topMusicStore }) => {
      topMusicStore.titleMediaTopMusicComDateAtualizacao = "Spotify World";
    });
    const bar = screen.getByRole("banner");
    // Looking inside the banner keeps a heading or image elsewhere in the rendered tree from
    // satisfying the check.
    expect(within(bar).getByRole("heading").textContent).toBe("Spotify World");
    expect(within(bar).getByRole("img", { name: "Spotify" })).toBeTruthy();
    // A logo is a picture, not a button that would do nothing; the bar's one button opens its menu.
    expect(
      within(bar)
        .queryAllByRole("button")
        .map((button) => button.getAttribute("aria-label")),
    ).toEqual(["Menu"]);
  });

  it.each<[number, string]>([
    [ListType.topItunes, "iTunes"],
    [ListType.topYoutube, "YouTube"],
  ])("mode %i shows the %s logo", async (mode, name) => {
    await showBar(mode);
    expect(screen.getByRole("img", { name })).toBeTruthy();
  });

  it("hides the title but keeps the icons while the first page loads", async () => {
    const { stores } = await showBar(ListType.otherVersions, listed(ListType.otherVersions, 2));
    expect(screen.getByRole("heading").textContent).toBe("Other versions");
    // The flag is raised after the first render, inside act, so that the bar has been updated by
    // the time the next lines look at it.
    await act(async () => runInAction(() => (stores.youtubeStore.isInit[ListType.otherVersions] = true)));
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });

  it("changes nothing on a tap of the genre mode's note", async () => {
    const { stores } = await showBar(ListType.topGeneros, listed(ListType.topGeneros, 2));
    // The spy is installed after rendering, so it counts only calls made from the tap onwards.
    const search = vi.spyOn(stores.youtubeStore, "searchTopMusicGeneros");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Genres" })));
    // Settling before the checks gives a search started late the chance to show up; otherwise the
    // negative check could pass too early.
    await settle();
    expect(stores.youtubeStore.currentType).toBe(ListType.topGeneros);
    expect(search).not.toHaveBeenCalled();
  });

  it("follows the count of the queue", async () => {
    const { stores } = await showBar(ListType.playlistQueue, listed(ListType.playlistQueue, 1));
    expect(screen.getByRole("heading").textContent).toBe("Playlist (1 video)");
    await act(async () => stores.youtubeStore.setVideosYoutube(ListType.playlistQueue, videos(7)));
    expect(screen.getByRole("heading").textContent).toBe("Playlist (7 videos)");
    // An emptied queue loses its count altogether: the heading is the bare label, not "Playlist (0
    // videos)".
    await act(async () => stores.youtubeStore.setVideosYoutube(ListType.playlistQueue, []));
    expect(screen.getByRole("heading").textContent).toBe("Playlist");
  });

  it("shows a title with markup or of 10,000 characters as text on one line", async () => {
    // Holds tags that would become elements if the title were inserted as HTML, and is far too
    // long for any bar.
    const long = `<b>bold</b><script>x()</script>${"y".repeat(10_000)}`;
    await showBar(ListType.topYoutube, ({ topMusicStore }) => {
      topMusicStore.titleMediaTopMusicComDateAtualizacao = long;
    });
    const heading = screen.getByRole("heading");
    expect(heading.textContent).toBe(long);
    expect(heading.querySelector("b, script")).toBeNull();
    // The heading itself must not wrap, and its parent scrolls sideways, so a long title stays on
    // one line and can still be reached.
    expect(getComputedStyle(heading).whiteSpace).toBe("nowrap");
    expect(getComputedStyle(heading.parentElement!).overflowX).toBe("auto");
  });

  it("shows the top tracks' count and opens their tutorial", async () => {
    const { stores } = await showBar(ListType.topTracksList, ({ youtubeStore }) => {
      // The heading takes its 12 from this server total; the test fills no list of top tracks, so
      // the number cannot come from a list length.
      youtubeStore.totalNoServidorTopTracks = 12;
    });
    expect(screen.getByRole("heading").textContent).toBe("12 playlists");
    // Replaced by a resolved false so that the tap does not run the real method; only its
    // arguments, the tutorial's name and the language, are of interest.
    const getTutorial = vi.spyOn(stores.slideStore, "getTutorial").mockResolvedValue(false);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Tutorial" })));
    expect(getTutorial).toHaveBeenCalledWith("topmusicv2", "en");
  });

  it("shows the more tab's bar with the version whatever the mode", async () => {
    // This mode would otherwise have a back arrow and, with no entry chosen, an empty title. The
    // version heading and the missing arrow thus show that the selected tab overrides the mode.
    await showBar(ListType.topTrackVideos, ({ buttonNavigationStore, playlistStore }) => {
      buttonNavigationStore.indexButtonNavigation = ButtonNavigationIndex.tabMore;
      playlistStore.versionApp = "2.1.0";
    });
    expect(screen.getByRole("heading").textContent).toBe("More (2.1.0)");
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });
});

describe("the source thumbnail of other versions and channel videos", () => {
  // Entry 5 lies outside the videos(3) listed below, so a thumbnail with its id must come from the
  // stack entry and not from the list.
  const source = video(5);
  // A function, because the document has to be searched again after each change; it gives null
  // while no thumbnail is shown.
  const thumbnail = () => document.querySelector<HTMLImageElement>("[data-source-thumbnail] img");

  it.each([ListType.otherVersions, ListType.channelVideos])(
    "mode %i shows it once videos are listed",
    async (mode) => {
      const { stores } = await showBar(mode, ({ stackStore }) =>
        stackStore.push(0, ListType.topSpotify, source),
      );
      // The source is already on the stack here, but the slot has no videos yet, and both are
      // needed for the thumbnail.
      expect(thumbnail()).toBeNull();
      await act(async () => stores.youtubeStore.setVideosYoutube(mode, videos(3)));
      // The pattern is anchored at the end only, so it fixes the video id and the image name and
      // leaves the host open.
      expect(thumbnail()?.getAttribute("src")).toMatch(new RegExp(`/vi/${source.id}/default\\.jpg$`));
    },
  );

  it("is not shown in the other modes of the bar", async () => {
    // Sets up the same conditions that bring up the thumbnail in the two modes above, a stack
    // entry and listed videos, so that only the mode differs.
    await showBar(ListType.searchVideos, (stores) => {
      stores.stackStore.push(0, ListType.topSpotify, source);
      // The function returned by listed reads just the stores, so an empty object is enough for
      // the second argument.
      listed(ListType.searchVideos, 3)(stores, {} as ScreenFixture);
    });
    expect(thumbnail()).toBeNull();
  });

  it("has no address for a video without a usable id", () => {
    expect(_getUrlThumbnailAppBar(null)).toBeNull();
    // An id with a quote, a blank and markup must give null, so that no such text ends up in an
    // image address; a missing video is answered in the same way.
    expect(_getUrlThumbnailAppBar(new Video('bad id"><img', { title: "x" }))).toBeNull();
    expect(_getUrlThumbnailAppBar(source)).toMatch(/\/vi\/.+\/default\.jpg$/);
  });
});
