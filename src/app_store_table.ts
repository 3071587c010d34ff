// The application's stores: created by the root in this order, one instance each, looked up by class.
import { AppStores, type StoreClass } from "./state/app_stores";
import { ButtonNavigationStore } from "./stores/button_navigation_store";
import { FirebaseStore } from "./stores/firebase_store";
import { LanguageStore } from "./stores/language_store";
import { PlaylistStore } from "./stores/playlist_store";
import { ProgressPercentStore } from "./stores/progress_percent_store";
import { SlideStore } from "./stores/slide_store";
import { StackStore } from "./stores/stack_store";
import { TopMusicGenerosStore } from "./stores/top_music_generos_store";
import { TopMusicStore } from "./stores/top_music_store";
import { YoutubeSearchOtherVersionsStore } from "./stores/youtube_search_other_versions_store";
import { YoutubeSearchVideoStore } from "./stores/youtube_search_video_store";
import { YoutubeStore } from "./stores/youtube_store";

/**
 * The order is part of the contract: tests compare the class names position by position, so a
 * change here needs the same change there. The classes themselves serve as look-up keys, so a
 * store is fetched with its class and not with a name. The readonly type keeps importers from
 * reordering the shared array.
 */
export const storeTable: readonly StoreClass[] = [
  LanguageStore,
  ButtonNavigationStore,
  YoutubeSearchVideoStore,
  YoutubeSearchOtherVersionsStore,
  YoutubeStore,
  PlaylistStore,
  StackStore,
  FirebaseStore,
  TopMusicStore,
  TopMusicGenerosStore,
  ProgressPercentStore,
  SlideStore,
];

/** A fresh set of the application's stores. */
export function createAppStores(): AppStores {
  // Nothing is cached: a second call builds another container from the same table, so callers that
  // must share state have to share one result.
  return new AppStores(storeTable);
}
