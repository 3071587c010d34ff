// The play queue, the player state and the calls that drive the player page.
import { action, observable, observableRef } from "mobx";
import { Video } from "../models/video";
import { keepAwake } from "../platform/keep_awake";
import { notifications } from "../platform/notifications";
import type { WebViewController } from "../platform/web_view";
import { youtubePlaylistReader, type PlaylistVideos } from "../platform/youtube_playlist_reader";
import { AppException } from "../util/app_exception";
import { AskedAhead } from "../util/asked_ahead";
import { Const } from "../util/const";
import { Prefs } from "../util/prefs";
import type { ViewContext } from "../util/view_context";
import {
  parseConsoleMessage,
  PlayerCalls,
  playerPagePostBody,
  playerPageStartUrl,
  playerPageUrl,
  sendCall,
  type PlayerConsoleMessage,
} from "./player_page_protocol";
import type { ProgressPercentStore } from "./progress_percent_store";
import { PlayQueue } from "./play_queue";
import { readSavedQueue, savedQueueText } from "./saved_queue";
import * as appInfo from "./playlist_store_app_info";
import * as tv from "./playlist_store_tv";
import type { TvOperation } from "../models/tv_operation";
import * as watchParty from "./playlist_store_watch_party";
import { asyncAction, makeStore, wait } from "../state/store_kit";
import type { YoutubeStore } from "./youtube_store";
import { logSwallowed } from "../util/log";

/** What reading a YouTube playlist reports to, and what stops it. */
export type PlaylistProgress = Pick<ProgressPercentStore, "setTotal" | "setQtdProcessados" | "stopRequested">;

export class PlaylistStore {
  // Observable fields, in declaration order.
  showOptionsJukebox = true;
  videoAspectRatio916 = false;
  activeNotification = false;
  playerWebController: WebViewController | null = null;
  visaoResumida = false;
  refreshPlaylistHorizontal = false;
  progressBarAwait = false;
  playIndex = -1;
  isOpenJukebox = false;
  /** The queue: key = the video's id; its order is the play order. Edits change it in place. */
  readonly mapVideos = new PlayQueue("_PlaylistStore.mapVideos");
  changePlaylist = false;
  idTVLocal = "";
  idTVWatchParty = "";
  isWatchParty = false;
  isTV = false;
  isWatchPartyDevicePlay = false;
  isWatchPartyAdm = false;
  noVideosAddWatchParty = 0;
  watchPartyId = "";
  myWatchPartyId = "";

  // Plain fields.
  /** The TV number asked for ahead of `getIdTV` (null: none was needed). */
  readonly idTVAhead = new AskedAhead<string | null>();
  scrollRestorePending = false;
  showDicaPlaylist = false;
  /** The view's posted page has not loaded yet. */
  private playerPageLoading = false;
  /** The latest queue sent while the page loaded. */
  private queueForLoadingPage: { id: string; ids: string } | null = null;
  youtubeStore: YoutubeStore | null = null;
  contextBuild: ViewContext | null = null;
  launchPlaylistLink = "";
  launchVideoId = "";
  launchLinkIds = "";
  /** Scratch map of the watch-party playlist being written or read. */
  readonly mapVideosTemp = new Map<string, Video>();
  optionsBusy = false;
  invitationAccepted = false;
  /** Letters of TV ids: the alphabet without I, L, O and Y. */
  readonly codeIdTVLetters: string[] = [..."ABCDEFGHJKMNPQRSTUVWXZ"];
  infoText = "";
  versionApp = "";
  versionChecked = false;
  hasNewVersion = false;
  skipTutorial = false;
  checkVersionOnStart = true;
  rateDialogPending = true;

