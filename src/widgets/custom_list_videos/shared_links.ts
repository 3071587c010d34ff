// Text and links shared into the application, on the main screen: the text shared while it runs, and
// what a shared text leads to: its videos looked up and appended to the play queue, or the watch party of
// an invitation joined. Texts are acted on one at a time, in the order they came, the link the application
// was opened with among them: each owns the screen's link fields, the shared-videos slot and the progress
// overlay until it is done.
import { sharedText } from "../../platform/shared_text";
import { ListType } from "../../models/list_type";
import { Prefs } from "../../util/prefs";
import { sharedPlaylistId } from "../../util/shared_links";
import { CustomDialog } from "../custom_dialog";
import { _search, lookUpUnderProgress } from "./dispatcher";
import { failedLoadKey } from "./page_load_failure";
import { saveTVWatchParty } from "./publishing";
import type { CustomListVideosState } from "./state";
import { _titleTotalVideos } from "./title_total_videos";
import { getPlaylistWatchParty, watchPartyFinish } from "./watch_party_checks";
import { logSwallowed } from "../../util/log";
import { nextPaint } from "../../util/next_paint";

/** Subscribes once to the text shared while the application runs; errors on the stream are ignored. */
export function _detectIntent(state: CustomListVideosState): void {
  if (state.sharedTextSubscription) return;
  try {
    state.sharedTextSubscription = sharedText.get().subscribe(
      (text) => void onSharedText(state, text),
      (error) => logSwallowed("receiving shared text", error),
    );
  } catch (error) {
    // Nothing shared while running reaches this screen.
    logSwallowed("subscribing to shared text", error);
  }
}

const sharedTextTurns = new WeakMap<CustomListVideosState, Promise<void>>();

/** Runs `job` once the shared texts that came before it are done; a failing one is dropped. */
export function inSharedTextTurn(state: CustomListVideosState, job: () => Promise<void>): Promise<void> {
  const turn = (sharedTextTurns.get(state) ?? Promise.resolve())
    .then(job)
    .catch((error: unknown) => logSwallowed("acting on shared text", error));
  sharedTextTurns.set(state, turn);
  return turn;
}

function onSharedText(state: CustomListVideosState, text: string): Promise<void> {
  return inSharedTextTurn(state, async () => {
    _getIntent(state, text);
    await _runIntent(state);
  });
}

/** What the application was opened with, as the launch fields of the play-queue store held it. */
export interface LaunchLink {
  /** The ids of an application share link. */
  linkIds: string;
  /** A YouTube video id. */
  videoId: string;
  /** A text holding a YouTube playlist link. */
  playlistLink: string;
}

/** Acts on the link the application was opened with, in its turn among the shared texts. */
export function runLaunchIntent(state: CustomListVideosState, launch: LaunchLink): Promise<void> {
  return inSharedTextTurn(state, async () => {
    if (launch.linkIds !== "") state.stores().youtubeStore.setCommaSeparatedIds(launch.linkIds);
    else if (launch.playlistLink !== "") state.setSharedPlaylistLink(launch.playlistLink);
    else state.setSharedVideoIds(launch.videoId);
    await _runIntent(state);
  });
}

/** Takes a shared text apart into the screen's fields; the ids of a share link become the ids to look up. */
export function _getIntent(state: CustomListVideosState, text: string | null): void {
  state.takeApartSharedText(text, (ids) => state.stores().youtubeStore.setCommaSeparatedIds(ids));
}

/** Acts on what a shared text left in the screen's fields, then clears them. */
export async function _runIntent(state: CustomListVideosState): Promise<void> {
  const { youtubeStore, buttonNavigationStore } = state.stores();
  try {
    if (state.isWatchPartyLink) {
      await joinInvitedParty(state);
    } else if (state.sharedVideoIds !== "") {
      youtubeStore.setCommaSeparatedIds(state.sharedVideoIds);
      state.setSharedVideoIds("");
    } else if (state.sharedPlaylistLink !== "") {
      // Only the playlist's id goes to the reader, and only when it has the id shape.
      const playlistId = sharedPlaylistId(state.sharedPlaylistLink);
      state.setSharedPlaylistLink("");
      if (playlistId !== "") await readSharedPlaylist(state, playlistId);
    }
    // Ids left by an earlier link are offered again too.
    if ((youtubeStore.commaSeparatedIds ?? "") !== "") {
      await _loadShareVideos(state);
      youtubeStore.init(ListType.playlistQueue);
      buttonNavigationStore.setIndexButtonNavigation();
      await _search(state, false);
    }
  } finally {
    state.clearSharedText();
  }
}

