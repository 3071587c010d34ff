// The main screen: every list mode, the player area, the menus and the dialogs. This file lays out its
// layers and ties its lifecycle to the platform: set-up, the dependency step, the application's lifecycle,
// the back key and disposal. The behaviour lives in the other files of this folder.
import { useEffect, useMemo, useState } from "react";
import { observer } from "mobx-react-lite";
import CircularProgress from "@mui/material/CircularProgress";
import { useAppStores, useScreenMetrics, useStore } from "../../state/app_context";
import { backNavigation } from "../../platform/back_navigation";
import { useAppLocalizations } from "../../util/localizations_scope";
import { appLifecycle } from "../../platform/lifecycle";
import { notifications } from "../../platform/notifications";
import { ButtonNavigationStore } from "../../stores/button_navigation_store";
import { ButtonNavigationIndex } from "../../models/button_navigation_index";
import { PlaylistStore } from "../../stores/playlist_store";
import { ProgressPercentStore } from "../../stores/progress_percent_store";
import { YoutubeStore } from "../../stores/youtube_store";
import { ListType } from "../../models/list_type";
import { Const, MaterialColors } from "../../util/const";
import { CustomProgressPercent } from "../custom_progress_percent";
import { useScreenViewContext } from "../screen_view_context";
import {
  AppBarOptionMore,
  AppBarOptionMoreVideos,
  AppBarPlaylist,
  AppBarSearchPlaylist,
  AppBarTopMusic,
  AppBarTopTracks,
  AppBarVideothequeVideos,
  HeaderTopMusic,
} from "./app_bars";
import { onBackPressed } from "./back_key";
import { ButtonNavigationBar } from "./bottom_bar";
import { didChangeDependencies, onScreenChanges } from "./dependency_step";
import { StackErrorMessage, watchConnectionErrorDialog } from "./error_layer";
import { didChangeAppLifecycleState } from "./lifecycle_handler";
import { StackListViewPortrait } from "./list_area";
import {
  askPermissionWhenPlayerOpens,
  onActionReceivedMethod,
  playerNotificationId,
} from "./media_notification";
import {
  BuildVoiceWave,
  GetFilterTopTracks,
  ListViewPlaylistHorizontal,
  ListViewSearchSuggestion,
  StackListViewBuildTopTracks,
  StackListViewOptionMore,
  StackListViewPortraitPlaylist,
} from "./deferred_parts";
export { prefetchDeferredParts } from "./deferred_parts";
import { JukeboxMaximized } from "./player_area";
import { BottomMenuButton } from "./menu_buttons";
import {
  _menuOptionMoreVideosSnackBar,
  _menuPlaylistSnackBar,
  _menuSearchPlaylist,
  _menuTopMusic,
  _menuVideothequeSnackBar,
} from "./menu_tables";
import { ActionsTelaPlayerENotification } from "./player_buttons";
import { _getHeightAppBarPlayer } from "./player_area_height";
import { AppBarSearchSuggestion, FilterVideotheque } from "./search_fields";
import { CustomListVideosState, screenStoresOf } from "./state";
import { ListVideosStateContext, useListVideosState } from "./state_context";
import { OpcaoSwitchTVWatchParty, WebViewControllerWatchParty } from "./tv_watch_party";
import { AvatarSpeechToText, _cancelTimerTimeoutSpeechToText } from "./voice_input";
import { logSwallowed } from "../../util/log";
import { addStaticStyles } from "../static_style_sheet";

