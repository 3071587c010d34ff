// What the main screen does when it is first shown and again whenever its screen (size, orientation, full
// screen, keyboard) or its language changes. The work due once per start is guarded by flags of the
// stores, cleared when consumed.
import { Prefs } from "../../util/prefs";
import { _search } from "./dispatcher";
import { _detectIntent, _runIntent } from "./shared_links";
import type { CustomListVideosState, ScreenStores } from "./state";
import { launchCount, _dialogRate, _showDialogUpdateApp } from "./store_page_dialogs";
import type { ScreenViewContext } from "../screen_view_context";
import { getPlaylistWatchParty, _reiniciaWatchParty } from "./watch_party_checks";

async function ignoringFailure(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // The next step runs all the same.
  }
}

export async function didChangeDependencies(
  state: CustomListVideosState,
  stores: ScreenStores,
  context: ScreenViewContext,
): Promise<void> {
  state.lookUpStores(stores);
  state.context = context;
  const { playlistStore, youtubeStore } = stores;
  playlistStore.contextBuild = context;
  playlistStore.youtubeStore = youtubeStore;

  _detectIntent(state);

  if (!context.isLandscape()) {
    await ignoringFailure(async () => {
      if (await _search(state, false))
        youtubeStore.firstPositionVisibleListView[youtubeStore.currentType] = 0;
    });
    playlistStore.scrollRestorePending = true;
  }

  if (state.fullscreenToggled) {
    // The player page entered or left full screen: the party was checked before.
    state.fullscreenToggled = false;
  } else if (playlistStore.invitationAccepted) {
    playlistStore.invitationAccepted = false;
    context.showInformationDialog(context.translate("msg_watch_party_sucesso_entrar"));
    playlistStore.setIsTV(true);
    await ignoringFailure(() => Prefs.setTVOn(true));
    await ignoringFailure(() => getPlaylistWatchParty(state));
  } else if (playlistStore.isWatchParty) {
    await ignoringFailure(() => _reiniciaWatchParty(state));
  }

  if (playlistStore.launchPlaylistLink === "" && playlistStore.launchVideoId === "") {
    if (playlistStore.launchLinkIds === "") await startChecks(state);
    else {
      youtubeStore.setCommaSeparatedIds(playlistStore.launchLinkIds);
      playlistStore.launchLinkIds = "";
      await ignoringFailure(() => _runIntent(state));
    }
    return;
  }
  // A YouTube link was shared with the application at start.
  if (playlistStore.launchPlaylistLink === "") {
    state.sharedVideoIds = playlistStore.launchVideoId;
    playlistStore.launchVideoId = "";
  } else {
    state.sharedPlaylistLink = playlistStore.launchPlaylistLink;
    playlistStore.launchPlaylistLink = "";
  }
  await ignoringFailure(() => _runIntent(state));
}

/** Once per start: the version check with its update dialog, else the launch counter and the rate dialog. */
async function startChecks(state: CustomListVideosState): Promise<void> {
  const { playlistStore } = state.stores();
  if (playlistStore.checkVersionOnStart) {
    playlistStore.checkVersionOnStart = false;
    await ignoringFailure(() => playlistStore.versionCheckApp());
    if (playlistStore.hasNewVersion) {
      _showDialogUpdateApp(state);
      return;
    }
  }
  if (!playlistStore.rateDialogPending) return;
  await ignoringFailure(async () => {
    if (await Prefs.getAutoShowDialogRate()) return;
    // Another run may have got here while the preference was read.
    if (!playlistStore.rateDialogPending) return;
    playlistStore.rateDialogPending = false;
    const { next, showRateDialog } = launchCount(await Prefs.getNoEntradasAPP());
    await Prefs.setNoEntradasAPP(next);
    if (showRateDialog) _dialogRate(state);
  });
}
