// Text and links shared into the application, on the main screen: the text shared while it runs, and
// what a shared text leads to: its videos looked up and appended to the play queue, or the watch party of
// an invitation joined.
import { sharedText } from "../../platform/shared_text";
import { ListType } from "../../models/list_type";
import { Prefs } from "../../util/prefs";
import { _getIntent as takeApartSharedText } from "../../util/shared_links";
import { CustomDialog } from "../custom_dialog";
import { _search, lookUpUnderProgress } from "./dispatcher";
import { saveTVWatchParty } from "./publishing";
import type { CustomListVideosState } from "./state";
import { _titleTotalVideos } from "./title_total_videos";
import { getPlaylistWatchParty, watchPartyFinish } from "./watch_party_checks";

/** Subscribes once to the text shared while the application runs; errors on the stream are ignored. */
export function _detectIntent(state: CustomListVideosState): void {
  if (state.sharedTextSubscription) return;
  try {
    state.sharedTextSubscription = sharedText.get().subscribe(
      (text) => void onSharedText(state, text),
      () => {},
    );
  } catch {
    // Nothing shared while running reaches this screen.
  }
}

async function onSharedText(state: CustomListVideosState, text: string): Promise<void> {
  try {
    _getIntent(state, text);
    await _runIntent(state);
  } catch {
    // A text that cannot be acted on is dropped.
  }
}

/** Takes a shared text apart into the screen's fields; the ids of a share link become the ids to look up. */
export function _getIntent(state: CustomListVideosState, text: string | null): void {
  takeApartSharedText(text, state, (ids) => state.stores().youtubeStore.setCommaSeparatedIds(ids));
}

/** Acts on what a shared text left in the screen's fields, then clears them. */
export async function _runIntent(state: CustomListVideosState): Promise<void> {
  const { playlistStore, youtubeStore, progressPercentStore, buttonNavigationStore } = state.stores();
  try {
    if (state.isWatchPartyLink) {
      await joinInvitedParty(state);
    } else if (state.sharedVideoIds !== "") {
      youtubeStore.setCommaSeparatedIds(state.sharedVideoIds);
      state.sharedVideoIds = "";
    } else if (state.sharedPlaylistLink !== "") {
      progressPercentStore.init(state.context, state.translate("videos"));
      try {
        const ids = await playlistStore.getYoutubePlaylistVideos(
          state.sharedPlaylistLink,
          progressPercentStore,
        );
        youtubeStore.setCommaSeparatedIds(ids);
        state.sharedPlaylistLink = "";
      } catch {
        // A playlist that cannot be read adds nothing.
      }
      progressPercentStore.popProgressBar();
    }
    // Ids left by an earlier link are offered again too.
    if ((youtubeStore.commaSeparatedIds ?? "") !== "") {
      await _loadShareVideos(state);
      youtubeStore.init(ListType.playlistQueue);
      buttonNavigationStore.setIndexButtonNavigation();
      await _search(state, false);
    }
  } finally {
    state.isWatchPartyLink = false;
    state.sharedPlaylistLink = "";
    state.sharedVideoIds = "";
  }
}

/** Joins the party of the invitation; tells the user whether it still exists, and shows its queue. */
async function joinInvitedParty(state: CustomListVideosState): Promise<void> {
  const { playlistStore, youtubeStore, buttonNavigationStore } = state.stores();
  const context = state.viewContext();
  await playlistStore.activeConviteWatchParty(
    state.inviteWatchPartyId,
    state.inviteNoVideosAdd,
    state.inviteIdTV,
  );
  if (!playlistStore.invitationAccepted) return;
  playlistStore.invitationAccepted = false;
  if (await watchPartyFinish(state)) {
    context.showInformationDialog(state.translate("watch_party_finish"));
    void playlistStore.endWatchParty().catch(() => {});
    return;
  }
  context.showInformationDialog(state.translate("msg_watch_party_sucesso_entrar"));
  playlistStore.setIsTV(true);
  try {
    await Prefs.setTVOn(true);
  } catch {
    // TV mode holds for this run.
  }
  await getPlaylistWatchParty(state);
  youtubeStore.init(ListType.playlistQueue);
  buttonNavigationStore.setIndexButtonNavigation();
  await _search(state, false);
}

/**
 * Looks the ids of `YoutubeStore.commaSeparatedIds` up in batches under the progress overlay, which can
 * stop it, appends what was found to the queue, publishes the queue and says how many were added.
 */
export async function _loadShareVideos(state: CustomListVideosState): Promise<void> {
  const { youtubeStore, playlistStore } = state.stores();
  const context = state.viewContext();
  youtubeStore.init(ListType.sharedVideos);
  const found = await lookUpUnderProgress(state);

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
