// The buttons under the player: send to the party or the TV, 9:16, share, more videos, audio only, close.
import { observer } from "mobx-react-lite";
import { mdiAccountNetwork, mdiMagnifyPlusOutline } from "@mdi/js";
import AudiotrackIcon from "@mui/icons-material/Audiotrack";
import CancelIcon from "@mui/icons-material/Cancel";
import CropPortraitIcon from "@mui/icons-material/CropPortrait";
import LiveTvIcon from "@mui/icons-material/LiveTv";
import OndemandVideoIcon from "@mui/icons-material/OndemandVideo";
import ShareIcon from "@mui/icons-material/Share";
import { useScreenMetrics, useStore } from "../../state/app_context";
import { PlaylistStore } from "../../stores/playlist_store";
import { MaterialColors } from "../../util/const";
import { useAppLocalizations } from "../../util/localizations_scope";
import { CustomIconButtonOval } from "../custom_icon_button_oval";
import type { IconData } from "../icon_view";
import { menuMoreVideos } from "./item_actions";
import { _changeAspectRatio, _closePlayerJukebox, _onlyAudio, _playTV, _shareVideo } from "./player_actions";
import type { CustomListVideosState } from "./state";
import { useListVideosState } from "./state_context";

/**
 * Describes one button as plain data, so that choosing the buttons stays apart from drawing them.
 * `key` is the React key.
 */
interface PlayerButton {
  key: string;
  icon: IconData;
  /** Translation key of the label, which is also the button's name. */
  label: string;
  /**
   * The result is `unknown` because handlers may return a promise or nothing; the component
   * discards it with `void`, so a handler has to deal with its own failures.
   */
  onTap: (state: CustomListVideosState) => unknown;
}

/** The buttons in their order for the player's mode; none unless the player is open in portrait. */
export function playerButtons(playlistStore: PlaylistStore, isLandscape: boolean): PlayerButton[] {
  // An empty list makes the component draw nothing.
  if (!playlistStore.isOpenJukebox || isLandscape) return [];
  const buttons: PlayerButton[] = [];
  // The party is asked first: with both a party and TV mode on, only the party button can appear.
  // In a party where the action is not permitted there is no button at all, not the TV one
  // instead.
  if (playlistStore.isWatchParty) {
    if (playlistStore.podeExecutarAcao({ showMsg: false })) {
      buttons.push({ key: "party", icon: mdiAccountNetwork, label: "watch_on_watch_party", onTap: _playTV });
    }
  } else if (playlistStore.isTV) {
    buttons.push({ key: "tv", icon: LiveTvIcon, label: "watch_tv", onTap: _playTV });
  }
  // `activeNotification` is the audio-only mode, which takes away the 9:16 button and turns the
  // audio button into the way back to video.
  const audioOnly = playlistStore.activeNotification;
  if (!audioOnly) {
    buttons.push({ key: "916", icon: CropPortraitIcon, label: "mode_vertical", onTap: _changeAspectRatio });
  }
  // With neither party nor TV, video mode gives five buttons (916, share, more, audio, close) and
  // audio-only mode four. Both forms of the audio button share one key, so React updates the same
  // element when the mode changes.
  buttons.push(
    { key: "share", icon: ShareIcon, label: "share", onTap: _shareVideo },
    { key: "more", icon: mdiMagnifyPlusOutline, label: "more", onTap: (s) => menuMoreVideos(s, 0, true) },
    audioOnly
      ? { key: "audio", icon: OndemandVideoIcon, label: "video", onTap: _onlyAudio }
      : { key: "audio", icon: AudiotrackIcon, label: "so_audio", onTap: _onlyAudio },
    { key: "close", icon: CancelIcon, label: "close", onTap: _closePlayerJukebox },
  );
  return buttons;
}

/**
 * Being an observer, it draws again when the store values read by `playerButtons` during the
 * render change.
 */
export const ActionsTelaPlayerENotification = observer(function ActionsTelaPlayerENotification() {
  const state = useListVideosState();
  const playlistStore = useStore(PlaylistStore);
  const { isLandscape } = useScreenMetrics();
  const localizations = useAppLocalizations();
  const buttons = playerButtons(playlistStore, isLandscape);
  // The early return has to stay below the hooks, which React needs called in the same order on
  // every render.
  if (buttons.length === 0) return null;
  return (
    <>
      {buttons.map((button) => (
        <CustomIconButtonOval
          key={button.key}
          text={localizations.translate(button.label) ?? ""}
          icon={button.icon}
          color={MaterialColors.yellowAccent}
          onTap={() => void button.onTap(state)}
        />
      ))}
    </>
  );
});