  constructor() {
    makeStore(this, "_PlaylistStore", {
      showOptionsJukebox: observable,
      videoAspectRatio916: observable,
      activeNotification: observable,
      playerWebController: observableRef,
      visaoResumida: observable,
      refreshPlaylistHorizontal: observable,
      progressBarAwait: observable,
      playIndex: observable,
      isOpenJukebox: observable,
      mapVideos: observableRef,
      changePlaylist: observable,
      idTVLocal: observable,
      idTVWatchParty: observable,
      isWatchParty: observable,
      isTV: observable,
      isWatchPartyDevicePlay: observable,
      isWatchPartyAdm: observable,
      noVideosAddWatchParty: observable,
      watchPartyId: observable,
      myWatchPartyId: observable,
      move: action,
      setPlayIndexByVideoId: action,
      setPlayIndex: action,
      clearWithWatchParty: action,
      setIsOpenJukebox: action,
      closeJukebox: action,
      setShowOptionsJukebox: action,
      setVideoAspectRatio916: action,
      setVisaoResumida: action,
      setRefreshPlaylistHorizontal: action,
      setProgressBarAwait: action,
      setActiveNotification: action,
      onPlayerWebViewCreated: action,
      handleConsoleMessage: action,
      setIsTV: action,
      setIsWatchParty: action,
      setContextBuild: action,
      setYoutubeStore: action,
      onPlayerWebViewClosed: action,
      setOptionsBusy: action,
      setScrollRestorePending: action,
      setShowDicaPlaylist: action,
      setLaunchVideoId: action,
      setLaunchPlaylistLink: action,
      setLaunchLinkIds: action,
      clearInvitationAccepted: action,
      clearCheckVersionOnStart: action,
      clearRateDialogPending: action,
    });
  }

  /** The screen the store shows its snack bars on and measures. */
  setContextBuild(context: ViewContext | null): void {
    this.contextBuild = context;
  }

  /** The store whose queue list follows the queue received from a watch party. */
  setYoutubeStore(youtubeStore: YoutubeStore | null): void {
    this.youtubeStore = youtubeStore;
  }

  /** The screen of `contextBuild` is wider than it is high. */
  private isLandscape(): boolean {
    return this.contextBuild?.isLandscape() ?? false;
  }

  // --- queue queries ---

  getPlaylist(): Video[] {
    return [...this.mapVideos.values()];
  }

  /** The entry at the position; past the end a video with the id ""; before the start none. */
  getVideo(index: number): Video | null {
    if (index < 0) return null;
    const id = this.mapVideos.idAt(index);
    return id === undefined ? new Video("") : this.mapVideos.get(id)!;
  }

  getIndexVideo(id: string): number {
    // Each video is queued under its own id (a video without one under "").
    return this.mapVideos.get(id)?.id === id ? this.mapVideos.indexOf(id) : -1;
  }

  getCommaPlaylist(): string {
    return this.mapVideos.joinIds(",");
  }

  isPlay(): boolean {
    return (this.isOpenJukebox || this.isLandscape()) && this.playIndex !== -1;
  }

  getIdPlay(): string {
    if (!this.isPlay() || this.mapVideos.size === 0) return "";
    return this.idAt(this.playIndex);
  }

  getIndexPlay(): number {
    return this.isPlay() && this.mapVideos.size > 0 ? this.playIndex : -1;
  }

  isVideoTocando(id: string): boolean {
    if (!this.isOpenJukebox || this.playIndex === -1 || !this.mapVideos.has(id)) return false;
    return this.idAt(this.playIndex) === id;
  }

  /** The id at a position of the queue; "" outside it. */
  private idAt(index: number): string {
    return this.mapVideos.idAt(index) ?? "";
  }

  // --- queue actions ---

  /** Every change of the queue is saved on the next turn of the event loop, after the action returns. */
  private scheduleSave(): void {
    setTimeout(() => void this.savePreference(), 0);
  }

