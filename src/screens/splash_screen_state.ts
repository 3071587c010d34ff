// The start-up splash screen's state: the launch text taken apart, then the loading sequence in its fixed
// order, the first tab and list mode, and the hand-over to the main screen (or the error view).
import { SqlfiteHelper } from "../database/sqflite_helper";
import { databaseUnreadableKey, SqliteError } from "../database/sqlite_protocol";
import { sharedText } from "../platform/shared_text";
import { type ButtonNavigationStore } from "../stores/button_navigation_store";
import { ButtonNavigationIndex } from "../models/button_navigation_index";
import type { FirebaseStore } from "../stores/firebase_store";
import type { PlaylistStore } from "../stores/playlist_store";
import type { TopMusicGenerosStore } from "../stores/top_music_generos_store";
import { TopMusicMedia } from "../models/top_music_media";
import type { TopMusicStore } from "../stores/top_music_store";
import { type YoutubeStore } from "../stores/youtube_store";
import { ListType } from "../models/list_type";
import { Prefs } from "../util/prefs";
import { _getIntent, type SharedLinkFields } from "../util/shared_links";
import type { ViewContext } from "../util/view_context";
import { AppException } from "../util/app_exception";
import { logSwallowed } from "../util/log";

export interface SplashScreenStores {
  buttonNavigationStore: ButtonNavigationStore;
  youtubeStore: YoutubeStore;
  playlistStore: PlaylistStore;
  firebaseStore: FirebaseStore;
  topMusicStore: TopMusicStore;
  topMusicGenerosStore: TopMusicGenerosStore;
}

/** What the sequence asks of the screen around it. */
export interface SplashScreenHost {
  /** The screen's context, handed to the stores. */
  context: ViewContext;
  keyboardVisible(): boolean;
  dismissKeyboard(): void;
  /** Starts loading the main screen's code, without waiting for it. */
  loadMainScreen(): void;
  replaceWithMainScreen(): void;
  /** The error view with the message of this key and its "repeat" button takes this screen's place. */
  replaceWithError(keyboardVisible: boolean, messageKey: string): void;
  /** Rebuilds the whole application from its root. */
  appRestart(): void;
}

/** The error key the main screen shows as the error view with a retry button. */
export const errorConectionComBotaoRepetir = "error_conection_com_botao_repetir";

/** The message of a failed sign-in. */
export const noInternetKey = "no_internet";

/**
 * The message of a start-up step that raised: its own translation key ("database_open_elsewhere" when
 * another tab holds the library), "database_unreadable" when SQLite cannot read the library, else the
 * one of a failed load.
 */
export function startFailureKey(error: unknown): string {
  if (error instanceof AppException && error.message !== "") return error.message;
  return error instanceof SqliteError ? databaseUnreadableKey : errorConectionComBotaoRepetir;
}

const countryChartTypes: ReadonlySet<number> = new Set([
  ListType.topSpotify,
  ListType.topItunes,
  ListType.topYoutube,
]);

export class SplashScreenState implements SharedLinkFields {
  stores: SplashScreenStores | null = null;
  host: SplashScreenHost | null = null;
  /** Set once the initial shared text has been asked for. */
  sharedTextSubscription: object | null = null;
  inviteNoVideosAdd = 1;
  inviteWatchPartyId = "";
  inviteIdTV = "";
  isWatchPartyLink = false;
  sharedVideoIds = "";
  sharedPlaylistLink = "";
  /** The running sequence, for those who wait for it (tests). */
  sequence: Promise<void> | null = null;

  /** Runs whenever the screen's dependencies change; the text and the sequence only the first time. */
  async didChangeDependencies(stores: SplashScreenStores, host: SplashScreenHost): Promise<void> {
    this.stores = stores;
    this.host = host;
    stores.youtubeStore.init(ListType.searchVideos);
    stores.playlistStore.setContextBuild(host.context);
    stores.playlistStore.setYoutubeStore(stores.youtubeStore);
    await this.startTimerPortrait();
  }

  async startTimerPortrait(): Promise<void> {
    if (this.sharedTextSubscription) return;
    this.sharedTextSubscription = {};
    let text: string | null = null;
    try {
      text = await sharedText.get().initialText();
    } catch (error) {
      // No launch text to read: an ordinary start.
      logSwallowed("reading the text shared at launch", error);
    }
    this._getIntent(text);
    this.sequence = this.navigatePortrait();
  }

  _getIntent(text: string | null): void {
    _getIntent(text, this, (ids) => {
      this.requireStores().playlistStore.setLaunchLinkIds(ids);
    });
  }

  /** The loading sequence; each step starts when the one before has finished. */
  async navigatePortrait(): Promise<void> {
    const host = this.requireHost();
    try {
      await this.loadDependencies(host);
    } catch (error) {
      // A step that raises instead of reporting its failure: the error view with its own message.
      console.error("start-up sequence stopped:", error);
      host.replaceWithError(host.keyboardVisible(), startFailureKey(error));
      return;
    }
    const { firebaseStore } = this.requireStores();
    let signedIn: boolean;
    try {
      signedIn = await firebaseStore.signInAnonymously();
    } catch (error) {
      logSwallowed("signing in at start", error);
      this.reboot();
      signedIn = false;
    }
    if (!signedIn) {
      host.replaceWithError(host.keyboardVisible(), noInternetKey);
      return;
    }
    try {
      await this.enterApplication();
    } catch (error) {
      console.error("start-up sequence stopped:", error);
      host.replaceWithError(host.keyboardVisible(), startFailureKey(error));
      return;
    }
    this.readFirstChartAhead(host);
    host.replaceWithMainScreen();
  }

