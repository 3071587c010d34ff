// The app bar of each list mode and of the more page, and the chart header under it: the leading back
// arrow or icon, the title with its counts, the mode icons, the source video's thumbnail and the actions.
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AudiotrackIcon from "@mui/icons-material/Audiotrack";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import SchoolIcon from "@mui/icons-material/School";
import StarIcon from "@mui/icons-material/Star";
import { mdiPlaylistMusic, mdiVideoOutline } from "@mdi/js";
import { siApplemusic, siSpotify, siYoutube } from "simple-icons";
import { useScreenMetrics, useStore } from "../../state/app_context";
import { isValidVideoId } from "../../models/video_id";
import type { Video } from "../../models/video";
import { PlaylistStore } from "../../stores/playlist_store";
import { StackStore } from "../../stores/stack_store";
import { TopMusicGenerosStore } from "../../stores/top_music_generos_store";
import { TopMusicStore } from "../../stores/top_music_store";
import { YoutubeStore } from "../../stores/youtube_store";
import { ListType } from "../../models/list_type";
import { Const } from "../../util/const";
import { logSwallowed } from "../../util/log";
import { useAppLocalizations } from "../../util/localizations_scope";
import { YouTubeThumbnail } from "../../util/youtube_thumbnail";
import {
  CustomTopMusicFlagsItunes,
  CustomTopMusicFlagsSpotify,
  CustomTopMusicFlagsYoutube,
} from "../custom_top_music_flags";
import { CustomTopMusicGeneros } from "../custom_top_music_generos";
import { IconView, type IconData } from "../icon_view";
import { NetworkImage } from "../network_image";
import { addStaticStyles } from "../static_style_sheet";
import { modesWithBackStep } from "./back_key";
import { _backPage } from "./dispatcher";
import { ShowHideOptionsJukebox } from "./player_options";
import { useListVideosState } from "./state_context";
import { _titleTotalVideos } from "./title_total_videos";
import { _showTutorial } from "./tutorial_dialog";

const barColor = Const.colorTitleAppBar;

// Class rules: a bar is drawn again at every change of the list mode and of its count.
addStaticStyles(
  "app-bars",
  `.app-bar{flex:none;display:flex;align-items:center;box-sizing:border-box;padding-left:16px;padding-right:4px;overflow:hidden;background-color:${Const.backgroundAppBar};color:${barColor}}
.app-bar.with-leading{padding-left:4px}
.app-bar-leading{flex:none;display:flex;align-items:center;margin-right:8px}
.app-bar-gap{flex:1}
.app-bar-actions{flex:none;display:flex;align-items:center}
.app-bar-title-slot{flex:none;min-width:0;display:flex;align-items:center}
.app-bar-title{flex:1;min-width:0;overflow-x:auto;overflow-y:hidden;scrollbar-width:none}
.app-bar-title::-webkit-scrollbar{display:none}
.app-bar-logo{width:40px;height:40px;flex:none;display:flex;align-items:center;justify-content:center}
.app-bar-before-title{flex:none;margin-right:8px}
.app-bar-leading-icon{width:40px;display:flex;justify-content:center}`,
);

export function hasBackArrow(mode: number): boolean {
  return modesWithBackStep.has(mode);
}

export interface TitleSources {
  youtubeStore: YoutubeStore;
  topMusicStore: TopMusicStore;
  topMusicGenerosStore: TopMusicGenerosStore;
  /** Title of the YouTube playlist whose videos mode 17 lists. */
  searchedPlaylistTitle: string;
  translate: (key: string) => string;
}

