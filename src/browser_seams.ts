// Puts the browser's implementation behind every platform seam; unit tests put fakes there instead
// (src/test_support/fake_seams.ts).
import { sqliteTransport, WorkerTransport } from "./database/sqlite_database";
import { config } from "./config";
import { BrowserAppVersion, appVersion } from "./platform/app_version";
import { BrowserAssets, assets, binaryAssets } from "./platform/assets";
import { BrowserAuthorizationPopup, authorizationPopup } from "./platform/authorization_popup";
import { BrowserBackNavigation, backNavigation } from "./platform/back_navigation";
import { BrowserByteTransfer, byteTransfer } from "./platform/byte_transfer";
import { BrowserClipboard, clipboard } from "./platform/clipboard";
import { BrowserCredentialStorage, credentialStorage } from "./platform/credential_storage";
import { BrowserFullScreen, fullScreen } from "./platform/full_screen";
import { BrowserKeepAwake, keepAwake } from "./platform/keep_awake";
import { BrowserAppLifecycle, appLifecycle } from "./platform/lifecycle";
import { BrowserMicrophonePermission, microphonePermission } from "./platform/microphone_permission";
import { BrowserMusicRecognition, musicRecognition } from "./platform/music_recognition";
import { BrowserNotifications, notifications } from "./platform/notifications";
import { BrowserOrientationLock, orientationLock } from "./platform/orientation";
import { BrowserPlatformLocale, platformLocale } from "./platform/platform_locale";
import { BrowserPreferences, preferences } from "./platform/preferences";
import { BrowserReachability, reachability } from "./platform/reachability";
import { BrowserScreenSource, screenSource } from "./platform/screen_metrics";
import { BrowserShareSheet, shareSheet } from "./platform/share_sheet";
import { BrowserSharedText, sharedText } from "./platform/shared_text";
import { BrowserSpeechRecognition, speechRecognition } from "./platform/speech_recognition";
import { BrowserUrlOpener, urlOpener } from "./platform/url_opener";
import { checkAllSeamsInstalled } from "./platform/seam";
import { IframeWebViews, webViews } from "./platform/web_view";
import { DataApiPlaylistReader, youtubePlaylistReader } from "./platform/youtube_playlist_reader";

/**
 * Creates the implementations and hands each to its seam's set. boot calls this before its other
 * steps, because startEarlyLoads, right after it, already reads sqliteTransport and assets through
 * get. No set call uses another's result, apart from the shared assets object, but the check has
 * to stay last, since it judges what has been installed by then. An error thrown here lands in
 * boot's catch, which shows the start failure in place of the root.
 */
export function installBrowserSeams(): void {
  appVersion.set(new BrowserAppVersion());
  appLifecycle.set(new BrowserAppLifecycle());
  authorizationPopup.set(new BrowserAuthorizationPopup());
  backNavigation.set(new BrowserBackNavigation());
  byteTransfer.set(new BrowserByteTransfer());
  // One object serves both asset seams, so any state it holds is shared between them; two
  // instances would each keep their own.
  const bundled = new BrowserAssets();
  assets.set(bundled);
  binaryAssets.set(bundled);
  clipboard.set(new BrowserClipboard());
  credentialStorage.set(new BrowserCredentialStorage());
  fullScreen.set(new BrowserFullScreen());
  keepAwake.set(new BrowserKeepAwake());
  microphonePermission.set(new BrowserMicrophonePermission());
  // The address is passed as a function, not a value, because this runs before boot awaits
  // loadConfigShowingFailures. Calling config() directly here would ask for the configuration
  // before boot has loaded it; the arrow puts the call off until the recognition needs the
  // address.
  musicRecognition.set(new BrowserMusicRecognition(() => config().recognitionRelayUrl));
  notifications.set(new BrowserNotifications());
  orientationLock.set(new BrowserOrientationLock());
  platformLocale.set(new BrowserPlatformLocale());
  preferences.set(new BrowserPreferences());
  reachability.set(new BrowserReachability());
  screenSource.set(new BrowserScreenSource());
  shareSheet.set(new BrowserShareSheet());
  sharedText.set(new BrowserSharedText());
  // The library in the origin-private file system; where the browser lacks it, opening fails plainly
  // rather than keeping the library in memory.
  sqliteTransport.set(new WorkerTransport());
  speechRecognition.set(new BrowserSpeechRecognition());
  urlOpener.set(new BrowserUrlOpener());
  webViews.set(new IframeWebViews());
  // A newly added seam needs its set call above the check that follows, and a fake in
  // installFakeSeams too, since the tests hold both sets to the same check.
  youtubePlaylistReader.set(new DataApiPlaylistReader());
  // A seam forgotten here fails the start, not some later tap.
  checkAllSeamsInstalled();
}
