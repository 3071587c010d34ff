// Puts the browser's implementation behind every platform seam; unit tests put fakes there instead
// (src/test_support/fake_seams.ts).
import { sqliteTransport, WorkerTransport } from "./database/sqlite_database";
import { BrowserAppVersion, appVersion } from "./platform/app_version";
import { BrowserAssets, assets, binaryAssets } from "./platform/assets";
import { BrowserBackNavigation, backNavigation } from "./platform/back_navigation";
import { BrowserCredentialStorage, credentialStorage } from "./platform/credential_storage";
import { BrowserFullScreen, fullScreen } from "./platform/full_screen";
import { BrowserKeepAwake, keepAwake } from "./platform/keep_awake";
import { BrowserAppLifecycle, appLifecycle } from "./platform/lifecycle";
import { BrowserNotifications, notifications } from "./platform/notifications";
import { BrowserOrientationLock, orientationLock } from "./platform/orientation";
import { BrowserPlatformLocale, platformLocale } from "./platform/platform_locale";
import { BrowserPreferences, preferences } from "./platform/preferences";
import { BrowserScreenSource, screenSource } from "./platform/screen_metrics";
import { BrowserShareSheet, shareSheet } from "./platform/share_sheet";
import { BrowserSharedText, sharedText } from "./platform/shared_text";
import { BrowserUrlOpener, urlOpener } from "./platform/url_opener";
import { checkAllSeamsInstalled } from "./platform/seam";
import { IframeWebViews, webViews } from "./platform/web_view";
import { DataApiPlaylistReader, youtubePlaylistReader } from "./platform/youtube_playlist_reader";

export function installBrowserSeams(): void {
  appVersion.set(new BrowserAppVersion());
  appLifecycle.set(new BrowserAppLifecycle());
  backNavigation.set(new BrowserBackNavigation());
  const bundled = new BrowserAssets();
  assets.set(bundled);
  binaryAssets.set(bundled);
  credentialStorage.set(new BrowserCredentialStorage());
  fullScreen.set(new BrowserFullScreen());
  keepAwake.set(new BrowserKeepAwake());
  notifications.set(new BrowserNotifications());
  orientationLock.set(new BrowserOrientationLock());
  platformLocale.set(new BrowserPlatformLocale());
  preferences.set(new BrowserPreferences());
  screenSource.set(new BrowserScreenSource());
  shareSheet.set(new BrowserShareSheet());
  sharedText.set(new BrowserSharedText());
  // The library in the origin-private file system; where the browser lacks it, opening fails plainly
  // rather than keeping the library in memory.
  sqliteTransport.set(new WorkerTransport());
  urlOpener.set(new BrowserUrlOpener());
  webViews.set(new IframeWebViews());
  youtubePlaylistReader.set(new DataApiPlaylistReader());
  // A seam forgotten here fails the start, not some later tap.
  checkAllSeamsInstalled();
}