  /** The country chart the main screen reads first, asked for while that screen is being built. */
  private readFirstChartAhead(host: SplashScreenHost): void {
    const { buttonNavigationStore, youtubeStore, topMusicStore, firebaseStore } = this.requireStores();
    if (buttonNavigationStore.indexButtonNavigation !== ButtonNavigationIndex.tabTopMusic) return;
    if (!countryChartTypes.has(youtubeStore.currentType) || host.context.isLandscape()) return;
    const chart = topMusicStore.selectedChart(topMusicStore.topMusicMedia ?? 0);
    if (chart) firebaseStore.readListVideoAhead(chart.collectionName, chart.documentPath);
  }

  /** Steps 1 to 12: everything before the sign-in. */
  private async loadDependencies(host: SplashScreenHost): Promise<void> {
    const { playlistStore, topMusicGenerosStore, firebaseStore, youtubeStore } = this.requireStores();
    if (host.keyboardVisible()) host.dismissKeyboard();
    // Asked for and set up now, each taken by its own step: the steps before it then wait less.
    playlistStore.askIdTVAhead();
    topMusicGenerosStore.askListCategoriasAhead(host.context.translate("codeLanguage"));
    firebaseStore.prepareInstances();
    // The Dropbox authorisation is forgotten at every start.
    await Prefs.setDropboxToken("");
    try {
      await playlistStore.getVersionApp();
    } catch (error) {
      // The version is only shown.
      logSwallowed("reading the application's version", error);
    }
    // The browser keeps no image cache that a script could clear: nothing to do.
    await playlistStore.getIdTV();
    playlistStore.setIsTV(await Prefs.getTVOn());
    playlistStore.setShowDicaPlaylist(await Prefs.getShowDicaPlaylist());
    playlistStore.setVisaoResumida(await Prefs.getVisaoResumida());
    topMusicGenerosStore.setCodeLanguage(host.context.translate("codeLanguage"));
    await topMusicGenerosStore.getListCategorias();
    await firebaseStore.getInstances();
    const tagsAdded = SqlfiteHelper.instance.addTagsDefault();
    // The library opens in its worker meanwhile: the page's own thread is free to run that code.
    host.loadMainScreen();
    await tagsAdded;
    await youtubeStore.getAllTags();
    await playlistStore.loadPreference();
  }

  /** Step 14: the party, the charts, the first tab and list mode, the launch fields. */
  private async enterApplication(): Promise<void> {
    const { playlistStore, topMusicStore, buttonNavigationStore } = this.requireStores();
    const { context } = this.requireHost();
    if (this.isWatchPartyLink) {
      const joined = await playlistStore.activeConviteWatchParty(
        this.inviteWatchPartyId,
        this.inviteNoVideosAdd,
        this.inviteIdTV,
      );
      // The dialog stays over the main screen, which opens without the party.
      if (!joined) context.showErrorDialog(context.translate("error_conection"));
    } else {
      await playlistStore.loadPreferenceWatchParty();
    }
    await topMusicStore.getTopMusic(true);
    if (!this.isWatchPartyLink) await buttonNavigationStore.loadPreference();
    this._setTypeYoutubeSearch();
    if (this.sharedVideoIds !== "") playlistStore.setLaunchVideoId(this.sharedVideoIds);
    else if (this.sharedPlaylistLink !== "") playlistStore.setLaunchPlaylistLink(this.sharedPlaylistLink);
    if (
      this.isWatchPartyLink ||
      playlistStore.launchVideoId !== "" ||
      playlistStore.launchPlaylistLink !== "" ||
      playlistStore.launchLinkIds !== ""
    ) {
      buttonNavigationStore.setIndexButtonNavigation();
    }
  }

  /** The list mode of the selected tab. */
  _setTypeYoutubeSearch(): void {
    const { buttonNavigationStore, youtubeStore } = this.requireStores();
    switch (buttonNavigationStore.indexButtonNavigation) {
      case ButtonNavigationIndex.tabTopMusic:
        this._setTypeYoutubeSearchToTopMusic();
        break;
      case ButtonNavigationIndex.tabSearch:
        youtubeStore.init(ListType.searchSuggestions);
        break;
      case ButtonNavigationIndex.tabVideotheque:
        youtubeStore.init(ListType.videothequeList);
        break;
      case ButtonNavigationIndex.tabPlaylist:
        youtubeStore.init(ListType.playlistQueue);
        break;
    }
  }

  /** The chart list mode of the selected chart source. */
  _setTypeYoutubeSearchToTopMusic(): void {
    const { topMusicStore, topMusicGenerosStore, youtubeStore } = this.requireStores();
    switch (topMusicStore.topMusicMedia) {
      case TopMusicMedia.mediaSpotify:
        youtubeStore.init(ListType.topSpotify);
        break;
      case TopMusicMedia.mediaItunes:
        youtubeStore.init(ListType.topItunes);
        break;
      case TopMusicMedia.mediaYoutube:
        youtubeStore.init(ListType.topYoutube);
        break;
      case TopMusicMedia.mediaGeneros:
        if (topMusicGenerosStore.listCategorias.length > 0) youtubeStore.init(ListType.topGeneros);
        else youtubeStore.setErrorMessage(errorConectionComBotaoRepetir);
        break;
      case TopMusicMedia.mediaTopTracks:
        youtubeStore.init(ListType.topTracksList);
        break;
    }
  }

  reboot(): void {
    this.requireHost().appRestart();
  }

  private requireStores(): SplashScreenStores {
    if (!this.stores) throw new Error("the splash screen has no stores yet");
    return this.stores;
  }

  private requireHost(): SplashScreenHost {
    if (!this.host) throw new Error("the splash screen has no host yet");
    return this.host;
  }
}