// The screen's frame, as class rules: it is drawn once per start and again on every change of the list
// mode, and serialising its styles each time was a good part of the work before the first list.
// - player-area: in 9:16 the player is as high as the screen; the bottom bar stays in view over its end.
// - main-screen-scroller.short: on a screen too short for the player and a body, the body comes below the
//   player at the height it has with the player closed, and the two scroll together.
// - player-area-wave: behind the player and the rows, filling the area.
// - player-buttons: centred while they fit; from their start when they scroll.
// - list-column: what each part draws takes taps; the room a part leaves empty does not.
// - main-screen-menu-layer: the bottom menus are snack bars, under any dialog (the toolkit's 1300).
addStaticStyles(
  "main-screen",
  `.main-screen{width:100%;height:100%;box-sizing:border-box;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);display:flex;flex-direction:column;overflow:hidden;background-color:${MaterialColors.black}}
.main-screen-stage{flex:1;min-height:0;position:relative;display:flex;flex-direction:column}
.main-screen-scroller{flex:1;min-height:0;display:flex;flex-direction:column}
.main-screen-scroller.short{overflow-y:auto;overscroll-behavior:contain}
.main-screen-scroller.short>.player-area{flex-shrink:0}
.main-screen-scroller.short>.main-screen-body-slot{flex:none;height:100%}
.main-screen-body-slot{flex:1;min-height:0;position:relative}
.main-screen-menu-layer{position:absolute;inset:0;pointer-events:none;z-index:1299}
.main-screen-menu-layer>*{pointer-events:auto}
.main-screen-body{position:absolute;inset:0;overflow:hidden}
.main-screen-layer{position:absolute;inset:0}
.player-area{flex:0 1 auto;min-height:0;overflow:hidden;background-color:${MaterialColors.black};display:flex;flex-direction:column;align-items:center;position:relative}
.player-area-wave{position:absolute;z-index:0;inset:0;display:flex;align-items:center;justify-content:center;pointer-events:none}
.player-area-player{width:100%;flex:1;z-index:1;min-height:0;overflow:hidden;display:flex;flex-direction:column;align-items:center}
.player-area-rows{width:100%;flex:none;z-index:1;display:flex;flex-direction:column}
.player-buttons{height:60px;box-sizing:border-box;display:flex;align-items:center;overflow-x:auto;padding-left:16px;padding-right:16px;padding-bottom:5px}
.player-buttons>:first-of-type{margin-left:auto}
.player-buttons>:last-of-type{margin-right:auto}
.player-area-options{height:102px;display:flex;flex-direction:column;justify-content:flex-end}
.list-column{position:absolute;inset:0;display:flex;flex-direction:column;pointer-events:none}
.list-column>*>*{pointer-events:auto}
.list-column-part{flex:none}
.list-column-list{flex:1;min-height:0}
.queue-block{background-color:${MaterialColors.black}}
.spinner-next-page{position:absolute;left:0;right:0;bottom:16px;display:flex;justify-content:center}
.spinner-init{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;pointer-events:none}`,
);

/** Registers the screen with the platform; answers the disposal, which runs in its fixed order. */
function initState(state: CustomListVideosState): () => void {
  let removeLifecycleObserver: () => void = () => {};
  try {
    removeLifecycleObserver = appLifecycle
      .get()
      .subscribe(
        (lifecycleState) =>
          void didChangeAppLifecycleState(state, lifecycleState).catch((error: unknown) =>
            logSwallowed("following the application's lifecycle", error),
          ),
      );
  } catch (error) {
    logSwallowed("watching the application's lifecycle", error);
  }
  try {
    notifications.get().setActionListener((buttonKey) => void onActionReceivedMethod(buttonKey));
  } catch (error) {
    logSwallowed("listening to the notification's buttons", error);
  }
  return () => dispose(state, removeLifecycleObserver);
}

function dispose(state: CustomListVideosState, removeLifecycleObserver: () => void): void {
  const steps = [
    () => _cancelTimerTimeoutSpeechToText(state),
    () =>
      void notifications
        .get()
        .cancel(playerNotificationId)
        .catch((error: unknown) => logSwallowed("removing the player notification", error)),
    removeLifecycleObserver,
    () => state.controllerFilterMusicVideotheque.dispose(),
    () => state.controllerFilterTopTracks.dispose(),
    () => {
      state.sharedTextSubscription?.();
      // A screen mounted again subscribes anew.
      state.sharedTextSubscription = null;
    },
  ];
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      // The next step runs all the same.
      logSwallowed("letting go of the main screen", error);
    }
  }
}

export const CustomListVideos = observer(function CustomListVideos() {
  const [state] = useState(() => new CustomListVideosState());
  const appStores = useAppStores();
  const stores = useMemo(() => screenStoresOf(appStores), [appStores]);
  const metrics = useScreenMetrics();
  // A new context comes with every change of the language.
  const context = useScreenViewContext();

  useEffect(() => initState(state), [state]);

  useEffect(() => askPermissionWhenPlayerOpens(stores.playlistStore), [stores]);

  useEffect(() => {
    const run = () =>
      void didChangeDependencies(state, stores, context).catch((error: unknown) =>
        logSwallowed("the main screen's dependency step", error),
      );
    run();
    return onScreenChanges(state, metrics, run);
  }, [state, stores, context, metrics]);

  useEffect(() => watchConnectionErrorDialog(state), [state, stores]);

  useEffect(() => backNavigation.get().subscribe(() => void onBackPressed(state)), [state]);

  return (
    <ListVideosStateContext.Provider value={state}>
      <div data-screen="main" className="main-screen">
        <div className="main-screen-stage">
          <PlayerAndBody />
          <div
            ref={(element: HTMLElement | null) => {
              state.bottomMenuLayer = element;
            }}
            data-bottom-menu-layer=""
            className="main-screen-menu-layer"
          />
        </div>
        {!metrics.isLandscape && <ButtonNavigationBar />}
      </div>
    </ListVideosStateContext.Provider>
  );
});

