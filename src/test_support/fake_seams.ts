// Fresh fakes behind every platform seam: unit tests get them before each case (test_setup.ts), harness
// pages before they put the browser's own implementation behind the seams they exercise.
import { InProcessTransport } from "../database/memory_database_files.fake";
import { sqliteTransport } from "../database/sqlite_database";
import { appVersion } from "../platform/app_version";
import { FakeAppVersion } from "../platform/app_version.fake";
import { assets, binaryAssets } from "../platform/assets";
import { FileAssets } from "../platform/assets.fake";
import { backNavigation } from "../platform/back_navigation";
import { FakeBackNavigation } from "../platform/back_navigation.fake";
import { credentialStorage } from "../platform/credential_storage";
import { FakeCredentialStorage } from "../platform/credential_storage.fake";
import { fullScreen } from "../platform/full_screen";
import { FakeFullScreen } from "../platform/full_screen.fake";
import { keepAwake } from "../platform/keep_awake";
import { FakeKeepAwake } from "../platform/keep_awake.fake";
import { appLifecycle } from "../platform/lifecycle";
import { FakeAppLifecycle } from "../platform/lifecycle.fake";
import { notifications } from "../platform/notifications";
import { FakeNotifications } from "../platform/notifications.fake";
import { orientationLock } from "../platform/orientation";
import { FakeOrientationLock } from "../platform/orientation.fake";
import { platformLocale } from "../platform/platform_locale";
import { FakePlatformLocale } from "../platform/platform_locale.fake";
import { preferences } from "../platform/preferences";
import { FakePreferences } from "../platform/preferences.fake";
import { screenSource } from "../platform/screen_metrics";
import { FakeScreenSource } from "../platform/screen_metrics.fake";
import { shareSheet } from "../platform/share_sheet";
import { FakeShareSheet } from "../platform/share_sheet.fake";
import { sharedText } from "../platform/shared_text";
import { FakeSharedText } from "../platform/shared_text.fake";
import { urlOpener } from "../platform/url_opener";
import { FakeUrlOpener } from "../platform/url_opener.fake";
import { webViews } from "../platform/web_view";
import { FakeWebViews } from "../platform/web_view.fake";
import { DataApiPlaylistReader, youtubePlaylistReader } from "../platform/youtube_playlist_reader";

/**
 * Puts a newly built fake behind each seam listed, replacing whatever was set before. State that a
 * case left in a fake goes with the old object, so cases stay independent. A reference to a fake
 * taken before a call still points at the replaced one, which the seam no longer holds; take it
 * again after the call.
 */
export function installFakeSeams(): void {
  // Seams are module-level objects shared by the tests of a file. A seam without a line here would
  // keep what one case put behind it when the next case starts.
  appVersion.set(new FakeAppVersion());
  appLifecycle.set(new FakeAppLifecycle());
  backNavigation.set(new FakeBackNavigation());
  // One instance serves both asset seams, so a test that changes the fake through one of them
  // changes it for the other as well.
  const files = new FileAssets();
  assets.set(files);
  binaryAssets.set(files);
  credentialStorage.set(new FakeCredentialStorage());
  fullScreen.set(new FakeFullScreen());
  keepAwake.set(new FakeKeepAwake());
  notifications.set(new FakeNotifications());
  orientationLock.set(new FakeOrientationLock());
  platformLocale.set(new FakePlatformLocale());
  preferences.set(new FakePreferences());
  screenSource.set(new FakeScreenSource());
  shareSheet.set(new FakeShareSheet());
  sharedText.set(new FakeSharedText());
  // This seam belongs to the database code, not to the platform folder, but needs the same fresh
  // start. Nothing here closes the transport set before; it is only replaced.
  sqliteTransport.set(new InProcessTransport());
  urlOpener.set(new FakeUrlOpener());
  webViews.set(new FakeWebViews());
  // The reader's own HTTP requests, which the local server answers.
  youtubePlaylistReader.set(new DataApiPlaylistReader());
}
