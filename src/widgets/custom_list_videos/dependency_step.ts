// What the main screen does when it is first shown and again whenever its screen (size, orientation, full
// screen, keyboard) or its language changes. The work due once per start is guarded by flags of the
// stores, cleared when consumed.
import { compareStructural, reaction } from "mobx";
import { ListType } from "../../models/list_type";
import type { ScreenMetrics } from "../../platform/screen_metrics";
import { Prefs } from "../../util/prefs";
import { _search } from "./dispatcher";
import { _detectIntent, runLaunchIntent } from "./shared_links";
import type { CustomListVideosState, ScreenStores } from "./state";
import { launchCount, _dialogRate, _showDialogUpdateApp } from "./store_page_dialogs";
import type { ScreenViewContext } from "../screen_view_context";
import { getPlaylistWatchParty, _reiniciaWatchParty } from "./watch_party_checks";
import { ignoringFailure } from "../../util/ignoring_failure";

export async function didChangeDependencies(
  state: CustomListVideosState,
  stores: ScreenStores,
  context: ScreenViewContext,
): Promise<void> {
  state.lookUpStores(stores);
  state.setContext(context);
  const { playlistStore, youtubeStore } = stores;
  playlistStore.setContextBuild(context);
  playlistStore.setYoutubeStore(youtubeStore);
  youtubeStore.setContextBuild(context);

  _detectIntent(state);

  if (!context.isLandscape()) {
    await ignoringFailure("loading the list of the mode", async () => {
      if (await _search(state, false))
        youtubeStore.setFirstPositionVisibleListView(youtubeStore.currentType, 0);
    });
    playlistStore.setScrollRestorePending(true);
  }

  if (state.fullscreenToggled) {
    // The player page entered or left full screen: the party was checked before.
    state.setFullscreenToggled(false);
  } else if (playlistStore.invitationAccepted) {
    playlistStore.clearInvitationAccepted();
    context.showInformationDialog(context.translate("msg_watch_party_sucesso_entrar"));
    playlistStore.setIsTV(true);
    await ignoringFailure("saving TV mode", () => Prefs.setTVOn(true));
    await ignoringFailure("asking for the watch-party playlist", () => getPlaylistWatchParty(state));
    // The start selected the queue's tab for the party; its list is the queue.
    youtubeStore.init(ListType.playlistQueue);
    await ignoringFailure("loading the party's queue", () => _search(state, false));
  } else if (playlistStore.isWatchParty) {
    await ignoringFailure("coming back to the watch party", () => _reiniciaWatchParty(state));
  }

  if (playlistStore.launchPlaylistLink === "" && playlistStore.launchVideoId === "") {
    if (playlistStore.launchLinkIds === "") await startChecks(state);
    else {
      const launch = { linkIds: playlistStore.launchLinkIds, videoId: "", playlistLink: "" };
      playlistStore.setLaunchLinkIds("");
      await ignoringFailure("acting on the link the application was opened with", () =>
        runLaunchIntent(state, launch),
      );
    }
    return;
  }
  // A YouTube link was shared with the application at start; taken now, acted on in its turn.
  const launch = { linkIds: "", videoId: "", playlistLink: playlistStore.launchPlaylistLink };
  if (launch.playlistLink === "") {
    launch.videoId = playlistStore.launchVideoId;
    playlistStore.setLaunchVideoId("");
  } else {
    playlistStore.setLaunchPlaylistLink("");
  }
  await ignoringFailure("acting on the link shared at start", () => runLaunchIntent(state, launch));
}

/** Once per start: the version check with its update dialog, else the launch counter and the rate dialog. */
async function startChecks(state: CustomListVideosState): Promise<void> {
  const { playlistStore } = state.stores();
  if (playlistStore.checkVersionOnStart) {
    playlistStore.clearCheckVersionOnStart();
    await ignoringFailure("checking for a newer version", () => playlistStore.versionCheckApp());
    if (playlistStore.hasNewVersion) {
      _showDialogUpdateApp(state);
      return;
    }
  }
  if (!playlistStore.rateDialogPending) return;
  await ignoringFailure("counting the launches for the rate dialog", async () => {
    if (await Prefs.getAutoShowDialogRate()) return;
    // Another run may have got here while the preference was read.
    if (!playlistStore.rateDialogPending) return;
    playlistStore.clearRateDialogPending();
    const { next, showRateDialog } = launchCount(await Prefs.getNoEntradasAPP());
    await Prefs.setNoEntradasAPP(next);
    if (showRateDialog) _dialogRate(state);
  });
}

/** What of the screen makes the dependency step run again. */
function screenShape(metrics: ScreenMetrics) {
  return [metrics.size.width, metrics.size.height, metrics.isFullScreen, metrics.keyboardHeight];
}

/**
 * Runs the step at each change of the screen's shape; answers the stop. A change of full screen is the
 * player page's: its own frame hears of it only after this page does, so `fullscreenToggled` is set here,
 * before the step that clears it.
 */
export function onScreenChanges(
  state: CustomListVideosState,
  metrics: ScreenMetrics,
  step: () => void,
): () => void {
  let fullScreen = metrics.isFullScreen;
  return reaction(
    () => screenShape(metrics),
    () => {
      if (metrics.isFullScreen !== fullScreen) state.setFullscreenToggled(true);
      fullScreen = metrics.isFullScreen;
      step();
    },
    { equals: compareStructural },
  );
}
