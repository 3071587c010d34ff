// What the main screen does when the user acts on one listed video: the play rule and play menu, the play
// routines, the watch-party guest allowance, the queue and library buttons of a card, the more-videos
// menu, the tag buttons' menu and the opening of a playlist search result.
import { createElement } from "react";
import { mdiVideoOutline } from "@mdi/js";
import { SqlfiteHelper } from "../../database/sqflite_helper";
import { ButtonNavigationIndex } from "../../models/button_navigation_index";
import { ListType } from "../../models/list_type";
import { Menu } from "../../models/menu";
import type { Tag } from "../../models/tag";
import type { Video } from "../../models/video";
import { MaterialColors } from "../../util/const";
import { logSwallowed } from "../../util/log";
import { CustomDialog } from "../custom_dialog";
import { FocusNode } from "../focus_node";
import { NetworkImage } from "../network_image";
import { _search } from "./dispatcher";
import { listedVideo } from "./listed_video";
import { currentListedVideo, listedRowOf } from "./listed_row";
import { failedLoadKey } from "./page_load_failure";
import { thumbnailUrlOf } from "./thumbnails";
import { saveTVWatchParty, sendPlayCommand } from "./publishing";
import type { CustomListVideosState } from "./state";
import { showDialogTag } from "./tag_dialogs";
import { updateVideotheque } from "./videotheque_update";
import { nextPaint } from "../../util/next_paint";
import { keepFocusAfterRemoval } from "./queue_focus";

/** The thumbnail address of the listed video of the index; "" when the index or the video is missing. */
export function getUrlThumbnail(state: CustomListVideosState, index: number): string {
  return thumbnailOf(listedVideo(state, index));
}

function thumbnailOf(video: Video | null): string {
  return thumbnailUrlOf(video?.id);
}

/** The thumbnail address of the playing queue entry; "" on any failure. */
export function getUrlThumbnailPlaylistHorizontal(state: CustomListVideosState): string {
  try {
    const { playlistStore } = state.stores();
    return thumbnailOf(playlistStore.getVideo(playlistStore.playIndex));
  } catch (error) {
    logSwallowed("making the playing video's thumbnail address", error);
    return "";
  }
}

/**
 * In compact view a card's buttons live in the card dialog, the topmost dialog; they close it before they
 * act. Outside compact view nothing is closed.
 */
export async function closeCardDialog(state: CustomListVideosState): Promise<void> {
  if (!state.stores().playlistStore.visaoResumida) return;
  const dialogs = state.viewContext().dialogHost.dialogs;
  await dialogs[dialogs.length - 1]?.close();
}

function entry(label: string, action: () => unknown, { awaitAction = true, translateTitle = true } = {}) {
  return new Menu({ label, action, awaitAction, translateTitle, highlight: false });
}

// --- the play rule and the play routines ---

/** The play menu's entry that sends the video elsewhere, or null when the tap plays at once. */
function sendEntryKey(state: CustomListVideosState): string | null {
  const { youtubeStore, playlistStore } = state.stores();
  if (state.isLandscape() || youtubeStore.currentType !== ListType.playlistQueue) return null;
  if (playlistStore.isWatchParty) {
    return playlistStore.podeExecutarAcao({ showMsg: false }) ? "watch_on_watch_party" : null;
  }
  return playlistStore.isTV ? "watch_tv" : null;
}

/** A tap on a listed video's thumbnail or play icon: plays it, or offers the play menu. */
export async function showMenuPlay(state: CustomListVideosState, index: number): Promise<void> {
  const key = sendEntryKey(state);
  if (key === null) {
    await playVideo(state, index);
    return;
  }
  const video = listedVideo(state, index);
  if (!video) return;
  const sendLabel = state.translate(key).replace(/\r\n|\r|\n/g, " ");
  CustomDialog.showDialogMenu(
    video.title ?? "",
    state.viewContext(),
    null,
    [
      entry("play", () => playVideo(state, index, video)),
      entry(sendLabel, () => sendPlayCommand(state, video.id ?? "", MaterialColors.yellowAccent), {
        translateTitle: false,
      }),
    ],
    { traduzir: false, urlImage: thumbnailOf(video) },
  );
}

/** The refusal of a guest whose allowance is used up, with the allowance in place of "[QTD]". */
export function showWatchPartyAddError(state: CustomListVideosState): void {
  const allowance = String(state.stores().playlistStore.noVideosAddWatchParty);
  const message = state.translate("watch_party_add_error").replaceAll("[QTD]", allowance);
  CustomDialog.showErrorDialog(state.viewContext(), message);
}

