// The main screen's state: its fields, the handles of its timers, subscriptions and fields, and the
// stores it works with. The screen's behaviour lives in the other files of this folder, each working on
// this one object. Fields that views show are observable and change only through the actions below, which
// rebuild the views that show them.
import { action, observable, observableRef } from "mobx";
import type { AppStores } from "../../state/app_stores";
import { MaterialColors } from "../../util/const";
import { frameAllow, type WebViewController } from "../../platform/web_view";
import { ButtonNavigationStore } from "../../stores/button_navigation_store";
import { FirebaseStore } from "../../stores/firebase_store";
import { LanguageStore } from "../../stores/language_store";
import { PlaylistStore } from "../../stores/playlist_store";
import { ProgressPercentStore } from "../../stores/progress_percent_store";
import { SlideStore } from "../../stores/slide_store";
import { StackStore } from "../../stores/stack_store";
import { makeStore } from "../../state/store_kit";
import { TopMusicGenerosStore } from "../../stores/top_music_generos_store";
import { TopMusicStore } from "../../stores/top_music_store";
import { YoutubeStore } from "../../stores/youtube_store";
import { ListType } from "../../models/list_type";
import { _getIntent } from "../../util/shared_links";
import { FocusNode } from "../focus_node";
import type { ScreenViewContext } from "../screen_view_context";
import { TextEditingController } from "../text_editing_controller";
import type { SimpleAutoScrollController } from "../../scroll_to_index_with_offset/scroll_to_index";
import { NextPageFailure } from "./next_page_failure";
import { SpeechToText } from "./speech_to_text";

/** What the screen reads of the speech recogniser. */
export interface SpeechRecogniser {
  readonly isListening: boolean;
}

/** The first music item of a recognition result. */
export interface RecognizedMusic {
  title: string;
  artists: string[];
}

/** Anything the screen has to let go of when it is replaced. */
export interface Disposable {
  dispose(): void;
}

/** The wave of audio-only mode: its amplitude (0 still, 1 moving) and colour. */
export class VoiceWaveController {
  amplitude: number;
  color: string;

  constructor(amplitude: number, color: string) {
    this.amplitude = amplitude;
    this.color = color;
    makeStore(this, "_VoiceWaveController", {
      amplitude: observable,
      color: observable,
      setAmplitude: action,
    });
  }

  setAmplitude(value: number): void {
    this.amplitude = value;
  }
}

/** The ten stores the screen works with, under the names it keeps them by; looked up by its dependency step. */
export const screenStoreClasses = {
  slideStore: SlideStore,
  progressPercentStore: ProgressPercentStore,
  buttonNavigationStore: ButtonNavigationStore,
  topMusicStore: TopMusicStore,
  topMusicGenerosStore: TopMusicGenerosStore,
  youtubeStore: YoutubeStore,
  playlistStore: PlaylistStore,
  stackStore: StackStore,
  firebaseStore: FirebaseStore,
  languageStore: LanguageStore,
} as const;

export type ScreenStores = {
  [K in keyof typeof screenStoreClasses]: InstanceType<(typeof screenStoreClasses)[K]>;
};

const screenStoreNames = Object.keys(screenStoreClasses) as (keyof ScreenStores)[];

/** The screen's ten stores out of the root's. */
export function screenStoresOf(stores: AppStores): ScreenStores {
  const found: Partial<Record<keyof ScreenStores, object>> = {};
  for (const name of screenStoreNames) found[name] = stores.get<object>(screenStoreClasses[name]);
  return found as ScreenStores;
}

/**
 * The options of the embedded pages (the player page and the watch-party page). A frame of the
 * application's own origin runs its scripts, keeps its DOM storage and uses the HTTP cache as any page
 * does; what it may do beyond that is its permission list: playing media without a tap, and full screen.
 * Zoom and text zoom follow the browser; access to local files, inline playback, AirPlay and link
 * previews are not choices a web page makes for a frame.
 */
export interface WebViewOptions {
  /** The frame's `allow` list. */
  readonly allow: string;
}

export class CustomListVideosState {
  // Process-wide: shared by every instance and kept across a restart of the application.
  /** The player page last reported "playing" (true) or "paused" (false). */
  static isPlaying = false;
  /** The player page's controller, for the media notification's buttons. */
  static playerWebViewController: WebViewController | null = null;
  /** Notification permission was confirmed in this run. */
  static notificationAllowed = false;

