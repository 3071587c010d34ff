// Harness: the application started as the entry point starts it, through the splash screen to the main
// screen, with the root's stores handed to the browser test.
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { useStore } from "../../src/state/app_context";
import { RestartWidget } from "../../src/app_restart";
import { installBrowserSeams } from "../../src/browser_seams";
import { loadConfig } from "../../src/config";
import { Video } from "../../src/models/video";
import { AppRoot } from "../../src/my_app";
import { SplashScreen } from "../../src/screens/splash_screen";
import { ButtonNavigationStore } from "../../src/stores/button_navigation_store";
import { PlaylistStore } from "../../src/stores/playlist_store";
import { YoutubeStore } from "../../src/stores/youtube_store";
import { startUp } from "../../src/start_up";

interface HarnessStores {
  playlist: PlaylistStore;
  youtube: YoutubeStore;
  buttonNavigation: ButtonNavigationStore;
}

const harness: { stores: HarnessStores | null; makeVideo(id: string, title: string): Video } = {
  stores: null,
  makeVideo: (id, title) => new Video(id, { title }),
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

async function start() {
  await loadConfig();
  installBrowserSeams();
  await startUp(() =>
    createRoot(document.getElementById("root")!).render(
      <RestartWidget>
        <AppRoot
          home={
            <>
              <StoresProbe />
              <SplashScreen />
            </>
          }
        />
      </RestartWidget>,
    ),
  );
}

void start();