  playVideo = asyncAction(function* (this: PlaylistStore, video: Video) {
    if (this.isLandscape()) {
      if (this.getIndexPlay() === -1) return;
      yield* wait(this.playInWebView(this.getIdPlay(), this.getCommaPlaylist()));
      return;
    }
    this.isOpenJukebox = true;
    const id = video.id ?? "";
    if (this.mapVideos.has(id)) {
      this.playIndex = this.getIndexVideo(id);
      yield* wait(this.playInWebView(id, this.getCommaPlaylist()));
      return;
    }
    try {
      this.changePlaylist = true;
      const size = this.mapVideos.size;
      const at = Math.max(0, this.playIndex + 1);
      if (size > 0 && at < size) {
        this.playIndex = this.mapVideos.insertAt(at, id, video);
      } else {
        this.mapVideos.set(id, video);
        this.playIndex = this.mapVideos.size - 1;
      }
      yield* wait(this.playInWebView(id, this.getCommaPlaylist()));
    } catch (error) {
      // The queue is saved whatever happened.
      logSwallowed("playing a video", error);
    }
    this.scheduleSave();
  });

  /** Appends the videos not yet queued, within this device's allowance; answers how many were added. */
  addVideosToPlaylist = asyncAction(function* (this: PlaylistStore, replace: boolean, videos: Video[]) {
    let allowance =
      !this.isWatchParty || this.isWatchPartyAdm ? videos.length : this.saldoVideosToAddToWatchParty();
    if (replace && this.mapVideos.size > 0) {
      this.mapVideos.clear();
      // The emptied queue is saved even when nothing is added.
      this.changePlaylist = true;
    }
    let added = 0;
    for (const video of videos) {
      const id = video.id ?? "";
      if (this.mapVideos.has(id)) continue;
      if (allowance <= 0) break;
      video.watchPartyId = this.myWatchPartyId;
      this.mapVideos.set(id, video);
      this.changePlaylist = true;
      added += 1;
      allowance -= 1;
    }
    yield* wait(this.playInWebView("", this.getCommaPlaylist()));
    this.scheduleSave();
    return added;
  });

  updateVideo = asyncAction(function* (this: PlaylistStore, video: Video) {
    yield* wait(this.updatePlaylistLocal(video));
    return true;
  });

  /** Removes a queued video, or appends one that is not queued, and says so in a snack bar. */
  updatePlaylistLocal = asyncAction(function* (this: PlaylistStore, video: Video) {
    const id = video.id ?? "";
    let pushed = false;
    let text: string;
    if (this.mapVideos.has(id)) {
      text = this.translate("removed_from_playlist");
      const playingId = this.getIdPlay();
      const removedAt = this.getIndexVideo(id);
      this.mapVideos.delete(id);
      const landscape = this.isLandscape();
      if (this.isOpenJukebox || landscape) {
        if (this.mapVideos.size > 0 && playingId === id) {
          this.playIndex = removedAt < this.mapVideos.size ? removedAt : 0;
          pushed = true;
          yield* wait(this.playInWebView(this.idAt(this.playIndex), this.getCommaPlaylist()));
        } else if (this.mapVideos.size > 0) {
          this.playIndex = this.getIndexVideo(playingId);
        } else if (!landscape) {
          this.closeJukebox();
        }
      }
    } else {
      this.mapVideos.set(id, video);
      text = this.translate("added_to_playlist");
    }
    this.contextBuild?.clearSnackBars();
    this.contextBuild?.showSnackBar(text, {
      textColor: Const.itemSelectColor,
      backgroundColor: Const.backgroundScreenColor,
    });
    if (!pushed) yield* wait(this.playInWebView("", this.getCommaPlaylist()));
    this.changePlaylist = true;
    this.scheduleSave();
    return true;
  });

