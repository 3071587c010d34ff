// Puts the browser's implementation behind every platform seam; unit tests keep the fakes.
import { BrowserAppVersion, appVersion } from "./platform/app_version";
import { BrowserAssets, assets, binaryAssets } from "./platform/assets";
import { BrowserCredentialStorage, credentialStorage } from "./platform/credential_storage";
import { BrowserKeepAwake, keepAwake } from "./platform/keep_awake";
import { BrowserNotifications, notifications } from "./platform/notifications";
import { BrowserOrientationLock, orientationLock } from "./platform/orientation";
import { BrowserPlatformLocale, platformLocale } from "./platform/platform_locale";
import { BrowserPreferences, preferences } from "./platform/preferences";
import { BrowserScreenSource, screenSource } from "./platform/screen_metrics";
import { BrowserShareSheet, shareSheet } from "./platform/share_sheet";
import { IframeWebViews, webViews } from "./platform/web_view";

export function installBrowserSeams(): void {
  appVersion.set(new BrowserAppVersion());
  const bundled = new BrowserAssets();
  assets.set(bundled);
  binaryAssets.set(bundled);
  credentialStorage.set(new BrowserCredentialStorage());
  keepAwake.set(new BrowserKeepAwake());
  notifications.set(new BrowserNotifications());
  orientationLock.set(new BrowserOrientationLock());
  platformLocale.set(new BrowserPlatformLocale());
  preferences.set(new BrowserPreferences());
  screenSource.set(new BrowserScreenSource());
  shareSheet.set(new BrowserShareSheet());
  webViews.set(new IframeWebViews());
}
