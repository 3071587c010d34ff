// The presentation screen's state: the reachability test, the version check, the first-start tutorial,
// and the hand-over to the start-up splash screen.
import { action, observable } from "mobx";
import { config } from "../config";
import { TopMusicMedia } from "../models/top_music_media";
import { reachability } from "../platform/reachability";
import { makeStore } from "../state/store_kit";
import type { PlaylistStore } from "../stores/playlist_store";
import type { SlideStore } from "../stores/slide_store";
import { logSwallowed } from "../util/log";
import { Prefs } from "../util/prefs";
import type { ViewContext } from "../util/view_context";

/** The first-start tutorial's folder, and the preference that tells it was seen. */
export const presentationFolder = "apresentacaoappv2";

/** What a HEAD request is sent to, to learn whether the internet can be reached: the maker's scripts. */
export function reachabilityProbeUrl(): string {
  return `${config().makerHost}vantel/`;
}

export interface PresentationStores {
  playlistStore: PlaylistStore;
  slideStore: SlideStore;
}

/** What the sequence asks of the screen around it. */
export interface PresentationHost {
  context: ViewContext;
  /** Starts loading the code that the start-up splash screen's sign-in step needs, without waiting. */
  loadSignInCode(): void;
  /** The "no_internet" dialog, whose "repeat" button restarts the application. */
  showNoInternet(): void;
  /** The start-up splash screen takes this screen's place. */
  replaceWithSplashScreen(): void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class SplashScreenPresentationAppState {
  /** The spinner under the logo shows. */
  showProgress = true;
  stores: PresentationStores | null = null;
  host: PresentationHost | null = null;
  /** The running sequence, for those who wait for it (tests); started once. */
  sequence: Promise<void> | null = null;

  constructor() {
    makeStore(this, "_SplashScreenPresentationAppState", {
      showProgress: observable,
      setShowProgress: action,
    });
  }

  setShowProgress(value: boolean): void {
    this.showProgress = value;
  }

  /** Runs whenever the screen's dependencies change; the sequence only the first time. */
  didChangeDependencies(stores: PresentationStores, host: PresentationHost): Promise<void> {
    this.stores = stores;
    this.host = host;
    const { width, height } = host.context.screenSize();
    // The tutorial dialogs of the main screen are laid out in it.
    stores.slideStore.setScreenSize(width, height);
    stores.playlistStore.setContextBuild(host.context);
    this.sequence ??= this.run();
    return this.sequence;
  }

  private async run(): Promise<void> {
    const host = this.requireHost();
    const { playlistStore } = this.requireStores();
    try {
      const reachable = reachability.get().isReachable(reachabilityProbeUrl());
      // The reachability test waits on the network: the page's own thread is free to run that code.
      host.loadSignInCode();
      if (!(await reachable)) {
        host.showNoInternet();
        return;
      }
      await playlistStore.versionCheckApp();
      if (playlistStore.skipTutorial || (await Prefs.getJaRunSlide()) !== "") {
        host.replaceWithSplashScreen();
        return;
      }
      // Until the tutorial is seen to its end, every start begins on the YouTube charts.
      await Prefs.setTopMusicMediaAtual(TopMusicMedia.mediaYoutube);
      await this._showTutorial();
      this.setShowProgress(false);
    } catch (error) {
      // The start-up splash screen goes on with the real loading, and tells its own failures.
      logSwallowed("presenting the application", error);
      host.replaceWithSplashScreen();
    }
  }

  /** Shows the first-start tutorial over the logo, or goes on without it when there is none. */
  async _showTutorial(): Promise<void> {
    const host = this.requireHost();
    const { slideStore } = this.requireStores();
    await sleep(100);
    if (await slideStore.getTutorial(presentationFolder, host.context.translate("codeLanguage"))) {
      slideStore.setShowTutorial(true);
    } else {
      host.replaceWithSplashScreen();
    }
  }

  private requireStores(): PresentationStores {
    if (!this.stores) throw new Error("the presentation screen has no stores yet");
    return this.stores;
  }

  private requireHost(): PresentationHost {
    if (!this.host) throw new Error("the presentation screen has no host yet");
    return this.host;
  }
}
