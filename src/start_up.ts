// The start-up steps before the first screen: the notification channel, then the portrait request.
import { notifications, type NotificationChannel } from "./platform/notifications";
import { orientationLock } from "./platform/orientation";
import { MaterialColors } from "./util/const";
import { logSwallowed } from "./util/log";

/** The application's only notification channel; the player notification is posted on it. */
export const appNotificationChannel: NotificationChannel = {
  channelKey: "lumaroo",
  channelName: "Lumaroo",
  channelDescription: "Lumaroo app",
  importance: "low",
  playSound: false,
  enableVibration: false,
  ledColor: MaterialColors.deepPurple,
  defaultColor: MaterialColors.deepPurple,
  groupAlertBehavior: "children",
  locked: true,
  onlyAlertOnce: false,
  defaultPrivacy: "public",
};

/**
 * Registers the channel and waits for it, asks for portrait up only, and runs the application once that
 * request has completed (`main` itself does not wait for it).
 */
export async function startUp(runApp: () => void): Promise<void> {
  await notifications.get().initialize(null, [appNotificationChannel]);
  void orientationLock
    .get()
    .setPreferredOrientations(["portraitUp"])
    .catch((error: unknown) => logSwallowed("asking for portrait", error))
    .then(runApp);
}