// Below this much room for the body under the player (the bottom bar's 60 included), the two scroll.
const shortBodyRoom = 180;

/** The player area and the body under it; on a short screen (a phone turned sideways) they scroll. */
const PlayerAndBody = observer(function PlayerAndBody() {
  const playlistStore = useStore(PlaylistStore);
  const { size, isLandscape } = useScreenMetrics();
  const height = _getHeightAppBarPlayer({
    width: size.width,
    height: size.height,
    isOpenJukebox: playlistStore.isOpenJukebox,
    activeNotification: playlistStore.activeNotification,
    videoAspectRatio916: playlistStore.videoAspectRatio916,
    showOptionsJukebox: playlistStore.showOptionsJukebox,
  });
  // In 9:16 the player is meant to take the screen.
  const short = !isLandscape && !playlistStore.videoAspectRatio916 && height > size.height - shortBodyRoom;
  return (
    <div data-main-scroller="" className={short ? "main-screen-scroller short" : "main-screen-scroller"}>
      <PlayerTopBar height={height} />
      <div className="main-screen-body-slot">
        <BuildBodyPortrait />
      </div>
    </div>
  );
});

/** The black bar at the top that holds the player, as high as the player area needs. */
const PlayerTopBar = observer(function PlayerTopBar({ height }: { height: number }) {
  const playlistStore = useStore(PlaylistStore);
  const { isLandscape } = useScreenMetrics();
  const withRows = !isLandscape && playlistStore.isOpenJukebox && !playlistStore.videoAspectRatio916;
  return (
    <div data-player-area="" className="player-area" style={{ height }}>
      {playlistStore.activeNotification && (
        <div className="player-area-wave">
          <BuildVoiceWave />
        </div>
      )}
      {/* The rows below keep their heights; the player takes what is left, at its top centre. */}
      <div className="player-area-player">
        <WebViewControllerWatchParty />
        {playlistStore.isOpenJukebox && <JukeboxMaximized />}
      </div>
      {withRows && (
        <div className="player-area-rows">
          <div data-player-buttons="" className="player-buttons">
            <ActionsTelaPlayerENotification />
          </div>
          {playlistStore.showOptionsJukebox && (
            <div className="player-area-options">
              <OpcaoSwitchTVWatchParty />
              <ListViewPlaylistHorizontal refresh={playlistStore.refreshPlaylistHorizontal} />
            </div>
          )}
        </div>
      )}
    </div>
  );
});

/** The body: six layers over one another, from the error view at the bottom to the first-page spinner. */
const BuildBodyPortrait = observer(function BuildBodyPortrait() {
  const state = useListVideosState();
  const youtubeStore = useStore(YoutubeStore);
  const { isLandscape } = useScreenMetrics();
  const t = youtubeStore.currentType;
  const errorShown = (youtubeStore.totVideos[t] ?? 0) < 1 && youtubeStore.errorMessage !== "";
  return (
    <div
      data-body=""
      className="main-screen-body"
      style={{ backgroundColor: isLandscape ? MaterialColors.black : Const.backgroundScreenColor }}
    >
      {errorShown && (
        <div className="main-screen-layer">
          <StackErrorMessage />
        </div>
      )}
      <StackPlayAndListView />
      {state.speechToText.isListening && <AvatarSpeechToText />}
      <StackProgressBarNextPage />
      <StackProgressBarPercent />
      <StackProgressBarInit />
    </div>
  );
});

/**
 * The column over the error view: the queue strip while the player is closed, the header of the mode, the
 * filters and the list area. Only what it draws takes taps; the rest lets them through to the error view.
 */
const StackPlayAndListView = observer(function StackPlayAndListView() {
  const youtubeStore = useStore(YoutubeStore);
  const buttonNavigationStore = useStore(ButtonNavigationStore);
  const { isLandscape } = useScreenMetrics();
  const t = youtubeStore.currentType;
  const onMore = buttonNavigationStore.indexButtonNavigation === ButtonNavigationIndex.tabMore;
  const portraitOffMore = !isLandscape && !onMore;
  return (
    <div data-list-column="" className="list-column">
      <div className="list-column-part">
        <PlaylistSemIsOpenJukebox />
      </div>
      <div className="list-column-part">
        <ModeHeader />
      </div>
      {portraitOffMore && (
        <div className="list-column-part">
          <HeaderTopMusic />
        </div>
      )}
      {portraitOffMore && t === ListType.videothequeList && (
        <div className="list-column-part">
          <FilterVideotheque />
        </div>
      )}
      {portraitOffMore && t === ListType.topTracksList && (
        <div className="list-column-part">
          <GetFilterTopTracks />
        </div>
      )}
      <main className="list-column-list">
        <ListArea />
      </main>
    </div>
  );
});

