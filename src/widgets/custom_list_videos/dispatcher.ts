// The one way the main screen loads its lists: per list mode, refresh what the slot holds or ask the
// store for a new load; and the back step between list modes.
import type { Video } from "../../models/video";
import { ButtonNavigationIndex } from "../../models/button_navigation_index";
import { type YoutubeStore } from "../../stores/youtube_store";
import { ListType } from "../../models/list_type";
import { Prefs } from "../../util/prefs";
import { saveTVWatchParty } from "./publishing";
import type { CustomListVideosState } from "./state";
import { _showTutorial } from "./tutorial_dialog";
import { logSwallowed } from "../../util/log";
import { idsOf } from "../../stores/youtube_store_search";
import { nextPaint } from "../../util/next_paint";

/** The play-queue tip, offered the first time the queue is shown with a video in it. */
export const playQueueTutorialFolder = "playlistv2";

function slotHasVideos(youtubeStore: YoutubeStore, t: number): boolean {
  return (youtubeStore.videosYoutube[t]?.length ?? 0) > 0;
}

/**
 * Dispatches on the current list mode. Answers true when it started a new load in modes 0, 2, 3, 4, 8 to
 * 12, 16 or 17. `force` (a new sort order) loads modes 0, 16, 2 and 3 again even when they match.
 */
export async function _search(state: CustomListVideosState, force = false): Promise<boolean> {
  const stores = state.stores();
  const { youtubeStore, playlistStore } = stores;
  if (stores.buttonNavigationStore.indexButtonNavigation === ButtonNavigationIndex.tabMore) return false;
  if (state.isLandscape() || !youtubeStore.initStore) return false;
  playlistStore.setScrollRestorePending(true);
  const t = youtubeStore.currentType;
  if (t === ListType.searchVideos || t === ListType.searchPlaylists || t === ListType.searchPlaylistVideos) {
    state.setLastTypeSearch(t);
  }
  const refresh = async () => {
    await youtubeStore.refresh();
    return false;
  };
  switch (t) {
    case ListType.searchVideos:
    case ListType.searchPlaylists: {
      const query = youtubeStore.querySelecionadaParaPesquisaSearchSuggestionsYoutube;
      if (!force && youtubeStore.querySearch[t] === query) return refresh();
      youtubeStore.clearType(t);
      await youtubeStore.search(query);
      return true;
    }
    case ListType.otherVersions:
    case ListType.channelVideos: {
      const video = stores.stackStore.currentVideo;
      const query = (t === ListType.otherVersions ? video?.title : video?.channelId) ?? "";
      if (!force && youtubeStore.querySearch[t] === query) return refresh();
      await youtubeStore.search(query);
      return true;
    }
    case ListType.sharedVideos:
      // The mode of every id look-up while it runs: a resize or the keyboard meanwhile starts no other.
      if (youtubeStore.isLookingUpIds) return false;
      if (youtubeStore.querySearch[t] === youtubeStore.commaSeparatedIds) return refresh();
      await youtubeStore.inIdLookUpTurn(() => lookUpSharedIds(state));
      return true;
    case ListType.topItunes:
    case ListType.topSpotify:
    case ListType.topYoutube: {
      const { topMusicStore } = stores;
      const media = topMusicStore.topMusicMedia ?? -1;
      const loaded =
        topMusicStore.loadedMedia === media &&
        topMusicStore.loadedCountryIndex === topMusicStore.indexCountryTopMusic[media] &&
        slotHasVideos(youtubeStore, t);
      if (loaded) return refresh();
      await youtubeStore.setTopMusicVideos(stores.firebaseStore, topMusicStore);
      return true;
    }
    case ListType.topGeneros: {
      const generos = stores.topMusicGenerosStore;
      if (
        generos.codSubCategoriaAtual === generos.lastLidoCodeSubcategoria &&
        slotHasVideos(youtubeStore, t)
      ) {
        return refresh();
      }
      await youtubeStore.searchTopMusicGeneros(false, generos, stores.topMusicStore);
      return true;
    }
    case ListType.topTrackVideos:
      if (
        youtubeStore.indexSelecionadoTopTracks === youtubeStore.lastIndexSelecionadoTopTracks &&
        slotHasVideos(youtubeStore, t)
      ) {
        return refresh();
      }
      await youtubeStore.searchTopMusicTracks(false);
      return true;
    case ListType.searchPlaylistVideos:
      if (youtubeStore.querySearch[t] === youtubeStore.lastCommaSeparatedIds) return refresh();
      if (youtubeStore.isLookingUpIds) return false;
      await youtubeStore.inIdLookUpTurn(() => lookUpPlaylistVideos(state));
      return true;
    case ListType.playlistQueue:
      youtubeStore.setPlaylistVideos(playlistStore);
      if (playlistStore.mapVideos.size > 0 && !playlistStore.showDicaPlaylist) {
        playlistStore.setShowDicaPlaylist(true);
        await Prefs.setShowDicaPlaylist();
        await _showTutorial(state, playQueueTutorialFolder);
      }
      return false;
    case ListType.videothequeList: {
      state.controllerFilterMusicVideotheque.setText(youtubeStore.filterMusicaVideotheque);
      if (youtubeStore.totVideos[t] === 0) {
        await youtubeStore.setVideothequeVideos();
        return false;
      }
      if (
        youtubeStore.filterMusicaVideotheque.trim() !== "" ||
        youtubeStore.listTagsSelecionadasVideotheque.length > 0
      ) {
        const offset = youtubeStore.firstPositionVisibleListView[t];
        youtubeStore.clearVideotheque();
        await youtubeStore.setVideothequeVideos();
        youtubeStore.setFirstPositionVisibleListView(t, offset);
      }
      return refresh();
    }
    case ListType.topTracksList:
      youtubeStore.setIsShowVideosTopTracks(false);
      if (youtubeStore.totTopTracks !== 0) {
        state.controllerFilterTopTracks.setText(youtubeStore.filterArtistaTopTracks);
        return refresh();
      }
      await youtubeStore.getTopTracks();
      return false;
    case ListType.searchSuggestions:
      state.setLastTypeSearch(ListType.searchSuggestions);
      state.controllerSearchSuggestion.setText(
        youtubeStore.querySelecionadaParaPesquisaSearchSuggestionsYoutube ?? "",
      );
      return refresh();
    default:
      // 1, 7 and 15 are never shown.
      return false;
  }
}