/** The title of the current list mode; null while its slot loads a first page or refreshes. */
export function titleAppBarText({
  youtubeStore,
  topMusicStore,
  topMusicGenerosStore,
  searchedPlaylistTitle,
  translate,
}: TitleSources): string | null {
  const t = youtubeStore.currentType;
  if (youtubeStore.isInit[t]) return null;
  const query = youtubeStore.querySelecionadaParaPesquisaSearchSuggestionsYoutube ?? "";
  const withCount = (label: string) =>
    _titleTotalVideos(translate, label, { slotTotal: youtubeStore.totVideos[t] ?? 0 });
  switch (t) {
    case ListType.searchVideos:
      return `${translate("videos")}: ${query}`;
    case ListType.searchPlaylists:
      return `Playlists: ${query}`;
    case ListType.searchPlaylistVideos:
      return `${withCount("")} ${searchedPlaylistTitle}`;
    case ListType.otherVersions:
      return translate("other_versions");
    case ListType.channelVideos:
      return translate("channel_videos");
    case ListType.topTrackVideos:
      return youtubeStore.listTopTracks[youtubeStore.indexSelecionadoTopTracks]?.nameArtista ?? "";
    case ListType.sharedVideos:
      return withCount("shared_videos");
    case ListType.playlistQueue:
      return withCount("playlist");
    case ListType.videothequeList:
      return withCount("videotheque");
    case ListType.topItunes:
    case ListType.topSpotify:
    case ListType.topYoutube:
      return topMusicStore.titleMediaTopMusicComDateAtualizacao;
    case ListType.topGeneros:
      return topMusicGenerosStore.titleGenero ?? "";
    default:
      return translate("");
  }
}

interface TitleLayout {
  fontSize: number;
  /** The title's box is the screen's width less this. */
  widthLess: number;
  /** The mode icon goes before the text. */
  modeIcon: boolean;
}

function titleLayoutOf(mode: number): TitleLayout {
  switch (mode) {
    case ListType.searchVideos:
    case ListType.searchPlaylists:
    case ListType.searchPlaylistVideos:
    case ListType.otherVersions:
    case ListType.channelVideos:
      return { fontSize: 12, widthLess: 200, modeIcon: false };
    case ListType.topTrackVideos:
      return { fontSize: 12, widthLess: 140, modeIcon: false };
    default:
      return { fontSize: 14, widthLess: 200, modeIcon: true };
  }
}

/** The bar's title: one line that scrolls sideways when it is too wide; markup in it is only text. */
function ScrollingTitle({ text, fontSize }: { text: string; fontSize: number }) {
  return (
    <div data-app-bar-title="" className="app-bar-title">
      <Typography
        component="h1"
        sx={{ whiteSpace: "nowrap", fontSize, fontWeight: 500, lineHeight: 1.5, color: barColor }}
      >
        {/* A trailing blank of a label without a count is not seen; it is not read out either. */}
        {text.trimEnd()}
      </Typography>
    </div>
  );
}

/** `_titleAppBar`: the title of the current mode, hidden while its slot loads. */
export const TitleAppBar = observer(function TitleAppBar() {
  const youtubeStore = useStore(YoutubeStore);
  const topMusicStore = useStore(TopMusicStore);
  const topMusicGenerosStore = useStore(TopMusicGenerosStore);
  const state = useListVideosState();
  const localizations = useAppLocalizations();
  const { size } = useScreenMetrics();
  const text = titleAppBarText({
    youtubeStore,
    topMusicStore,
    topMusicGenerosStore,
    searchedPlaylistTitle: state.searchedPlaylistTitle,
    translate: (key) => localizations.translate(key) ?? "",
  });
  const layout = titleLayoutOf(youtubeStore.currentType);
  const width = Math.max(size.width - layout.widthLess, 0);
  if (text === null) return <div className="app-bar-title-slot" style={{ width }} />;
  return (
    <div className="app-bar-title-slot" style={{ width }}>
      {layout.modeIcon && <ModeIcon />}
      <ScrollingTitle text={text} fontSize={layout.fontSize} />
    </div>
  );
});

/** An icon-only button of a bar; its name is also its tooltip, as on the list items' buttons. */
export function BarIconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton aria-label={label} title={label} onClick={onClick} sx={{ color: barColor, flex: "none" }}>
      {children}
    </IconButton>
  );
}

function useTranslate(): (key: string) => string {
  const localizations = useAppLocalizations();
  return (key) => localizations.translate(key) ?? "";
}

function backPage(state: ReturnType<typeof useListVideosState>): void {
  _backPage(state).catch((error: unknown) => logSwallowed("stepping back between list modes", error));
}