/** The app bar of the more tab, or of the list mode; none in landscape. */
export const ModeHeader = observer(function ModeHeader() {
  const youtubeStore = useStore(YoutubeStore);
  const buttonNavigationStore = useStore(ButtonNavigationStore);
  const { isLandscape } = useScreenMetrics();
  if (isLandscape) return null;
  if (buttonNavigationStore.indexButtonNavigation === ButtonNavigationIndex.tabMore)
    return <AppBarOptionMore />;
  switch (youtubeStore.currentType) {
    case ListType.videothequeList:
      return <AppBarVideothequeVideos menuButton={<BottomMenuButton open={_menuVideothequeSnackBar} />} />;
    case ListType.playlistQueue:
      return <AppBarPlaylist menuButton={<BottomMenuButton open={_menuPlaylistSnackBar} />} />;
    case ListType.topTracksList:
      return <AppBarTopTracks />;
    case ListType.searchSuggestions:
      return <AppBarSearchSuggestion />;
    case ListType.searchVideos:
    case ListType.otherVersions:
    case ListType.channelVideos:
    case ListType.searchPlaylistVideos:
      return (
        <AppBarOptionMoreVideos menuButton={<BottomMenuButton open={_menuOptionMoreVideosSnackBar} />} />
      );
    case ListType.searchPlaylists:
      return <AppBarSearchPlaylist menuButton={<BottomMenuButton open={_menuSearchPlaylist} />} />;
    default:
      return <AppBarTopMusic menuButton={<BottomMenuButton open={_menuTopMusic} />} />;
  }
});

/** The list of the mode, the more page on the more tab; nothing in landscape or while a first page loads. */
const ListArea = observer(function ListArea() {
  const youtubeStore = useStore(YoutubeStore);
  const buttonNavigationStore = useStore(ButtonNavigationStore);
  const { isLandscape } = useScreenMetrics();
  if (isLandscape) return null;
  if (buttonNavigationStore.indexButtonNavigation === ButtonNavigationIndex.tabMore) {
    return <StackListViewOptionMore />;
  }
  const t = youtubeStore.currentType;
  if (youtubeStore.isInit[t]) return null;
  switch (t) {
    case ListType.topTracksList:
      return <StackListViewBuildTopTracks />;
    case ListType.searchSuggestions:
      return <ListViewSearchSuggestion />;
    case ListType.playlistQueue:
      return <StackListViewPortraitPlaylist />;
    default:
      return <StackListViewPortrait />;
  }
});

/** While the player is closed, the queue in portrait: the TV and party switches over the queue strip. */
const PlaylistSemIsOpenJukebox = observer(function PlaylistSemIsOpenJukebox() {
  const playlistStore = useStore(PlaylistStore);
  const { isLandscape } = useScreenMetrics();
  if (playlistStore.isOpenJukebox || playlistStore.mapVideos.size === 0 || isLandscape) return null;
  return (
    <div data-queue-block="" className="queue-block">
      <OpcaoSwitchTVWatchParty />
      <ListViewPlaylistHorizontal refresh={playlistStore.refreshPlaylistHorizontal} />
    </div>
  );
});

const spinnerColor = MaterialColors.yellowAccent;

/** The next page of the list is loading: a spinner at the bottom. */
const StackProgressBarNextPage = observer(function StackProgressBarNextPage() {
  const youtubeStore = useStore(YoutubeStore);
  const t = youtubeStore.currentType;
  const localizations = useAppLocalizations();
  if (!youtubeStore.isNextPage[t] || youtubeStore.isInit[t]) return null;
  return (
    <div className="spinner-next-page">
      <CircularProgress
        data-spinner="next-page"
        aria-label={localizations.translate("loading") ?? ""}
        sx={{ color: spinnerColor }}
      />
    </div>
  );
});

/** A long job runs: its progress overlay. */
const StackProgressBarPercent = observer(function StackProgressBarPercent() {
  const progressPercentStore = useStore(ProgressPercentStore);
  if (!progressPercentStore.isActive) return null;
  return <CustomProgressPercent />;
});

/** A first page loads, or the screen waits for a store: a spinner in the middle. */
const StackProgressBarInit = observer(function StackProgressBarInit() {
  const youtubeStore = useStore(YoutubeStore);
  const playlistStore = useStore(PlaylistStore);
  const localizations = useAppLocalizations();
  if (!youtubeStore.isInit[youtubeStore.currentType] && !playlistStore.progressBarAwait) return null;
  return (
    <div className="spinner-init">
      <CircularProgress
        data-spinner="init"
        aria-label={localizations.translate("loading") ?? ""}
        sx={{ color: spinnerColor }}
      />
    </div>
  );
});