  /** Moves one entry; newIndex counts the entries before the moved one is taken out (reorderable lists). */
  move(oldIndex: number, newIndex: number): Promise<void> {
    if (!Number.isInteger(oldIndex) || oldIndex < 0 || oldIndex >= this.mapVideos.size)
      return Promise.resolve();
    const playing = this.playIndex;
    const playingId = this.idAt(playing);
    const to = this.mapVideos.move(oldIndex, oldIndex < newIndex ? newIndex - 1 : newIndex);
    // The playing entry keeps playing: it is the moved one, or it moved one place up or down.
    if (playingId !== "") {
      if (playing === oldIndex) this.setPlayIndex(to);
      else if (oldIndex < playing && playing <= to) this.setPlayIndex(playing - 1);
      else if (to <= playing && playing < oldIndex) this.setPlayIndex(playing + 1);
    }
    void this.playInWebView("", this.getCommaPlaylist());
    this.changePlaylist = true;
    this.scheduleSave();
    return Promise.resolve();
  }

  setPlayIndexByVideoId(id: string): void {
    const index = this.getIndexVideo(id);
    if (index !== -1) this.playIndex = index;
  }

  setPlayIndex(index: number): void {
    this.playIndex = index;
  }

  /** Empties the queue; the player and `playIndex` stay as they are. */
  clearWithWatchParty(): Promise<void> {
    this.mapVideos.clear();
    this.changePlaylist = true;
    this.scheduleSave();
    return Promise.resolve();
  }

  /**
   * Writes the queue when it changed. The flag is cleared before the write, so that a change made while
   * the write runs is written by the next save; a failed write sets it again.
   */
  savePreference = asyncAction(function* (this: PlaylistStore) {
    if (!this.changePlaylist) return;
    try {
      const text = savedQueueText(this.mapVideos);
      this.changePlaylist = false;
      const written = yield* wait(Prefs.setPlaylist(text));
      if (!written) this.changePlaylist = true;
    } catch (error) {
      logSwallowed("saving the queue", error);
      this.changePlaylist = true;
    }
  });

  /** The queue is emptied and filled in one step, after the read, so that its observers run once. */
  loadPreference = asyncAction(function* (this: PlaylistStore) {
    this.changePlaylist = false;
    let videos: Video[] = [];
    try {
      videos = readSavedQueue(yield* wait(Prefs.getPlaylist()));
    } catch (error) {
      // An unreadable saved queue leaves the queue empty.
      logSwallowed("reading the saved queue", error);
    }
    this.mapVideos.replace(videos.map((video): [string, Video] => [video.id as string, video]));
    void this.playInWebView("", this.getCommaPlaylist());
  });

  /** The video ids of a YouTube playlist joined by ","; the ids read so far when it fails or is stopped. */
  async getYoutubePlaylistVideos(playlist: string, progress: PlaylistProgress): Promise<string> {
    return (await this.readYoutubePlaylist(playlist, progress)).ids;
  }

  /**
   * The playlist's video ids joined by ","; `failed` when nothing could be read for want of the service
   * (no connection, or its server failing), unlike a playlist it refuses or does not know.
   */
  async readYoutubePlaylist(
    playlist: string,
    progress: PlaylistProgress,
  ): Promise<{ ids: string; failed: boolean }> {
    const ids: string[] = [];
    let failed = false;
    let videos: PlaylistVideos | null = null;
    try {
      videos = await youtubePlaylistReader.get().open(playlist);
      progress.setTotal(videos.videoCount);
      progress.setQtdProcessados(0);
      while (!progress.stopRequested) {
        const id = await videos.next();
        if (id === null || progress.stopRequested) break;
        ids.push(id);
        progress.setQtdProcessados(ids.length);
      }
    } catch (error) {
      // What was read is kept.
      logSwallowed("reading a YouTube playlist", error);
      failed = ids.length === 0 && !(error instanceof AppException && (error.status ?? 500) < 500);
    } finally {
      videos?.close();
    }
    return { ids: ids.join(","), failed };
  }

  private translate(key: string): string {
    return this.contextBuild?.translate(key) ?? "";
  }

  // --- player ---