/**
 * The allowance of an add-access guest for a video not yet queued: refused (with the dialog) when the
 * guest's own videos fill it, else the video is stamped as the guest's. Everyone else always passes.
 */
export function passesGuestAllowance(state: CustomListVideosState, video: Video): boolean {
  const { playlistStore } = state.stores();
  if (playlistStore.getIndexVideo(video.id ?? "") !== -1) return true;
  if (!playlistStore.isWatchParty || playlistStore.isWatchPartyAdm) return true;
  if (playlistStore.saldoVideosToAddToWatchParty() <= 0) {
    showWatchPartyAddError(state);
    return false;
  }
  video.watchPartyId = playlistStore.myWatchPartyId;
  return true;
}

/**
 * Plays a listed video after the guest allowance test. `video` is the one tapped, when the play waited
 * for a menu; the index is then only where it was listed.
 */
export async function playVideo(
  state: CustomListVideosState,
  index: number,
  video: Video | null = listedVideo(state, index),
): Promise<void> {
  if (!video) return;
  const current = currentListedVideo(state, video, index);
  if (!passesGuestAllowance(state, current)) return;
  await playVideoPassandoVideo(state, current);
}

/** Opens the player and plays the video, without the allowance test. */
export async function playVideoPassandoVideo(state: CustomListVideosState, video: Video): Promise<void> {
  const { playlistStore } = state.stores();
  playlistStore.setIsOpenJukebox(true);
  await playAndPublish(state, video);
  toggleRefreshPlaylistHorizontal(state);
}

/** Plays the video through the queue and republishes the queue when its length changed. */
export async function playAndPublish(state: CustomListVideosState, video: Video): Promise<void> {
  const { playlistStore } = state.stores();
  const before = playlistStore.mapVideos.size;
  await playlistStore.playVideo(video);
  if (playlistStore.mapVideos.size !== before) await saveTVWatchParty(state, "");
}

function toggleRefreshPlaylistHorizontal(state: CustomListVideosState): void {
  const { playlistStore } = state.stores();
  playlistStore.setRefreshPlaylistHorizontal(!playlistStore.refreshPlaylistHorizontal);
}

// --- the queue button ---

/** The queue button outside the queue list: adds the video at the end of the queue or takes it out. */
export async function pressQueueButton(state: CustomListVideosState, index: number): Promise<void> {
  const tapped = listedVideo(state, index);
  await closeCardDialog(state);
  if (!tapped) return;
  const video = currentListedVideo(state, tapped, index);
  const { playlistStore } = state.stores();
  const queued = playlistStore.getIndexVideo(video.id ?? "") !== -1;
  if (queued ? !playlistStore.podeExecutarAcao({ showMsg: true }) : !passesGuestAllowance(state, video))
    return;
  await playlistStore.updateVideo(video);
  await saveTVWatchParty(state, "");
  toggleRefreshPlaylistHorizontal(state);
}

/** The queue button of the queue list: takes the video out of the queue and its row out of the list. */
export async function pressQueueRemoveButton(state: CustomListVideosState, index: number): Promise<void> {
  const tapped = listedVideo(state, index);
  await closeCardDialog(state);
  if (!tapped) return;
  const video = currentListedVideo(state, tapped, index);
  const { playlistStore, youtubeStore } = state.stores();
  if (!playlistStore.podeExecutarAcao({ showMsg: true })) return;
  const queuePlace = [...playlistStore.mapVideos.keys()].indexOf(video.id ?? "");
  if (await playlistStore.updateVideo(video)) {
    removeRowOf(state, video, index, (at) => youtubeStore.removePlaylistVideos(at));
    if (youtubeStore.currentType === ListType.playlistQueue)
      void keepFocusAfterRemoval([...playlistStore.mapVideos.keys()], queuePlace);
    await saveTVWatchParty(state, "");
  }
  toggleRefreshPlaylistHorizontal(state);
}

/**
 * Drops the video's row from the listed slot. The row is looked for again, since the list may have
 * changed while a dialog or a call was waiting; the given index is only the first guess.
 */
function removeRowOf(
  state: CustomListVideosState,
  video: Video,
  index: number,
  remove: (index: number) => void,
): void {
  const at = listedRowOf(state, video, index);
  if (at !== -1) remove(at);
}

// --- the library button ---

