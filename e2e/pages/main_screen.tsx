// Harness: the application started as the entry point starts it, through the splash screen to the main
// screen, with the root's stores handed to the browser test.
import { runInAction } from "mobx";
import { useEffect } from "react";
import { useStore } from "../../src/state/app_context";
import { boot } from "../../src/boot";
import { SqlfiteHelper } from "../../src/database/sqflite_helper";
import { Video } from "../../src/models/video";
import { SplashScreen } from "../../src/screens/splash_screen";
import { ButtonNavigationStore } from "../../src/stores/button_navigation_store";
import { PlaylistStore } from "../../src/stores/playlist_store";
import { StackStore } from "../../src/stores/stack_store";
import { YoutubeStore } from "../../src/stores/youtube_store";

interface HarnessStores {
  playlist: PlaylistStore;
  youtube: YoutubeStore;
  buttonNavigation: ButtonNavigationStore;
  stack: StackStore;
}

const harness: {
  stores: HarnessStores | null;
  /** The library database, for a test that fills the library before it looks at it. */
  library: SqlfiteHelper;
  makeVideo(id: string, title: string): Video;
  /** A test's own change of store fields, as one action. */
  inAction(change: () => void): void;
} = {
  stores: null,
  library: SqlfiteHelper.instance,
  makeVideo: (id, title) => new Video(id, { title }),
  inAction: (change) => runInAction(change),
};
Object.assign(window, { harness });

/** Hands the stores out, then the splash screen takes its place. */
function StoresProbe() {
  const playlist = useStore(PlaylistStore);
  const youtube = useStore(YoutubeStore);
  const buttonNavigation = useStore(ButtonNavigationStore);
  const stack = useStore(StackStore);
  useEffect(() => {
    harness.stores = { playlist, youtube, buttonNavigation, stack };
  }, [playlist, youtube, buttonNavigation, stack]);
  return null;
}

void boot({
  home: (
    <>
      <StoresProbe />
      <SplashScreen />
    </>
  ),
});
