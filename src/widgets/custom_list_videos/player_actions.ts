// What the buttons under the player and the queue strip's items do.
import { shareTellingFailure } from "./share_failure";
import type { Video } from "../../models/video";
import { PlayerCalls, sendCall } from "../../stores/player_page_protocol";
import { Const } from "../../util/const";
import { playVideoPassandoVideo } from "./item_actions";
import { switchAudioOnly } from "./player_options";
import { sendPlayCommand } from "./publishing";
import type { CustomListVideosState } from "./state";

const snackStyle = { textColor: Const.itemSelectColor, backgroundColor: Const.backgroundScreenColor };

function showSnack(state: CustomListVideosState, text: string): void {
  const context = state.viewContext();
  context.clearSnackBars();
  context.showSnackBar(text, snackStyle);
}

/** The watch-party and TV buttons: the playing video as a play command to the TV page or the party. */
export async function _playTV(state: CustomListVideosState): Promise<void> {
  await sendPlayCommand(state, state.stores().playlistStore.getIdPlay(), Const.itemSelectColor);
}

/** 9:16 on or off: the page lays itself out for the screen, then the player area follows. */
export function _changeAspectRatio(state: CustomListVideosState): void {
  const { playlistStore } = state.stores();
  if (!playlistStore.isPlay()) return;
  const { width, height } = state.viewContext().screenSize();
  sendCall(playlistStore.playerWebController, PlayerCalls.modeVertical(width, height));
  playlistStore.setVideoAspectRatio916(!playlistStore.videoAspectRatio916);
}

/** Shares the playing video with its title. */
export async function _shareVideo(state: CustomListVideosState): Promise<void> {
  const { playlistStore, youtubeStore } = state.stores();
  if (!playlistStore.isPlay()) return;
  const video = playlistStore.getVideo(playlistStore.playIndex);
  if (!video) return;
  await shareTellingFailure(state, () => youtubeStore.shareVideo(`Lumaroo\n${video.title ?? ""}`, video));
}

/** Audio-only on or off; 9:16 ends either way. */
export async function _onlyAudio(state: CustomListVideosState): Promise<void> {
  state.stores().playlistStore.setVideoAspectRatio916(false);
  await switchAudioOnly(state);
}

/** Closes the player; in landscape (full screen) the button does nothing. */
export function _closePlayerJukebox(state: CustomListVideosState): void {
  if (state.isLandscape()) return;
  state.stores().playlistStore.closeJukebox();
}

/** A tap on a strip item: the player opens on its video, and the strip scrolls to it. */
export async function _playVideoPlaylistHorizontal(
  state: CustomListVideosState,
  video: Video,
): Promise<void> {
  await playVideoPassandoVideo(state, video);
}

/** A long press on a strip item shows its title only. */
export function showStripItemTitle(state: CustomListVideosState, video: Video): void {
  showSnack(state, video.title ?? "");
}
