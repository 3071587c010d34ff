// What a tap on a tab of the bottom bar does, and the list mode each tab and chart source shows.
import { bottomMenuShown } from "./bottom_menus";
import { ButtonNavigationIndex } from "../../models/button_navigation_index";
import { ListType } from "../../models/list_type";
import { TopMusicMedia } from "../../models/top_music_media";
import { PlayerCalls } from "../../stores/player_page_protocol";
import { logSwallowed } from "../../util/log";
import { _menuOpcaoTopMusicSnackBar, _refreshTopMusic } from "./chart_source_menu";
import { _search } from "./dispatcher";
import { _dismissKeyboard } from "./search_submit";
import type { CustomListVideosState } from "./state";
import { _stopListening } from "./voice_input";

/** The search tab reopens the last search of these kinds while it still lists videos, in this order. */
const reopenedSearches = [ListType.searchPlaylistVideos, ListType.searchVideos, ListType.searchPlaylists];

/** The list mode of the selected tab. */
export async function _setTypeYoutubeSearch(state: CustomListVideosState): Promise<void> {
  const { youtubeStore, buttonNavigationStore } = state.stores();
  switch (buttonNavigationStore.indexButtonNavigation) {
    case ButtonNavigationIndex.tabPlaylist:
      youtubeStore.init(ListType.playlistQueue);
      return;
    case ButtonNavigationIndex.tabVideotheque:
      youtubeStore.init(ListType.videothequeList);
      return;
    case ButtonNavigationIndex.tabSearch: {
      const reopened = reopenedSearches.find(
        (type) => type === state.lastTypeSearch && (youtubeStore.videosYoutube[type]?.length ?? 0) > 0,
      );
      if (reopened !== undefined) youtubeStore.setTypeYoutubeSearch(reopened);
      else youtubeStore.init(ListType.searchSuggestions);
      return;
    }
    case ButtonNavigationIndex.tabTopMusic:
      await _setTypeYoutubeSearchToTopMusic(state);
      return;
    default:
      return;
  }
}

/** The list mode of the current chart source, then its load. */
export async function _setTypeYoutubeSearchToTopMusic(state: CustomListVideosState): Promise<void> {
  const { youtubeStore, topMusicStore, topMusicGenerosStore } = state.stores();
  let mode: number;
  switch (topMusicStore.topMusicMedia) {
    case TopMusicMedia.mediaSpotify:
      mode = ListType.topSpotify;
      break;
    case TopMusicMedia.mediaItunes:
      mode = ListType.topItunes;
      break;
    case TopMusicMedia.mediaYoutube:
      mode = ListType.topYoutube;
      break;
    case TopMusicMedia.mediaGeneros:
      if (topMusicGenerosStore.listCategorias.length === 0) {
        youtubeStore.setErrorMessage("error_conection_com_botao_repetir");
        return;
      }
      mode = ListType.topGeneros;
      break;
    case TopMusicMedia.mediaTopTracks:
      mode = youtubeStore.isShowVideosTopTracks ? ListType.topTrackVideos : ListType.topTracksList;
      break;
    default:
      return;
  }
  youtubeStore.init(mode);
  await _search(state, false);
}

/** The player in its 9:16 form goes back to its plain form before another list is shown. */
async function leaveVerticalPlayer(state: CustomListVideosState): Promise<void> {
  const { playlistStore } = state.stores();
  if (!playlistStore.isOpenJukebox || !playlistStore.videoAspectRatio916) return;
  playlistStore.setVideoAspectRatio916(false);
  try {
    await playlistStore.playerWebController?.evaluateJavascript(PlayerCalls.scale());
  } catch (error) {
    logSwallowed("scaling the player page back", error);
  }
}

/** A tap on tab `index`. */
export async function onTabTapped(state: CustomListVideosState, index: number): Promise<void> {
  const stores = state.stores();
  const { youtubeStore, buttonNavigationStore } = stores;
  // The chart-source menu may have been closed meanwhile by its own close button, a tap outside or its time.
  const menuShown = bottomMenuShown(state);
  await leaveVerticalPlayer(state);
  await _stopListening(state);
  _dismissKeyboard();
  // Any open bottom menu closes.
  state.viewContext().dialogHost.clearSnackBars();
  youtubeStore.setErrorMessage("");

  if (index !== ButtonNavigationIndex.tabTopMusic) buttonNavigationStore.setMenuTopMusicOpen(false);
  switch (index) {
    case ButtonNavigationIndex.tabMore:
      buttonNavigationStore.selectTab(index);
      return;
    case ButtonNavigationIndex.tabSearch:
    case ButtonNavigationIndex.tabVideotheque:
    case ButtonNavigationIndex.tabPlaylist:
      stores.stackStore.clear();
      youtubeStore.clear();
      stores.progressPercentStore.popProgressBar();
      buttonNavigationStore.selectTab(index);
      // The search tab is never the one to start with.
      if (index !== ButtonNavigationIndex.tabSearch) await buttonNavigationStore.savePreference();
      await _setTypeYoutubeSearch(state);
      await _search(state, false);
      return;
    case ButtonNavigationIndex.tabTopMusic:
      if (buttonNavigationStore.indexButtonNavigation !== ButtonNavigationIndex.tabTopMusic) {
        buttonNavigationStore.selectTab(index);
        await buttonNavigationStore.savePreference();
        await _refreshTopMusic(state);
      } else if (buttonNavigationStore.menuTopMusicOpen && menuShown) {
        state.viewContext().dialogHost.clearSnackBars();
        buttonNavigationStore.setMenuTopMusicOpen(false);
      } else {
        buttonNavigationStore.setMenuTopMusicOpen(true);
        _menuOpcaoTopMusicSnackBar(state);
      }
      return;
    default:
      return;
  }
}