/**
 * The library button of a card: in the library list it asks to remove the video; elsewhere a stored video
 * is offered for removal and one that is not stored gets the tag dialog that adds it.
 */
export function pressVideothequeButton(state: CustomListVideosState, index: number): Promise<void> {
  return state.pressLibraryButton(async () => {
    const video = listedVideo(state, index);
    await closeCardDialog(state);
    if (!video) return;
    const { youtubeStore } = state.stores();
    if (youtubeStore.currentType === ListType.videothequeList) {
      showAlertDialogVideothequeUmVideo(state, index, video);
      return;
    }
    if (await SqlfiteHelper.instance.isExistVideo(video)) {
      showAlertDialogVideothequeUmVideoViaOutrasOpcoes(state, index, video);
    } else {
      await showDialogTag(state, index, false, false, video);
    }
  });
}

/**
 * Asks, with the video's thumbnail, whether to remove the video from the library; on ok, `remove` with
 * the object that lists it then (the video itself when it is no longer listed).
 */
function confirmRemovalFromLibrary(
  state: CustomListVideosState,
  index: number,
  video: Video | null,
  remove: (video: Video) => Promise<void>,
): void {
  if (!video) return;
  CustomDialog.showConfirmDialogComImage(
    state.viewContext(),
    () => remove(currentListedVideo(state, video, index)),
    createElement(NetworkImage, { url: thumbnailOf(video), width: 75, height: 45 }),
    state.translate("delete_from_videotheque"),
  );
}

/** In the library list: asks, then removes the video from the library and its row from the list. */
export function showAlertDialogVideothequeUmVideo(
  state: CustomListVideosState,
  index: number,
  video: Video | null = listedVideo(state, index),
): void {
  const { youtubeStore } = state.stores();
  confirmRemovalFromLibrary(state, index, video, async (video) => {
    await SqlfiteHelper.instance.deleteVideo(video);
    video.existeNaVideoteca = false;
    removeRowOf(state, video, index, (at) => youtubeStore.removeVideothequeVideos(at));
  });
}

/** In any other list: asks, then removes the stored video and its tag links from the library. */
export function showAlertDialogVideothequeUmVideoViaOutrasOpcoes(
  state: CustomListVideosState,
  index: number,
  video: Video | null = listedVideo(state, index),
): void {
  const { youtubeStore } = state.stores();
  confirmRemovalFromLibrary(state, index, video, async (video) => {
    const outcome = await updateVideotheque(state.viewContext(), youtubeStore, video);
    await SqlfiteHelper.instance.updateTagsVideo(video, false, true, []);
    if (outcome === "removed") {
      video.existeNaVideoteca = false;
      video.tagsVideo = [];
    }
    youtubeStore.removeVideothequeVideosViaOutrasOpcoes(video);
    // The cards show what the library holds as they are built: the list is built again.
    await youtubeStore.refresh();
  });
}

// --- the more-videos menu ---

/**
 * The more-videos button: a listed video's (forPlayingVideo false) closes the card dialog first in
 * compact view; the player bar's (true) closes nothing. Then the menu opens.
 */
export async function menuMoreVideos(
  state: CustomListVideosState,
  index: number,
  forPlayingVideo: boolean,
): Promise<void> {
  const tapped = forPlayingVideo ? null : listedVideo(state, index);
  if (!forPlayingVideo) await closeCardDialog(state);
  const image = forPlayingVideo ? getUrlThumbnailPlaylistHorizontal(state) : thumbnailOf(tapped);
  CustomDialog.showDialogMenu(
    "more_videos",
    state.viewContext(),
    null,
    actionsShowDialogMoreVideos(state, index, forPlayingVideo, tapped),
    { urlImage: image },
  );
}

/**
 * The more-videos entries for the playing queue entry (forPlayingVideo) or the listed video (the one
 * tapped, when given): its other versions and its channel's videos, each left out in the list of that
 * kind itself.
 */
export function actionsShowDialogMoreVideos(
  state: CustomListVideosState,
  index: number,
  forPlayingVideo: boolean,
  tapped: Video | null = listedVideo(state, index),
): Menu[] {
  const menus: Menu[] = [];
  try {
    const { playlistStore, youtubeStore } = state.stores();
    const video = forPlayingVideo ? playlistStore.getVideo(playlistStore.playIndex) : tapped;
    const origin = youtubeStore.currentType;
    // The return point is where the video is listed when the entry is chosen.
    const rowNow = () => (forPlayingVideo || !video ? index : listedRowOf(state, video, index));
    const open = (type: number) => () => openRelatedList(state, rowNow(), origin, video, type);
    if (forPlayingVideo || origin !== ListType.otherVersions) {
      menus.push(entry("other_versions", open(ListType.otherVersions)));
    }
    if (forPlayingVideo || origin !== ListType.channelVideos) {
      menus.push(entry("channel_videos", open(ListType.channelVideos)));
    }
  } catch (error) {
    // The menu offers what was built.
    logSwallowed("building the more-videos menu", error);
  }
  return menus;
}

