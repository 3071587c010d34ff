// The app bar of each list mode and of the more page, and the chart header under it. Each bar shows its
// title and the player-options toggle; back arrows, mode icons, counts and menus are not drawn yet, and
// the chart header shows nothing yet.
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useStore } from "../../state/app_context";
import { PlaylistStore } from "../../stores/playlist_store";
import { TopMusicGenerosStore } from "../../stores/top_music_generos_store";
import { TopMusicStore } from "../../stores/top_music_store";
import { YoutubeStore } from "../../stores/youtube_store";
import { ListType } from "../../models/list_type";
import { Const } from "../../util/const";
import { useAppLocalizations } from "../../util/localizations_scope";
import { ShowHideOptionsJukebox } from "./player_options";
import { useListVideosState } from "./state_context";

function ModeAppBar({
  title,
  height = 48,
  options = true,
}: {
  title: ReactNode;
  height?: number;
  options?: boolean;
}) {
  return (
    <Box
      component="header"
      data-app-bar=""
      sx={{
        height,
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: 1,
        pl: 2,
        pr: 0.5,
        bgcolor: Const.backgroundAppBar,
      }}
    >
      <Typography
        component="h1"
        noWrap
        sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 500, color: Const.colorTitleAppBar }}
      >
        {title}
      </Typography>
      {options && <ShowHideOptionsJukebox />}
    </Box>
  );
}

/** No title while the slot loads or refreshes. */
function useSlotLoading(): boolean {
  const youtubeStore = useStore(YoutubeStore);
  return youtubeStore.isInit[youtubeStore.currentType] ?? false;
}

export const AppBarTopMusic = observer(function AppBarTopMusic() {
  const youtubeStore = useStore(YoutubeStore);
  const topMusicStore = useStore(TopMusicStore);
  const topMusicGenerosStore = useStore(TopMusicGenerosStore);
  const localizations = useAppLocalizations();
  const t = youtubeStore.currentType;
  let title = "";
  if (t === ListType.topItunes || t === ListType.topSpotify || t === ListType.topYoutube) {
    title = topMusicStore.titleMediaTopMusicComDateAtualizacao;
  } else if (t === ListType.topGeneros) title = topMusicGenerosStore.titleGenero ?? "";
  else if (t === ListType.topTrackVideos) {
    title = youtubeStore.listTopTracks[youtubeStore.indexSelecionadoTopTracks]?.nameArtista ?? "";
  } else if (t === ListType.sharedVideos) title = localizations.translate("shared_videos") ?? "";
  return <ModeAppBar title={useSlotLoading() ? "" : title} />;
});

export const AppBarSearchPlaylist = observer(function AppBarSearchPlaylist() {
  const youtubeStore = useStore(YoutubeStore);
  const query = youtubeStore.querySelecionadaParaPesquisaSearchSuggestionsYoutube ?? "";
  return <ModeAppBar title={useSlotLoading() ? "" : `Playlists: ${query}`} options={false} />;
});

export const AppBarOptionMoreVideos = observer(function AppBarOptionMoreVideos() {
  const youtubeStore = useStore(YoutubeStore);
  const state = useListVideosState();
  const localizations = useAppLocalizations();
  const translate = (key: string) => localizations.translate(key) ?? "";
  const t = youtubeStore.currentType;
  let title: string;
  if (t === ListType.otherVersions) title = translate("other_versions");
  else if (t === ListType.channelVideos) title = translate("channel_videos");
  else if (t === ListType.searchPlaylistVideos) title = state.searchedPlaylistTitle;
  else
    title = `${translate("videos")}: ${youtubeStore.querySelecionadaParaPesquisaSearchSuggestionsYoutube ?? ""}`;
  return <ModeAppBar title={useSlotLoading() ? "" : title} />;
});

export const AppBarTopTracks = observer(function AppBarTopTracks() {
  const youtubeStore = useStore(YoutubeStore);
  return <ModeAppBar title={`${youtubeStore.totalNoServidorTopTracks ?? 0} playlists`} height={56} />;
});

export const AppBarPlaylist = observer(function AppBarPlaylist() {
  const localizations = useAppLocalizations();
  return <ModeAppBar title={useSlotLoading() ? "" : (localizations.translate("playlist") ?? "")} />;
});

export const AppBarVideothequeVideos = observer(function AppBarVideothequeVideos() {
  const localizations = useAppLocalizations();
  return <ModeAppBar title={useSlotLoading() ? "" : (localizations.translate("videotheque") ?? "")} />;
});

export const AppBarOptionMore = observer(function AppBarOptionMore() {
  const playlistStore = useStore(PlaylistStore);
  const localizations = useAppLocalizations();
  return (
    <ModeAppBar
      title={`${localizations.translate("more") ?? ""} (${playlistStore.versionApp})`}
      height={56}
    />
  );
});

/** The chart header of modes 8 to 11: the country or genre picker. */
export function HeaderTopMusic() {
  return null;
}