/** The ids of the playlist's videos become the ids to look up; a playlist that cannot be read gives none. */
async function readSharedPlaylist(state: CustomListVideosState, playlistId: string): Promise<void> {
  const { playlistStore, youtubeStore, progressPercentStore } = state.stores();
  progressPercentStore.init(state.context, state.translate("videos"));
  try {
    youtubeStore.setCommaSeparatedIds(
      await playlistStore.getYoutubePlaylistVideos(playlistId, progressPercentStore),
    );
    await nextPaint();
  } catch (error) {
    logSwallowed("reading a shared playlist", error);
  }
  progressPercentStore.popProgressBar();
}

/** Joins the party of the invitation; tells the user whether it still exists, and shows its queue. */
async function joinInvitedParty(state: CustomListVideosState): Promise<void> {
  const { playlistStore, youtubeStore, buttonNavigationStore } = state.stores();
  const context = state.viewContext();
  const joined = await playlistStore.activeConviteWatchParty(
    state.inviteWatchPartyId,
    state.inviteNoVideosAdd,
    state.inviteIdTV,
  );
  if (!joined || !playlistStore.invitationAccepted) {
    // Without this device's TV id the party cannot be joined.
    if (!joined) context.showErrorDialog(state.translate("error_conection"));
    return;
  }
  playlistStore.clearInvitationAccepted();
  if (await watchPartyFinish(state)) {
    context.showInformationDialog(state.translate("watch_party_finish"));
    void playlistStore
      .endWatchParty()
      .catch((error: unknown) => logSwallowed("leaving the ended watch party", error));
    return;
  }
  context.showInformationDialog(state.translate("msg_watch_party_sucesso_entrar"));
  playlistStore.setIsTV(true);
  try {
    await Prefs.setTVOn(true);
  } catch (error) {
    // TV mode holds for this run.
    logSwallowed("saving TV mode", error);
  }
  await getPlaylistWatchParty(state);
  youtubeStore.init(ListType.playlistQueue);
  buttonNavigationStore.setIndexButtonNavigation();
  await _search(state, false);
}

/**
 * Looks the ids of `YoutubeStore.commaSeparatedIds` up in batches under the progress overlay, which can
 * stop it, appends what was found to the queue, publishes the queue and says how many were added. When
 * nothing was found, an error says so and nothing is published. A look-up started while an earlier one
 * runs (the dispatcher's, say) waits for it.
 */
export async function _loadShareVideos(state: CustomListVideosState): Promise<void> {
  await state.stores().youtubeStore.inIdLookUpTurn(() => loadShareVideosInTurn(state));
}

async function loadShareVideosInTurn(state: CustomListVideosState): Promise<void> {
  const { youtubeStore, playlistStore } = state.stores();
  const context = state.viewContext();
  youtubeStore.init(ListType.sharedVideos);
  const found = await lookUpUnderProgress(state);
  if (found.length === 0) {
    youtubeStore.clearType(ListType.sharedVideos);
    youtubeStore.setTypeYoutubeSearch(ListType.playlistQueue);
    // A failed look-up is told by the screen's no-connection dialog.
    if (youtubeStore.errorMessage !== failedLoadKey) context.showErrorDialog(state.translate("no_result"));
    return;
  }

  const added = await playlistStore.addVideosToPlaylist(false, found);
  if (playlistStore.isWatchParty && !playlistStore.isWatchPartyAdm && added === 0) {
    const allowance = String(playlistStore.noVideosAddWatchParty);
    context.showErrorDialog(state.translate("watch_party_add_error").replaceAll("[QTD]", allowance));
    return;
  }
  await saveTVWatchParty(state, "");
  youtubeStore.clearType(ListType.sharedVideos);
  youtubeStore.setTypeYoutubeSearch(ListType.playlistQueue);
  CustomDialog.showSucessDialog(
    context,
    _titleTotalVideos(state.translate.bind(state), "added_to_playlist", { totalAdd: added }),
  );
}