/** `_arrowBack(viaLeading: true)`: the back arrow of the modes that have one. */
export const ArrowBackLeading = observer(function ArrowBackLeading() {
  const youtubeStore = useStore(YoutubeStore);
  const state = useListVideosState();
  const translate = useTranslate();
  if (!hasBackArrow(youtubeStore.currentType)) return null;
  return (
    <BarIconButton label={translate("back")} onClick={() => backPage(state)}>
      <ArrowBackIcon />
    </BarIconButton>
  );
});

/** A brand logo of simple-icons in the bar's colour. */
function BrandLogo({ icon, label }: { icon: { path: string }; label: string }) {
  return (
    <div role="img" aria-label={label} className="app-bar-logo">
      <IconView icon={icon.path} size={24} color={barColor} />
    </div>
  );
}

function PlainModeIcon({ icon }: { icon: IconData }) {
  return (
    <div className="app-bar-before-title">
      <IconView icon={icon} size={30} color={barColor} />
    </div>
  );
}

/**
 * `_arrowBack` without `viaLeading`: the icon before the title of some modes. The chart logos are only
 * pictures: a tap on them would change nothing.
 */
export const ModeIcon = observer(function ModeIcon() {
  const youtubeStore = useStore(YoutubeStore);
  const state = useListVideosState();
  const translate = useTranslate();
  switch (youtubeStore.currentType) {
    case ListType.playlistQueue:
      return <PlainModeIcon icon={mdiPlaylistMusic} />;
    case ListType.videothequeList:
      return <PlainModeIcon icon={mdiVideoOutline} />;
    case ListType.topItunes:
      return <BrandLogo icon={siApplemusic} label={translate("itunes")} />;
    case ListType.topSpotify:
      return <BrandLogo icon={siSpotify} label={translate("spotify")} />;
    case ListType.topYoutube:
      return <BrandLogo icon={siYoutube} label={translate("youtube")} />;
    case ListType.topGeneros:
      return (
        <BarIconButton label={translate("genres")} onClick={() => backPage(state)}>
          <AudiotrackIcon />
        </BarIconButton>
      );
    default:
      return null;
  }
});

/** `_getUrlThumbnailAppBar`: the default thumbnail of the source video; null for a video without a usable id. */
export function _getUrlThumbnailAppBar(video: Video | null): string | null {
  const id = video?.id;
  return isValidVideoId(id) ? YouTubeThumbnail.getUrlFromVideoId(id) : null;
}

/** `_actionsAppBar`: in modes 2 and 3, once videos are listed, the thumbnail of the video they came from. */
export const ActionsAppBar = observer(function ActionsAppBar() {
  const youtubeStore = useStore(YoutubeStore);
  const stackStore = useStore(StackStore);
  const t = youtubeStore.currentType;
  if (t !== ListType.otherVersions && t !== ListType.channelVideos) return null;
  if ((youtubeStore.totVideos[t] ?? 0) < 1) return null;
  const url = _getUrlThumbnailAppBar(stackStore.currentVideo);
  if (url === null) return null;
  return (
    <div data-source-thumbnail="" className="app-bar-before-title">
      <NetworkImage url={url} width={50} height={30} />
    </div>
  );
});

interface AppBarFrameProps {
  height?: number;
  leading?: ReactNode;
  title: ReactNode;
  actions?: ReactNode;
}

function AppBarFrame({ height = 48, leading, title, actions }: AppBarFrameProps) {
  return (
    <header data-app-bar="" className={leading ? "app-bar with-leading" : "app-bar"} style={{ height }}>
      {leading && <div className="app-bar-leading">{leading}</div>}
      {title}
      <div className="app-bar-gap" />
      <div className="app-bar-actions">{actions}</div>
    </header>
  );
}

/** The props of the bars that end with a menu: `menuButton` is the three-dots button of their bottom menu. */
export interface AppBarWithMenuProps {
  menuButton?: ReactNode;
}

/** The player-options toggle, then the bar's menu button. */
function OptionsThenMenu({ menuButton }: AppBarWithMenuProps) {
  return (
    <>
      <ShowHideOptionsJukebox />
      {menuButton}
    </>
  );
}

