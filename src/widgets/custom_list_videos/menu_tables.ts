// The bottom menus of the list modes as tables: per menu its header and its rows, each row the key of its
// label, its icon, when it shows and what it does. The compact-view row is put in by the menu host.
import {
  mdiDelete,
  mdiDropbox,
  mdiMagnify,
  mdiMagnifyPlusOutline,
  mdiPlaylistMusic,
  mdiSchoolOutline,
  mdiShare,
  mdiShuffle,
  mdiSort,
  mdiTrophyOutline,
  mdiVideoOutline,
  mdiYoutube,
} from "@mdi/js";
import { ListType } from "../../models/list_type";
import type { IconData } from "../icon_view";
import { _menuGlobal, type BottomMenu, type BottomMenuRow } from "./bottom_menus";
import { deferredChunks, withChunk } from "./deferred_parts";
import {
  addListToPlaylist,
  addListToVideotheque,
  deleteListedLibraryVideos,
  deleteQueue,
  shareList,
  showTutorialOf,
  shuffleQueue,
  sortList,
  topMusicTutorialFolder,
  videoResultsTutorialFolder,
} from "./menu_row_actions";
import type { CustomListVideosState } from "./state";

/**
 * Builds five menu tables and, at the end, one opener per table that passes it to _menuGlobal with
 * the state. Titles, subtitles, conditions and actions are functions of the state, so they read
 * the mode and the translations when called and the tables themselves hold no screen data. Where
 * one table serves several modes, modeOf picks the wording, the header icon and the tutorial. The
 * row constants are shared between tables, so a change to one shows in each menu that lists it.
 */
const modeOf = (state: CustomListVideosState) => state.stores().youtubeStore.currentType;

const addToPlaylistRow: BottomMenuRow = {
  labelKey: "add_to_playlist",
  icon: mdiPlaylistMusic,
  action: addListToPlaylist,
};
const addToVideothequeRow: BottomMenuRow = {
  labelKey: "add_to_videotheque",
  icon: mdiVideoOutline,
  action: addListToVideotheque,
};
const shareRow: BottomMenuRow = { labelKey: "share", icon: mdiShare, action: shareList };
/**
 * Used as it stands by the playlist results. The video results spread it into a new object with a
 * condition, which leaves this shared row unconditional.
 */
const sortRow: BottomMenuRow = { labelKey: "sort_by", icon: mdiSort, action: sortList };

/**
 * Takes a function instead of a folder name because a table serving several modes knows its
 * tutorial only once the mode is known.
 */
function tutorialRow(folder: (state: CustomListVideosState) => string | null): BottomMenuRow {
  return {
    labelKey: "tutorial",
    icon: mdiSchoolOutline,
    // The folder is worked out at the tap, and a null result is passed on to showTutorialOf as it
    // is.
    action: (state) => showTutorialOf(state, folder(state)),
  };
}

/** Charts, shared videos and top-track videos: modes 4 and 8 to 12. */
export const menuTopMusic: BottomMenu = {
  name: "top-music",
  headerIcon: mdiTrophyOutline,
  title: (state) => {
    switch (modeOf(state)) {
      case ListType.topGeneros:
        return state.translate("genres");
      case ListType.topItunes:
      case ListType.topSpotify:
      case ListType.topYoutube:
        // This title comes ready from the store and does not go through translate, unlike the
        // other two.
        return state.stores().topMusicStore.titleMediaTopMusicComDateAtualizacao;
      default:
        return state.translate("top music");
    }
  },
  subTitle: (state) => {
    const { youtubeStore, topMusicGenerosStore } = state.stores();
    switch (modeOf(state)) {
      case ListType.topTrackVideos:
        // An index outside the list, as with an empty list, gives undefined at the optional
        // chaining, and the subtitle becomes an empty text instead of an error.
        return youtubeStore.listTopTracks[youtubeStore.indexSelecionadoTopTracks]?.nameArtista ?? "";
      case ListType.topGeneros:
        return topMusicGenerosStore.titleGenero ?? "";
      default:
        return "";
    }
  },
  rows: [
    addToPlaylistRow,
    addToVideothequeRow,
    shareRow,
    tutorialRow((state) => topMusicTutorialFolder(modeOf(state))),
  ],
};