  /** The single way the queue reaches the page: reload when the page has nothing loaded, else play. */
  async playInWebView(id: string, ids: string): Promise<void> {
    const controller = this.playerWebController;
    if (!controller) return;
    // Sent to a page still loading, it reaches no page: the latest is sent again once it has loaded.
    if (this.playerPageLoading) this.queueForLoadingPage = { id, ids };
    let playing: string;
    try {
      playing = await controller.evaluateJavascript(PlayerCalls.getIdTocando());
    } catch (error) {
      // As if the page had nothing loaded: it is loaded anew.
      logSwallowed("asking the player page what it plays", error);
      playing = "n";
    }
    const call = playing === "n" ? PlayerCalls.reload(id, ids) : PlayerCalls.play(id, ids);
    try {
      await controller.evaluateJavascript(call);
    } catch (error) {
      // The page's failure never reaches the user.
      logSwallowed("sending the queue to the player page", error);
    }
  }

  /** The view's first request: the playing video. */
  playerPageStartUrl(): string {
    return playerPageStartUrl(this.getIdPlay());
  }

  /** Keeps the new view's controller and posts the playing id and the queue to the page. */
  onPlayerWebViewCreated(controller: WebViewController): void {
    this.playerWebController = controller;
    this.playerPageLoading = true;
    this.queueForLoadingPage = null;
    const body = playerPagePostBody(this.getIdPlay(), this.getCommaPlaylist());
    controller
      .postUrl(playerPageUrl(), body)
      .catch((error: unknown) => logSwallowed("loading the player page", error));
  }

  /** The view has loaded an address: once it is the posted page, a queue sent meanwhile goes to it. */
  onPlayerPageLoaded(url: string): void {
    if (!this.playerPageLoading || url !== playerPageUrl()) return;
    this.playerPageLoading = false;
    const waiting = this.queueForLoadingPage;
    this.queueForLoadingPage = null;
    if (waiting) void this.playInWebView(waiting.id, waiting.ids);
  }

  /**
   * The store's part of a console message of the page: the playing-video report selects the entry, and
   * the page's commands are answered. The screen does the rest with the answer.
   */
  handleConsoleMessage(message: string): PlayerConsoleMessage {
    let parsed: PlayerConsoleMessage = { kind: "ignored" };
    try {
      parsed = parseConsoleMessage(message);
      if (parsed.kind === "playingVideo") this.setPlayIndexByVideoId(parsed.id);
      if (parsed.kind !== "command") return parsed;
      const controller = this.playerWebController;
      switch (parsed.command) {
        case "forcarplay":
          sendCall(controller, PlayerCalls.playVideo());
          break;
        case "playpause":
          sendCall(controller, PlayerCalls.playPause());
          break;
        case "playing":
          console.log("playing");
          break;
        case "next":
          sendCall(controller, PlayerCalls.getNextVideo());
          sendCall(controller, PlayerCalls.tocarVideo());
          break;
        case "previous":
          sendCall(controller, PlayerCalls.getPreviousVideo());
          sendCall(controller, PlayerCalls.tocarVideo());
          break;
        case "paused":
          break;
      }
    } catch (error) {
      // A message that cannot be handled is dropped.
      logSwallowed("handling a message of the player page", error);
    }
    return parsed;
  }

  setIsOpenJukebox(value: boolean): void {
    this.isOpenJukebox = value;
    const lock = keepAwake.get();
    (value ? lock.enable() : lock.disable()).catch((error: unknown) =>
      logSwallowed("keeping the screen awake", error),
    );
  }

  closeJukebox(): void {
    this.videoAspectRatio916 = false;
    this.showOptionsJukebox = true;
    this.playIndex = -1;
    this.setIsOpenJukebox(false);
    this.activeNotification = false;
    notifications
      .get()
      .cancelAll()
      .catch((error: unknown) => logSwallowed("removing the player notification", error));
  }

  setShowOptionsJukebox(value: boolean): void {
    this.showOptionsJukebox = value;
  }