  /** The list mode last shown on the search tab: 14, 0, 16 or 17. */
  lastTypeSearch: number = ListType.searchSuggestions;
  /** The screen's one speech recogniser. */
  readonly speechToText = new SpeechToText();
  /** The 10 s speech time-out is running. */
  speechTimeoutArmed = false;
  _timerTimeoutSpeechToText: ReturnType<typeof setTimeout> | null = null;
  /** The recogniser was initialised successfully. */
  speechEnabled = false;
  lastWords = "";
  /** Ends the subscription to text shared while the application runs. */
  sharedTextSubscription: (() => void) | null = null;
  /** Title of the playlist whose videos mode 17 lists. */
  searchedPlaylistTitle = "";
  /** Controller of the hidden watch-party page. */
  watchPartyWebViewController: WebViewController | null = null;
  /** The player page entered or left full screen; the next dependency step clears it. */
  fullscreenToggled = false;
  /** The last watch-party playlist this device published; "lumaroo" for none. */
  lastWatchPartyJson = "lumaroo";
  /** Id of the last video sent as a play command to the TV or the party. */
  lastSentVideoId = "";
  /** A card's library button is still finding out which dialog to open (`pressLibraryButton`). */
  libraryButtonPressed = false;
  readonly waveController = new VoiceWaveController(1, MaterialColors.white);
  recognizedMusic: RecognizedMusic | null = null;
  /** The music-recognition client is set up. */
  acrCloudReady = false;
  /** The allowance of a watch-party invitation (0 = full access). */
  inviteNoVideosAdd = 1;
  inviteWatchPartyId = "";
  inviteIdTV = "";
  /** An invitation waits to be acted on. */
  isWatchPartyLink = false;
  /** Video id taken from a shared YouTube link. */
  sharedVideoIds = "";
  /** Shared text holding a YouTube playlist link. */
  sharedPlaylistLink = "";
  /** Scroll controller of the visible list. */
  autoScrollController: SimpleAutoScrollController | null = null;
  /** The next page of the list shown that could not be loaded. */
  readonly nextPageFailure = new NextPageFailure();
  /** The item heights a list measured, by list, for the next list built in its place. */
  readonly measuredItemSizes = new Map<string, Map<string | number, number>>();
  /** The 500 ms debounce of the filter fields. */
  filterDebounce: ReturnType<typeof setTimeout> | null = null;
  readonly controllerFilterTopTracks = new TextEditingController();
  readonly focusSearchSuggestion = new FocusNode();
  readonly controllerSearchSuggestion = new TextEditingController();
  readonly controllerFilterMusicVideotheque = new TextEditingController();
  readonly formKeyNewTag: { current: HTMLFormElement | null } = { current: null };
  readonly formKeyWatchPartyAdd: { current: HTMLFormElement | null } = { current: null };
  newTagText = "";
  watchPartyMaxAddText = "";

  slideStore: SlideStore | null = null;
  progressPercentStore: ProgressPercentStore | null = null;
  buttonNavigationStore: ButtonNavigationStore | null = null;
  topMusicStore: TopMusicStore | null = null;
  topMusicGenerosStore: TopMusicGenerosStore | null = null;
  youtubeStore: YoutubeStore | null = null;
  playlistStore: PlaylistStore | null = null;
  stackStore: StackStore | null = null;
  firebaseStore: FirebaseStore | null = null;
  languageStore: LanguageStore | null = null;

  readonly webViewOptions: WebViewOptions = { allow: frameAllow };

  /** Where the bottom menus are drawn: over the screen but its bottom bar; set by the screen as it is drawn. */
  bottomMenuLayer: HTMLElement | null = null;

  /** The screen as the stores and the dialogs see it; set by the dependency step. */
  context: ScreenViewContext | null = null;

  constructor() {
    makeStore(this, "_CustomListVideosState", {
      lastTypeSearch: observable,
      speechTimeoutArmed: observable,
      speechEnabled: observable,
      lastWords: observable,
      searchedPlaylistTitle: observable,
      watchPartyWebViewController: observableRef,
      fullscreenToggled: observable,
      lastWatchPartyJson: observable,
      lastSentVideoId: observable,
      recognizedMusic: observableRef,
      acrCloudReady: observable,
      inviteNoVideosAdd: observable,
      inviteWatchPartyId: observable,
      inviteIdTV: observable,
      isWatchPartyLink: observable,
      sharedVideoIds: observable,
      sharedPlaylistLink: observable,
      newTagText: observable,
      watchPartyMaxAddText: observable,
      lookUpStores: action,
      setContext: action,
      setLastTypeSearch: action,
      setSpeechTimeoutArmed: action,
      setSpeechEnabled: action,
      setLastWords: action,
      setRecognizedMusic: action,
      setAcrCloudReady: action,
      setFullscreenToggled: action,
      setLastWatchPartyJson: action,
      setLastSentVideoId: action,
      setSearchedPlaylistTitle: action,
      setNewTagText: action,
      setWatchPartyMaxAddText: action,
      setWatchPartyWebViewController: action,
      takeApartSharedText: action,
      setSharedVideoIds: action,
      setSharedPlaylistLink: action,
      clearSharedText: action,
    });
  }