/**
 * Looks the ids of `commaSeparatedIds` up under the "checking_videos" progress overlay, whose stop ends the
 * walk before the next id; a failing batch adds nothing and the walk goes on. Answers the videos found.
 * Runs in the caller's turn of the id look-ups.
 */
export async function lookUpUnderProgress(state: CustomListVideosState): Promise<Video[]> {
  const { youtubeStore, progressPercentStore } = state.stores();
  const ids = youtubeStore.commaSeparatedIds;
  progressPercentStore.init(state.context, state.translate("checking_videos"));
  progressPercentStore.setTotal(idsOf(ids).length);
  progressPercentStore.setQtdProcessados(0);
  const found = await youtubeStore.lookUpIds(ids, {
    stop: () => progressPercentStore.stopRequested,
    taken: (position) => progressPercentStore.setQtdProcessados(position),
  });
  await nextPaint();
  progressPercentStore.popProgressBar();
  return found;
}

/** Mode 4: the shared ids are looked up, appended to the queue, and the queue is shown on its tab. */
async function lookUpSharedIds(state: CustomListVideosState): Promise<void> {
  const { youtubeStore, playlistStore, buttonNavigationStore } = state.stores();
  const t = ListType.sharedVideos;
  playlistStore.setProgressBarAwait(true);
  try {
    const found = await youtubeStore.lookUpIds(youtubeStore.commaSeparatedIds);
    youtubeStore.setVideosYoutube(t, found);
    void playlistStore
      .addVideosToPlaylist(false, found)
      .catch((error: unknown) => logSwallowed("queueing the shared videos", error));
    await saveTVWatchParty(state, "");
    // A list chosen meanwhile keeps its slot; the queue's own list shows the new videos too.
    const shown = youtubeStore.currentType;
    if (shown !== t && shown !== ListType.playlistQueue) return;
    youtubeStore.setPlaylistVideos(playlistStore);
    buttonNavigationStore.setIndexButtonNavigation();
  } finally {
    playlistStore.setProgressBarAwait(false);
  }
}

/** Mode 17: the ids read from a chosen playlist are looked up under the progress overlay, which can stop it. */
async function lookUpPlaylistVideos(state: CustomListVideosState): Promise<void> {
  const { youtubeStore } = state.stores();
  youtubeStore.setQuerySearch(ListType.searchPlaylistVideos, youtubeStore.commaSeparatedIds);
  youtubeStore.init(ListType.sharedVideos);
  const found = await lookUpUnderProgress(state);
  youtubeStore.setTypeYoutubeSearch(ListType.searchPlaylistVideos);
  youtubeStore.setSearchPlaylistVideos(found);
}

/** One back step between list modes, then the mode returned to is dispatched. */
export async function _backPage(state: CustomListVideosState): Promise<void> {
  const { youtubeStore, stackStore } = state.stores();
  switch (youtubeStore.currentType) {
    case ListType.searchVideos:
    case ListType.searchPlaylists:
      youtubeStore.setTypeYoutubeSearch(ListType.searchSuggestions);
      stackStore.clear();
      break;
    case ListType.otherVersions:
    case ListType.channelVideos:
      youtubeStore.setTypeYoutubeSearch(stackStore.pop());
      break;
    case ListType.topTrackVideos:
      youtubeStore.setIsShowVideosTopTracks(false);
      youtubeStore.setTypeYoutubeSearch(ListType.topTracksList);
      break;
    case ListType.searchPlaylistVideos:
      youtubeStore.setTypeYoutubeSearch(ListType.searchPlaylists);
      stackStore.clear();
      break;
    default:
      return;
  }
  await _search(state, false);
}