  setVideoAspectRatio916(value: boolean): void {
    this.videoAspectRatio916 = value;
  }

  setVisaoResumida(value: boolean): void {
    this.visaoResumida = value;
  }

  setRefreshPlaylistHorizontal(value: boolean): void {
    this.refreshPlaylistHorizontal = value;
  }

  setProgressBarAwait(value: boolean): void {
    this.progressBarAwait = value;
  }

  /** Audio-only mode off, or on with true. */
  setActiveNotification(value = false): void {
    this.activeNotification = value;
  }

  /** The switch into or out of audio-only mode runs; a second switch waits for it to end. */
  setOptionsBusy(value: boolean): void {
    this.optionsBusy = value;
  }

  /** The player page's view went away; calls to the page wait for the next view. */
  onPlayerWebViewClosed(): void {
    this.playerWebController = null;
  }

  // --- hand-over to the main screen's lists and start-up checks ---

  /** The next list item built jumps back to the slot's remembered scroll offset. */
  setScrollRestorePending(value: boolean): void {
    this.scrollRestorePending = value;
  }

  /** The play-queue tip was shown already. */
  setShowDicaPlaylist(value: boolean): void {
    this.showDicaPlaylist = value;
  }

  setLaunchVideoId(id: string): void {
    this.launchVideoId = id;
  }

  setLaunchPlaylistLink(link: string): void {
    this.launchPlaylistLink = link;
  }

  setLaunchLinkIds(ids: string): void {
    this.launchLinkIds = ids;
  }

  /** The main screen has acted on the invitation just accepted. */
  clearInvitationAccepted(): void {
    this.invitationAccepted = false;
  }

  /** The version check of this start is under way. */
  clearCheckVersionOnStart(): void {
    this.checkVersionOnStart = false;
  }

  /** The rate prompt of this start has been considered. */
  clearRateDialogPending(): void {
    this.rateDialogPending = false;
  }

  // --- TV mode ---

  /** Makes sure `idTVLocal` holds this device's TV id: the stored one, or a new one of the service. */
  getIdTV = asyncAction(function* (this: PlaylistStore) {
    yield* tv.getIdTV(this);
  });

  /** Asks the service for a TV number now when no TV id is kept, for `getIdTV` to take. */
  askIdTVAhead(): void {
    tv.askIdTVAhead(this);
  }

  /** A TV id: a letter, the service's number, another letter; `codeIdTVLetters` stays shuffled. */
  _generateCodeIdTV(n: string): string {
    return tv.generateCodeIdTV(this.codeIdTVLetters, n);
  }

  /** Sends the command on the next turn of the event loop, with the queue of that moment; returns at once. */
  sendToTV(operation: TvOperation, videoId: string): Promise<void> {
    setTimeout(() => void this.sendToTVDelay(operation, videoId), 0);
    return Promise.resolve();
  }

  /** Posts the TV command form while TV mode is on. */
  sendToTVDelay = asyncAction(function* (this: PlaylistStore, operation: TvOperation, videoId: string) {
    yield* tv.sendToTVDelay(this, operation, videoId);
  });

  /** The TV id in use: this device's, or the party's TV on a guest. */
  getIDTVAtual(): string {
    return tv.getIDTVAtual(this);
  }

  deleteFilesTV(): Promise<void> {
    return tv.deleteFilesTV(this);
  }

  setIsTV(value: boolean): void {
    this.isTV = value;
  }

  // --- watch party ---

  /** This device hosts a party named after its TV id; false, changing nothing, without a TV id. */
  startWatchParty = asyncAction(function* (this: PlaylistStore) {
    return yield* watchParty.startWatchParty(this);
  });

  /** Joins a party from an invitation; false, changing nothing, for a bad invitation or without a TV id. */
  activeConviteWatchParty = asyncAction(function* (
    this: PlaylistStore,
    id: string,
    noVideos: number,
    idTV: string,
  ) {
    return yield* watchParty.activeConviteWatchParty(this, id, noVideos, idTV);
  });

