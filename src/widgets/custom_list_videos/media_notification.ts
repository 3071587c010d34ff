// The media notification of the player: what it shows of the playing video, the permission it needs, and
// the listener of its three buttons.
import { notifications, type MediaNotification } from "../../platform/notifications";
import { reaction } from "mobx";
import { PlayerCalls, type ConsoleWord } from "../../stores/player_page_protocol";
import type { PlaylistStore } from "../../stores/playlist_store";
import type { Video } from "../../models/video";
import { appNotificationChannel } from "../../start_up";
import { MaterialColors } from "../../util/const";
import { YouTubeThumbnail } from "../../util/youtube_thumbnail";
import { CustomListVideosState } from "./state";
import { logSwallowed } from "../../util/log";

export const playerNotificationId = 20772077;

/** The notification of the playing video; its play/pause icon follows the page's last report. */
export function playerNotificationContent(video: Video, isPlaying: boolean): MediaNotification {
  const id = video.id ?? "";
  return {
    id: playerNotificationId,
    channelKey: appNotificationChannel.channelKey,
    title: video.title ?? "",
    body: "",
    largeIcon: id === "" ? null : YouTubeThumbnail.getUrlFromVideoId(id),
    color: MaterialColors.purple700,
    playing: isPlaying,
    buttons: [
      {
        key: "previous",
        label: "previous",
        icon: "resource://drawable/res_ic_prev",
        mediaControl: "previous",
      },
      {
        key: "play/pause",
        label: "play/pause",
        icon: isPlaying ? "resource://drawable/res_ic_stop" : "resource://drawable/res_ic_play",
        mediaControl: "playPause",
      },
      { key: "next", label: "next", icon: "resource://drawable/res_ic_next", mediaControl: "next" },
    ],
  };
}

/**
 * Asks for the notification permission whenever the player opens. The player opens within the tap on a
 * video (the store's change runs inside the tap's handler, and so does this reaction), and browsers show
 * the prompt only within a tap; the page's reports never ask. Answers the disposer.
 */
export function askPermissionWhenPlayerOpens(playlistStore: PlaylistStore): () => void {
  return reaction(
    () => playlistStore.isOpenJukebox,
    (open) => {
      if (open) askNotificationPermission();
    },
  );
}

/** Asks for the notification permission unless this run has it already. */
export function askNotificationPermission(): void {
  if (CustomListVideosState.notificationAllowed) return;
  notifications
    .get()
    .requestPermissionToSendNotifications()
    .then((allowed) => {
      if (allowed) CustomListVideosState.notificationAllowed = true;
    })
    .catch((error: unknown) => logSwallowed("asking for the notification permission", error));
}

/**
 * Shows (or replaces) the notification of the video at `playIndex`. Without the permission nothing shows;
 * the request itself belongs to the tap that opened the player. Failures are swallowed.
 */
export async function _showNotification(state: CustomListVideosState): Promise<void> {
  try {
    const { playlistStore } = state.stores();
    if (playlistStore.playIndex === -1) return;
    const platform = notifications.get();
    if (!CustomListVideosState.notificationAllowed) {
      if (!(await platform.isNotificationAllowed())) return;
      CustomListVideosState.notificationAllowed = true;
    }
    const video = playlistStore.getVideo(playlistStore.playIndex);
    if (!video || (video.id ?? "") === "") return;
    await platform.resetGlobalBadge();
    await platform.createNotification(playerNotificationContent(video, CustomListVideosState.isPlaying));
  } catch (error) {
    // Playback goes on without the notification.
    logSwallowed("showing the player notification", error);
  }
}

/** The button keys, each with the console word that the player page echoes and then performs. */
const wordOfButton: ReadonlyMap<string, ConsoleWord> = new Map([
  ["play/pause", "playpause"],
  ["previous", "previous"],
  ["next", "next"],
]);

/** A press of a notification button; without a player page nothing happens. */
export async function onActionReceivedMethod(buttonKey: string): Promise<void> {
  const word = wordOfButton.get(buttonKey);
  const controller = CustomListVideosState.playerWebViewController;
  if (!word || !controller) return;
  try {
    await controller.evaluateJavascript(PlayerCalls.sendMessageConsole(word));
  } catch (error) {
    // The page is gone; the press has no effect.
    logSwallowed("passing a notification button to the player page", error);
  }
}
