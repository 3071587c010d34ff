// Harness: the application started as the entry point starts it, through the splash screen to the main
// screen, with the root's stores handed to the browser test.
import { runInAction } from "mobx";
import { useEffect } from "react";
import { useStore } from "../../src/state/app_context";
import { boot } from "../../src/boot";
import { Video } from "../../src/models/video";
import { SplashScreen } from "../../src/screens/splash_screen";
import { ButtonNavigationStore } from "../../src/stores/button_navigation_store";
import { PlaylistStore } from "../../src/stores/playlist_store";
import { YoutubeStore } from "../../src/stores/youtube_store";

interface HarnessStores {
  playlist: PlaylistStore;
  youtube: YoutubeStore;
  buttonNavigation: ButtonNavigationStore;
}

const harness: {
  stores: HarnessStores | null;
  makeVideo(id: string, title: string): Video;
  /** A test's own change of store fields, as one action. */
  inAction(change: () => void): void;
} = {
  stores: null,
  makeVideo: (id, title) => new Video(id, { title }),
  inAction: (change) => runInAction(change),
};
Object.assign(window, { harness });

/** Hands the stores out, then the splash screen takes its place. */
function StoresProbe() {
  const playlist = useStore(PlaylistStore);
  const youtube = useStore(YoutubeStore);
  const buttonNavigation = useStore(ButtonNavigationStore);
  useEffect(() => {
    harness.stores = { playlist, youtube, buttonNavigation };
  }, [playlist, youtube, buttonNavigation]);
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