/** A leading icon that is only a picture. */
function LeadingIcon({ icon }: { icon: IconData }) {
  return (
    <div className="app-bar-leading-icon">
      <IconView icon={icon} size={24} color={barColor} />
    </div>
  );
}

/** Modes 4 and 8 to 12 (and 1, 7 and 15, which no screen selects). */
export const AppBarTopMusic = observer(function AppBarTopMusic({ menuButton }: AppBarWithMenuProps) {
  return (
    <AppBarFrame
      leading={<ArrowBackLeading />}
      title={<TitleAppBar />}
      actions={<OptionsThenMenu menuButton={menuButton} />}
    />
  );
});

/** Mode 16, the playlists found. */
export function AppBarSearchPlaylist({ menuButton }: AppBarWithMenuProps) {
  return <AppBarFrame leading={<ArrowBackLeading />} title={<TitleAppBar />} actions={menuButton} />;
}

/** Modes 0, 2, 3 and 17: the videos found, other versions, channel videos, a playlist's videos. */
export function AppBarOptionMoreVideos({ menuButton }: AppBarWithMenuProps) {
  return (
    <AppBarFrame
      leading={<ArrowBackLeading />}
      title={
        <>
          <ActionsAppBar />
          <TitleAppBar />
        </>
      }
      actions={<OptionsThenMenu menuButton={menuButton} />}
    />
  );
}

/** Mode 13, the top-tracks entries: their number on the server, the tutorial of the charts. */
export const AppBarTopTracks = observer(function AppBarTopTracks() {
  const youtubeStore = useStore(YoutubeStore);
  const state = useListVideosState();
  const translate = useTranslate();
  const showTutorial = () =>
    void _showTutorial(state, "topmusicv2").catch((error: unknown) =>
      logSwallowed("showing the top-tracks tutorial", error),
    );
  return (
    <AppBarFrame
      height={56}
      leading={<LeadingIcon icon={StarIcon} />}
      title={
        <ScrollingTitle text={`${youtubeStore.totalNoServidorTopTracks ?? 0} playlists`} fontSize={14} />
      }
      actions={
        <>
          <ShowHideOptionsJukebox />
          <BarIconButton label={translate("tutorial")} onClick={showTutorial}>
            <SchoolIcon />
          </BarIconButton>
        </>
      }
    />
  );
});

/** The bar of a title and the options alone: mode 5, the play queue, and mode 6, the library. */
function AppBarTitleAndOptions({ menuButton }: AppBarWithMenuProps) {
  return <AppBarFrame title={<TitleAppBar />} actions={<OptionsThenMenu menuButton={menuButton} />} />;
}

export const AppBarPlaylist = AppBarTitleAndOptions;
export const AppBarVideothequeVideos = AppBarTitleAndOptions;

/** The more tab, whatever the list mode: the word and the installed version. */
export const AppBarOptionMore = observer(function AppBarOptionMore() {
  const playlistStore = useStore(PlaylistStore);
  const translate = useTranslate();
  return (
    <AppBarFrame
      height={56}
      leading={<LeadingIcon icon={MoreHorizIcon} />}
      title={
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 500, color: barColor }}
        >
          {`${translate("more")} (${playlistStore.versionApp})`}
        </Typography>
      }
      actions={<ShowHideOptionsJukebox />}
    />
  );
});

/** `_headerTopMusic`: the country strip of modes 8, 9 and 10, the genre picker of mode 11. */
export const HeaderTopMusic = observer(function HeaderTopMusic() {
  const youtubeStore = useStore(YoutubeStore);
  switch (youtubeStore.currentType) {
    case ListType.topItunes:
      return <CustomTopMusicFlagsItunes />;
    case ListType.topSpotify:
      return <CustomTopMusicFlagsSpotify />;
    case ListType.topYoutube:
      return <CustomTopMusicFlagsYoutube />;
    case ListType.topGeneros:
      return <CustomTopMusicGeneros />;
    default:
      return null;
  }
});
