// The two player-option switches: showing or hiding the option rows under the player, and audio-only mode.
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import DownloadIcon from "@mui/icons-material/Download";
import UploadIcon from "@mui/icons-material/Upload";
import { useScreenMetrics, useStore } from "../../state/app_context";
import { PlaylistStore } from "../../stores/playlist_store";
import { playFromCurrentPosition } from "../../stores/player_page_protocol";
import { Const } from "../../util/const";
import { useAppLocalizations } from "../../util/localizations_scope";
import { CustomListVideosState } from "./state";
import { useListVideosState } from "./state_context";
import { logSwallowed } from "../../util/log";

/**
 * Audio-only off: the page plays on from the same position. On: the wave moves while the page plays.
 * Failures are ignored.
 */
export async function _showHideNotificationPlayer(state: CustomListVideosState): Promise<void> {
  const { playlistStore } = state.stores();
  try {
    if (playlistStore.activeNotification) {
      await playFromCurrentPosition(playlistStore.playerWebController);
      playlistStore.setActiveNotification(false);
    } else {
      playlistStore.setActiveNotification(true);
      state.waveController.setAmplitude(CustomListVideosState.isPlaying ? 1 : 0);
    }
  } catch (error) {
    logSwallowed("switching audio-only mode", error);
  }
}

/** Switches audio-only mode, unless a switch is running: two quick taps switch it once. */
export async function switchAudioOnly(state: CustomListVideosState): Promise<void> {
  const { playlistStore } = state.stores();
  if (playlistStore.optionsBusy) return;
  playlistStore.setOptionsBusy(true);
  try {
    await _showHideNotificationPlayer(state);
  } finally {
    playlistStore.setOptionsBusy(false);
  }
}

/** Hiding the options while audio-only mode is off switches it on. */
export async function toggleOptionsJukebox(state: CustomListVideosState): Promise<void> {
  const { playlistStore } = state.stores();
  if (playlistStore.optionsBusy) return;
  playlistStore.setShowOptionsJukebox(!playlistStore.showOptionsJukebox);
  if (playlistStore.showOptionsJukebox || playlistStore.activeNotification) return;
  await switchAudioOnly(state);
}

/** The options toggle at the end of the app bars: only while the player is open in portrait. */
export const ShowHideOptionsJukebox = observer(function ShowHideOptionsJukebox() {
  const state = useListVideosState();
  const metrics = useScreenMetrics();
  const playlistStore = useStore(PlaylistStore);
  const localizations = useAppLocalizations();
  if (!playlistStore.isOpenJukebox || metrics.isLandscape) return <Box />;
  const shown = playlistStore.showOptionsJukebox;
  return (
    <IconButton
      aria-label={localizations.translate(shown ? "hide_player_options" : "show_player_options") ?? ""}
      data-options-toggle={shown ? "shown" : "hidden"}
      onClick={() => void toggleOptionsJukebox(state)}
      sx={{ color: Const.itemSelectColor }}
    >
      {shown ? <UploadIcon /> : <DownloadIcon />}
    </IconButton>
  );
});