/** Lists the other versions (mode 2) or the channel's videos (mode 3) of the video; back returns to origin. */
async function openRelatedList(
  state: CustomListVideosState,
  index: number,
  origin: number,
  video: Video | null,
  type: number,
): Promise<void> {
  const { buttonNavigationStore, youtubeStore, stackStore } = state.stores();
  let returnTo = origin;
  if (buttonNavigationStore.indexButtonNavigation === ButtonNavigationIndex.tabMore) {
    buttonNavigationStore.setIndexButtonNavigation();
    youtubeStore.setTypeYoutubeSearch(ListType.playlistQueue);
    returnTo = ListType.playlistQueue;
  }
  stackStore.push(index, returnTo, video);
  youtubeStore.setTypeYoutubeSearch(type);
  await _search(state, false);
}

// --- the tag buttons ---

/**
 * A card's tag button (a tag given) or its "add_tag" button (null). In the library list a tag offers to
 * filter the library by it or to edit the video's tags; otherwise the tag dialog opens at once.
 */
export async function showDialogMenuFilterVideotheque(
  state: CustomListVideosState,
  index: number,
  tag: Tag | null,
): Promise<void> {
  const video = listedVideo(state, index);
  await closeCardDialog(state);
  const { youtubeStore } = state.stores();
  if (tag && youtubeStore.currentType === ListType.videothequeList) {
    CustomDialog.showDialogMenu("videotheque", state.viewContext(), mdiVideoOutline, [
      entry("filter", () => filterVideothequeByTag(state, tag), { awaitAction: false }),
      entry("edit_tag", () => showDialogTag(state, index, true, false, video), { awaitAction: false }),
    ]);
    return;
  }
  await showDialogTag(state, index, true, false, video);
}

/** Shows the library videos of the tag and scrolls the tag strip to its chip; failures end it silently. */
export async function filterVideothequeByTag(state: CustomListVideosState, tag: Tag): Promise<void> {
  try {
    const { youtubeStore } = state.stores();
    youtubeStore.setListTagsSelecionadasVideotheque([tag]);
    await youtubeStore.setVideothequeVideos();
    const k = youtubeStore.listTags.findIndex((listed) => listed.tagName === tag.tagName);
    if (k === -1) return;
    // The soft keyboard closes.
    new FocusNode().requestFocus();
    youtubeStore.tagsScrollController?.jumpTo(k + 1);
  } catch (error) {
    logSwallowed("filtering the library by a tag", error);
  }
}

// --- a playlist search result ---

/** Lists the videos of a playlist search result (mode 17), reading its ids under the progress overlay. */
export async function searchVideosPlaylist(state: CustomListVideosState, index: number): Promise<void> {
  const entryVideo = listedVideo(state, index);
  if (!entryVideo) return;
  const { progressPercentStore, playlistStore, youtubeStore } = state.stores();
  progressPercentStore.init(state.viewContext(), state.translate("videos"));
  let ids: string;
  let failed: boolean;
  try {
    ({ ids, failed } = await playlistStore.readYoutubePlaylist(entryVideo.id ?? "", progressPercentStore));
    state.setSearchedPlaylistTitle(entryVideo.title ?? "");
    await nextPaint();
  } finally {
    progressPercentStore.popProgressBar();
  }
  youtubeStore.setCommaSeparatedIds(ids);
  youtubeStore.setLastCommaSeparatedIds(ids);
  youtubeStore.setTypeYoutubeSearch(ListType.searchPlaylistVideos);
  youtubeStore.init(ListType.searchPlaylistVideos);
  youtubeStore.clearType(ListType.searchPlaylistVideos);
  // Nothing to look up: the list says the playlist is empty rather than staying blank.
  if (ids === "") {
    youtubeStore.setSearchPlaylistVideos([]);
    // A playlist that could not be read is no empty playlist: the no-connection dialog says so.
    if (failed) youtubeStore.setErrorMessage(failedLoadKey);
    return;
  }
  await _search(state, false);
}