/**
 * Typed as a set of numbers so that has() accepts the plain number that videoResultsHeaderIcon
 * receives. The icon and the title both test against it, which keeps them in agreement on what
 * counts as a search.
 */
const searchModes: ReadonlySet<number> = new Set([ListType.searchVideos, ListType.searchPlaylistVideos]);

/** The header icon of the video results: a magnifier for a search, one with a plus for a video's others. */
export function videoResultsHeaderIcon(mode: number): IconData {
  return searchModes.has(mode) ? mdiMagnify : mdiMagnifyPlusOutline;
}

/** Video results: modes 0, 2, 3 and 17. */
export const menuOptionMoreVideos: BottomMenu = {
  name: "video-results",
  headerIcon: mdiMagnify,
  // Follows the mode, where headerIcon above is fixed: in otherVersions this gives the magnifier
  // with the plus.
  headerIconOf: (state) => videoResultsHeaderIcon(modeOf(state)),
  // Both search modes share one title. For otherVersions the set test fails, the next comparison
  // matches and the title is the text of "other_versions".
  title: (state) => {
    const mode = modeOf(state);
    if (searchModes.has(mode)) return state.translate("search");
    if (mode === ListType.otherVersions) return state.translate("other_versions");
    if (mode === ListType.channelVideos) return state.translate("channel_videos");
    return state.translate("");
  },
  rows: [
    addToPlaylistRow,
    addToVideothequeRow,
    shareRow,
    // A playlist's videos come in the playlist's order.
    { ...sortRow, shows: (state) => modeOf(state) !== ListType.searchPlaylistVideos },
    tutorialRow((state) => videoResultsTutorialFolder(modeOf(state))),
  ],
};

/** Playlists found: mode 16, always in full cards. */
export const menuSearchPlaylist: BottomMenu = {
  name: "playlist-results",
  headerIcon: mdiMagnify,
  title: (state) => state.translate("search"),
  showOpcaoVisaoResumida: false,
  rows: [sortRow, tutorialRow(() => "searchplaylistv2")],
};

/** The play queue: mode 5. */
export const menuPlaylist: BottomMenu = {
  name: "playlist",
  headerIcon: mdiPlaylistMusic,
  title: (state) => state.translate("playlist"),
  rows: [
    addToVideothequeRow,
    { labelKey: "shuffle", icon: mdiShuffle, action: shuffleQueue },
    shareRow,
    { labelKey: "delete", icon: mdiDelete, action: deleteQueue },
    tutorialRow(() => "playlistv2"),
  ],
};

/** The library: mode 6. */
export const menuVideotheque: BottomMenu = {
  name: "videotheque",
  headerIcon: mdiVideoOutline,
  title: (state) => state.translate("videotheque"),
  rows: [
    addToPlaylistRow,
    shareRow,
    { labelKey: "delete", icon: mdiDelete, action: deleteListedLibraryVideos },
    {
      labelKey: "backup",
      icon: mdiDropbox,
      // The dialog's code is reached through the chunk given to the callback, so this table needs
      // no import of it. The removal row below takes its function from the same chunk.
      action: (state) =>
        withChunk(state, deferredChunks.libraryMaintenance, (chunk) => chunk.showDialogMenuDropbox(state)),
    },
    {
      labelKey: "option_remove_deleted_videos_youtube",
      icon: mdiYoutube,
      action: (state) =>
        withChunk(state, deferredChunks.libraryMaintenance, (chunk) =>
          chunk.removerVideosExcluidosDoYoutubeDaVideoteca(state),
        ),
    },
    tutorialRow(() => "videotecav2"),
  ],
};

/**
 * The openers bind a table to _menuGlobal, so callers pass the state alone and need not know which
 * table belongs to the menu.
 */
export const _menuTopMusic = (state: CustomListVideosState) => _menuGlobal(state, menuTopMusic);
export const _menuOptionMoreVideosSnackBar = (state: CustomListVideosState) =>
  _menuGlobal(state, menuOptionMoreVideos);
export const _menuSearchPlaylist = (state: CustomListVideosState) => _menuGlobal(state, menuSearchPlaylist);
export const _menuPlaylistSnackBar = (state: CustomListVideosState) => _menuGlobal(state, menuPlaylist);
export const _menuVideothequeSnackBar = (state: CustomListVideosState) => _menuGlobal(state, menuVideotheque);
