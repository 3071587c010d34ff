// The chart sources of the charts tab: the menu that a second tap on the tab opens, and the loads of a
// source's chart.
import { mdiTrophyOutline } from "@mdi/js";
import AudiotrackIcon from "@mui/icons-material/Audiotrack";
import StarIcon from "@mui/icons-material/Star";
import { siApplemusic, siSpotify, siYoutube } from "simple-icons";
import { ListType } from "../../models/list_type";
import { TopMusicMedia } from "../../models/top_music_media";
import { logSwallowed } from "../../util/log";
import { _menuGlobal, type BottomMenu } from "./bottom_menus";
import { _search } from "./dispatcher";
import type { CustomListVideosState } from "./state";

/** The list mode of each country-chart source. */
const countryChartModes: Record<number, number> = {
  [TopMusicMedia.mediaSpotify]: ListType.topSpotify,
  [TopMusicMedia.mediaItunes]: ListType.topItunes,
  [TopMusicMedia.mediaYoutube]: ListType.topYoutube,
};

/** The country chart of source 0, 1 or 2; a failure ends it silently. */
export async function _clickTopMusic(state: CustomListVideosState, source: number): Promise<void> {
  try {
    const { youtubeStore, topMusicStore } = state.stores();
    youtubeStore.init(countryChartModes[source]);
    youtubeStore.clear();
    await topMusicStore.setTopMusic(source);
    await topMusicStore.getTopMusic(false);
    await _search(state, false);
  } catch (error) {
    logSwallowed("switching the chart source", error);
  }
}

/** The genre charts, whether or not their categories are loaded. */
async function showGenres(state: CustomListVideosState): Promise<void> {
  const { youtubeStore, topMusicStore } = state.stores();
  youtubeStore.init(ListType.topGeneros);
  await topMusicStore.setTopMusic(TopMusicMedia.mediaGeneros);
  await _search(state, false);
}

/** The top tracks: the chosen entry's videos while they are shown, else the entries. */
async function showTopTracks(state: CustomListVideosState): Promise<void> {
  const { youtubeStore, topMusicStore } = state.stores();
  if (youtubeStore.isShowVideosTopTracks) {
    youtubeStore.init(ListType.topTrackVideos);
  } else {
    youtubeStore.setIsShowVideosTopTracks(false);
    youtubeStore.init(ListType.topTracksList);
  }
  await topMusicStore.setTopMusic(TopMusicMedia.mediaTopTracks);
  await _search(state, false);
}

/** Loads the current chart source again. */
export async function _refreshTopMusic(state: CustomListVideosState): Promise<void> {
  const media = state.stores().topMusicStore.topMusicMedia;
  switch (media) {
    case TopMusicMedia.mediaSpotify:
    case TopMusicMedia.mediaItunes:
    case TopMusicMedia.mediaYoutube:
      await _clickTopMusic(state, media);
      return;
    case TopMusicMedia.mediaGeneros:
      await showGenres(state);
      return;
    case TopMusicMedia.mediaTopTracks:
      await showTopTracks(state);
      return;
    default:
      return;
  }
}

/** A chosen row ends the menu's open state before it acts. */
function fromMenu(step: (state: CustomListVideosState) => Promise<void>) {
  return (state: CustomListVideosState) => {
    state.stores().buttonNavigationStore.setMenuTopMusicOpen(false);
    return step(state);
  };
}

export const chartSourceMenu: BottomMenu = {
  name: "chart-sources",
  headerIcon: mdiTrophyOutline,
  title: (state) => state.translate("top music"),
  showOpcaoVisaoResumida: false,
  rows: [
    {
      labelKey: "spotify",
      icon: siSpotify.path,
      action: fromMenu((state) => _clickTopMusic(state, TopMusicMedia.mediaSpotify)),
    },
    {
      labelKey: "itunes",
      icon: siApplemusic.path,
      action: fromMenu((state) => _clickTopMusic(state, TopMusicMedia.mediaItunes)),
    },
    {
      labelKey: "youtube",
      icon: siYoutube.path,
      action: fromMenu((state) => _clickTopMusic(state, TopMusicMedia.mediaYoutube)),
    },
    { labelKey: "genres", icon: AudiotrackIcon, action: fromMenu(showGenres) },
    { labelKey: "thebestof", icon: StarIcon, action: fromMenu(showTopTracks) },
  ],
};

/** Opens the chart-source menu. */
export function _menuOpcaoTopMusicSnackBar(state: CustomListVideosState): void {
  _menuGlobal(state, chartSourceMenu);
}