  lookUpStores(stores: ScreenStores): void {
    Object.assign(this, stores);
  }

  setContext(context: ScreenViewContext): void {
    this.context = context;
  }

  setLastTypeSearch(type: number): void {
    this.lastTypeSearch = type;
  }

  setSpeechTimeoutArmed(value: boolean): void {
    this.speechTimeoutArmed = value;
  }

  setSpeechEnabled(value: boolean): void {
    this.speechEnabled = value;
  }

  setLastWords(words: string): void {
    this.lastWords = words;
  }

  setRecognizedMusic(music: RecognizedMusic | null): void {
    this.recognizedMusic = music;
  }

  setAcrCloudReady(value: boolean): void {
    this.acrCloudReady = value;
  }

  /**
   * Runs a press of a card's library button, unless an earlier press is still finding out which dialog
   * to open: a second one would open a second dialog over the first.
   */
  async pressLibraryButton(press: () => Promise<void>): Promise<void> {
    if (this.libraryButtonPressed) return;
    this.libraryButtonPressed = true;
    try {
      await press();
    } finally {
      this.libraryButtonPressed = false;
    }
  }

  setFullscreenToggled(value: boolean): void {
    this.fullscreenToggled = value;
  }

  /** The watch-party playlist the service stored last for this device. */
  setLastWatchPartyJson(json: string): void {
    this.lastWatchPartyJson = json;
  }

  /** The video just sent as a play command to the TV page or the party. */
  setLastSentVideoId(id: string): void {
    this.lastSentVideoId = id;
  }

  setSearchedPlaylistTitle(title: string): void {
    this.searchedPlaylistTitle = title;
  }

  /** The text typed in the new-tag dialog. */
  setNewTagText(text: string): void {
    this.newTagText = text;
  }

  /** The digits typed in the allowance dialog of an invitation. */
  setWatchPartyMaxAddText(text: string): void {
    this.watchPartyMaxAddText = text;
  }

  /** The hidden watch-party page's controller; null once its page is gone. */
  setWatchPartyWebViewController(controller: WebViewController | null): void {
    this.watchPartyWebViewController = controller;
  }

  /** Takes a shared text apart into the invitation and link fields; the ids of a share link go to `onLinkIds`. */
  takeApartSharedText(text: string | null, onLinkIds: (ids: string) => void): void {
    _getIntent(text, this, onLinkIds);
  }

  /** The scroll controller of the list now shown (a plain field: a list reads it only when it acts). */
  setAutoScrollController(controller: SimpleAutoScrollController | null): void {
    this.autoScrollController = controller;
  }

  setSharedVideoIds(ids: string): void {
    this.sharedVideoIds = ids;
  }

  setSharedPlaylistLink(link: string): void {
    this.sharedPlaylistLink = link;
  }

  /** What a shared text left in the fields has been acted on. */
  clearSharedText(): void {
    this.isWatchPartyLink = false;
    this.sharedPlaylistLink = "";
    this.sharedVideoIds = "";
  }

  /** The stores; the dependency step has looked them up before any handler runs. */
  stores(): ScreenStores {
    const found: Partial<Record<keyof ScreenStores, object>> = {};
    for (const name of screenStoreNames) {
      const store = this[name];
      if (!store) throw new Error("the main screen's stores are not looked up yet");
      found[name] = store;
    }
    return found as ScreenStores;
  }

  /** The screen's context; the dependency step has set it before any handler runs. */
  viewContext(): ScreenViewContext {
    if (!this.context) throw new Error("the main screen has no context yet");
    return this.context;
  }

  /** The screen is wider than it is high. */
  isLandscape(): boolean {
    return this.context?.isLandscape() ?? false;
  }

  translate(key: string): string {
    return this.context?.translate(key) ?? "";
  }
}