  loadPreferenceWatchParty = asyncAction(function* (this: PlaylistStore) {
    yield* watchParty.loadPreferenceWatchParty(this);
  });

  /** Leaves the party (the host ends it); the queue stays and is saved. */
  endWatchParty = asyncAction(function* (this: PlaylistStore) {
    if (!(yield* watchParty.endWatchParty(this))) return;
    this.changePlaylist = true;
    this.scheduleSave();
  });

  deleteFilesWatchParty(): Promise<void> {
    return watchParty.deleteFilesWatchParty(this);
  }

  setIsWatchParty(value: boolean): void {
    this.isWatchParty = value;
  }

  /** May this device change the queue other than by adding; a refused guest is told unless showMsg is false. */
  podeExecutarAcao({ showMsg = true }: { showMsg?: boolean } = {}): boolean {
    return watchParty.podeExecutarAcao(this, showMsg);
  }

  /** The videos this device may still add to the party's queue. */
  saldoVideosToAddToWatchParty(): number {
    let mine = 0;
    for (const video of this.mapVideos.values()) {
      if (video.watchPartyId === this.myWatchPartyId) mine += 1;
    }
    return this.noVideosAddWatchParty - mine;
  }

  /** The party playlist of the queue, the play command last when an id is given; "" for an empty queue. */
  getJsonWatchParty(idToPlay: string): string {
    return watchParty.getJsonWatchParty(this, idToPlay);
  }

  /** Fills `mapVideosTemp` from a party playlist; raises for a text that cannot be read. */
  loadJsonWatchParty(json: string): void {
    watchParty.loadJsonWatchParty(this, json);
  }

  getPlaylistTemp(): Video[] {
    return [...this.mapVideosTemp.values()];
  }

  /** Replaces the queue with a received party playlist; lastSentId is this device's last play command. */
  loadWatchPartyJson = asyncAction(function* (this: PlaylistStore, json: string, lastSentId: string) {
    yield* watchParty.loadWatchPartyJson(this, json, lastSentId);
  });

  // --- app information and version check ---

  /** `infoText` = the attributions text, or "" when the service fails. */
  getAtribuicoes = asyncAction(function* (this: PlaylistStore) {
    yield* appInfo.getAtribuicoes(this);
  });

  /** `infoText` = the privacy policy in the language, or "" when the service fails. */
  getPolitica = asyncAction(function* (this: PlaylistStore, languageCode: string) {
    yield* appInfo.getPolitica(this, languageCode);
  });

  /** Sets `versionChecked`, `hasNewVersion` and `skipTutorial` from the service, once per run. */
  versionCheckApp = asyncAction(function* (this: PlaylistStore) {
    yield* appInfo.versionCheckApp(this);
  });

  /** `versionApp` = the installed application's version text, trimmed. */
  getVersionApp = asyncAction(function* (this: PlaylistStore) {
    yield* appInfo.getVersionApp(this);
  });

  // --- reordering for the library's queue list ---

  /**
   * Puts the queued videos in the given order, as the shuffle of the queue list does. Unlike adding, it
   * keeps every video's watch-party stamp and uses no allowance; ids that are not queued are ignored and
   * queued videos the list leaves out keep their turn after it. The queue changes before the first wait.
   */
  reorderPlaylist = asyncAction(function* (this: PlaylistStore, videos: Video[]) {
    const remaining = new Map(this.mapVideos);
    const ordered: [string, Video][] = [];
    for (const video of videos) {
      const id = video.id ?? "";
      const queued = remaining.get(id);
      if (!queued) continue;
      remaining.delete(id);
      ordered.push([id, queued]);
    }
    this.mapVideos.replace([...ordered, ...remaining]);
    this.changePlaylist = true;
    yield* wait(this.playInWebView("", this.getCommaPlaylist()));
    this.scheduleSave();
  });
}
