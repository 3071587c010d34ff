// Every video list the main screen can show: one slot per list mode, in parallel observable lists.
import { ListType, SortOrder, slotCount } from "../models/list_type";
import { action, observable, observableShallow } from "mobx";
import { ApiHttpHelper } from "../api/api_http_helper";
import { config } from "../config";
import type { Tag } from "../models/tag";
import type { TagStripScroller } from "../models/tag_strip_scroller";
import type { TopTracks } from "../models/top_tracks";
import type { Video } from "../models/video";
import { asyncAction, makeStore, wait } from "../state/store_kit";
import { decodeHtmlEntities } from "../util/html_entities";
import * as searchLoaders from "./youtube_store_search";
import * as sharing from "./youtube_store_sharing";
import * as chartLoaders from "./youtube_store_charts";
import * as topTracks from "./youtube_store_top_tracks";
import type { FirebaseStore } from "./firebase_store";
import type { TopMusicGenerosStore } from "./top_music_generos_store";
import type { TopMusicStore } from "./top_music_store";
import * as library from "./youtube_store_library";
import type { PlaylistStore } from "./playlist_store";
import type { ViewContext } from "../util/view_context";

/** Decodes HTML5 named and numeric character references, as YouTube titles carry them. */
export interface TitleUnescaper {
  convert(text: string): string;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function requestPrefixes(): string[] {
  const { youtubeApiOrigin, youtubeApiKey } = config();
  const base = `${youtubeApiOrigin}/youtube/v3/`;
  const key = encodeURIComponent(youtubeApiKey);
  const search = (type: string, value: string) =>
    `${base}search?part=snippet&type=${type}&key=${key}&maxResults=15&${value}=`;
  const prefixes = new Array<string>(slotCount).fill("");
  prefixes[ListType.searchVideos] = search("video", "q");
  prefixes[ListType.relatedVideos] = search("video", "relatedToVideoId");
  prefixes[ListType.otherVersions] = search("video", "q");
  prefixes[ListType.channelVideos] = search("video", "channelId");
  prefixes[ListType.sharedVideos] = `${base}videos?part=snippet&key=${key}&maxResults=50&id=`;
  prefixes[ListType.mostPopularMusic] =
    `${base}videos?part=snippet&key=${key}&maxResults=50&chart=mostPopular&videoCategoryId=10&regionCode=`;
  prefixes[ListType.playlistItems] = `${base}playlistItems?part=snippet&key=${key}&maxResults=50&playlistId=`;
  prefixes[ListType.searchPlaylists] = search("playlist", "q");
  return prefixes;
}

export class YoutubeStore {
  // Observable fields, in declaration order.
  querySearchSuggestionsYoutube: string | null = "";
  querySelecionadaParaPesquisaSearchSuggestionsYoutube: string | null = "";
  listSearchSuggestionsYoutube: string[] = [];
  isShowVideosTopTracks = false;
  typeFilterTopTracks = 0;
  indexSelecionadoTopTracks = 0;
  lastIndexSelecionadoTopTracks = -1;
  totalNoServidorTopTracks: number | null = 0;
  totTopTracks = 0;
  listTopTracks: TopTracks[] = [];
  listTagsSelecionadasTopTracks: Tag[] = [];
  filterArtistaTopTracks = "";
  initStore = false;
  commaSeparatedIds: string | null = "";
  filterMusicaVideotheque = "";
  listTagsSelecionadasVideotheque: Tag[] = [];
  typeYoutubeSearch: number | null = 0;
  sortBy: string[] = [];
  listTags: Tag[] = [];
  listTagsEmEdicao: Tag[] = [];
  videosYoutube: (Video | null)[][] = [];
  isNextPage: boolean[] = [];
  firstPositionVisibleListView: number[] = [];
  querySearch: (string | null)[] = [];
  nextTokenSearch: (string | null)[] = [];
  isInit: boolean[] = [];
  hasMoreVideos: boolean[] = [];
  totVideos: number[] = [];
  errorMessage = "";

  // Plain fields.
  readonly urlsTypeYoutubeSearch: string[];
  readonly urlTopTracks: string;
  readonly titleUnescaper: TitleUnescaper = { convert: decodeHtmlEntities };
  readonly apiHttpHelper = new ApiHttpHelper();
  /** The library tag strip while it is shown; it registers and unregisters itself. */
  tagsScrollController: TagStripScroller | null = null;
  lastCommaSeparatedIds = "";
  /** The screen that shows what a share started here has to say (the link dialog, the copied link). */
  contextBuild: ViewContext | null = null;
  /**
   * Per slot, bumped whenever the slot is reset; a loader that finds it changed after a wait drops its
   * reply and leaves the flags of the newer load alone.
   */
  readonly slotEpoch: number[] = new Array<number>(slotCount).fill(0);
  /** Id look-ups running or waiting for their turn (`inIdLookUpTurn`). */
  idLookUpsRunning = 0;
  /** The end of the last id look-up started: the next one waits for it. */
  idLookUpTurn: Promise<void> = Promise.resolve();

  constructor() {
    this.urlsTypeYoutubeSearch = requestPrefixes();
    this.urlTopTracks = `${config().makerHost}vantel/toptracks/`;
    makeStore(this, "_YoutubeStore", {
      querySearchSuggestionsYoutube: observable,
      querySelecionadaParaPesquisaSearchSuggestionsYoutube: observable,
      listSearchSuggestionsYoutube: observable,
      isShowVideosTopTracks: observable,
      typeFilterTopTracks: observable,
      indexSelecionadoTopTracks: observable,
      lastIndexSelecionadoTopTracks: observable,
      totalNoServidorTopTracks: observable,
      totTopTracks: observable,
      listTopTracks: observableShallow,
      listTagsSelecionadasTopTracks: observableShallow,
      filterArtistaTopTracks: observable,
      initStore: observable,
      commaSeparatedIds: observable,
      filterMusicaVideotheque: observable,
      listTagsSelecionadasVideotheque: observableShallow,
      typeYoutubeSearch: observable,
      sortBy: observable,
      listTags: observableShallow,
      listTagsEmEdicao: observableShallow,
      videosYoutube: observableShallow,
      isNextPage: observable,
      firstPositionVisibleListView: observable,
      querySearch: observable,
      nextTokenSearch: observable,
      isInit: observable,
      hasMoreVideos: observable,
      totVideos: observable,
      errorMessage: observable,
      idLookUpsRunning: observable,
      init: action,
      setTypeYoutubeSearch: action,
      clear: action,
      setSortBy: action,
      setErrorMessage: action,
      setContextBuild: action,
      setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube: action,
      clearType: action,
      setFirstPositionVisibleListView: action,
      setIsNextPage: action,
      setQuerySearch: action,
      setVideosYoutube: action,
      redrawListedVideo: action,
      setIsShowVideosTopTracks: action,
      clearTopTracks: action,
      addTagSelecionadaTopTracks: action,
      deleteTagSelecionadaTopTracks: action,
      setTypeFilterTopTracks: action,
      setFilterArtistaTopTracks: action,
      setIndexSelecionadoTopTracks: action,
      setFilteMusicVideotheque: action,
      setCommaSeparatedIds: action,
      setLastCommaSeparatedIds: action,
      setListTagsSelecionadasVideotheque: action,
      setTagsScrollController: action,
      setTags: action,
      clearTagsEmEdicao: action,
      addToTagEmEdicao: action,
      deleteTagEmEdicao: action,
      renameTagEmEdicao: action,
      clearVideotheque: action,
      setPlaylistVideos: action,
      setSearchPlaylistVideos: action,
      removeVideothequeVideosViaOutrasOpcoes: action,
      removePlaylistVideos: action,
      removeVideothequeVideos: action,
    });
  }

  /** Whether an id look-up runs or waits for its turn. */
  get isLookingUpIds(): boolean {
    return this.idLookUpsRunning > 0;
  }

  /** The current list mode as a slot index (0 when absent). */
  get currentType(): number {
    return this.typeYoutubeSearch ?? 0;
  }

  init(type: number): void {
    this.typeYoutubeSearch = type;
    if (this.initStore) return;
    this.initStore = true;
    for (let t = 0; t < slotCount; t++) {
      this.videosYoutube.push(observable.array<Video | null>([], { deep: false }));
      this.sortBy.push(SortOrder.relevance);
      this.firstPositionVisibleListView.push(0.0);
      this.querySearch.push("");
      this.nextTokenSearch.push("");
      this.isInit.push(false);
      this.isNextPage.push(false);
      this.hasMoreVideos.push(false);
      this.totVideos.push(0);
    }
  }

  setTypeYoutubeSearch(type: number): void {
    this.typeYoutubeSearch = type;
  }

  clear(): void {
    if (!this.initStore) return;
    this.commaSeparatedIds = "";
    for (const t of [
      ListType.playlistQueue,
      ListType.topItunes,
      ListType.topSpotify,
      ListType.topYoutube,
      ListType.topGeneros,
      ListType.topTrackVideos,
    ]) {
      this.isNextPage[t] = false;
      this.isInit[t] = false;
      this.slotEpoch[t] += 1;
    }
    for (const t of [
      ListType.relatedVideos,
      ListType.otherVersions,
      ListType.channelVideos,
      ListType.sharedVideos,
      ListType.mostPopularMusic,
      ListType.playlistItems,
    ]) {
      this.resetSlot(t);
      this.sortBy[t] = SortOrder.relevance;
    }
  }

  /** Empties one slot, keeping its sort order. */
  clearType(type: number): void {
    if (!this.initStore) return;
    this.resetSlot(type);
  }

  /** Makes the observers of the current slot rebuild: `isInit` on for 100 ms. */
  refresh = asyncAction(function* (this: YoutubeStore) {
    if (!this.initStore) return;
    const t = this.currentType;
    const epoch = this.slotEpoch[t];
    this.isInit[t] = true;
    yield* wait(sleep(100));
    // A reset meanwhile may have let a new load start; its flag is not ours to clear.
    if (this.slotEpoch[t] === epoch) this.isInit[t] = false;
  });

  setSortBy(sort: string): void {
    if (!this.initStore) return;
    this.sortBy[this.currentType] = sort;
  }

  /** Clears the error key of the list area, or sets one. */
  /** The screen shares started here speak through. */
  setContextBuild(context: ViewContext | null): void {
    this.contextBuild = context;
  }

  setErrorMessage(key = ""): void {
    this.errorMessage = key;
  }

  /** The scroll offset the list of slot t comes back to. */
  setFirstPositionVisibleListView(t: number, offset: number): void {
    this.firstPositionVisibleListView[t] = offset;
  }

  /** Marks slot t busy beside a loader of its own, so that no page load or second menu starts meanwhile. */
  setIsNextPage(t: number, value: boolean): void {
    this.isNextPage[t] = value;
  }

  /** The query (or ids) whose results slot t holds. */
  setQuerySearch(t: number, query: string | null): void {
    this.querySearch[t] = query;
  }

  /** Replaces the videos of slot t, and its count with theirs. */
  setVideosYoutube(t: number, videos: readonly Video[]): void {
    this.videosYoutube[t].splice(0, this.videosYoutube[t].length, ...videos);
    this.totVideos[t] = videos.length;
  }

  /** A listed video changed in place (a tag renamed): its card, which watches the slot, is drawn again. */
  redrawListedVideo(video: Video): void {
    for (const slot of this.videosYoutube) {
      const index = slot.indexOf(video);
      if (index >= 0) slot.splice(index, 1, video);
    }
  }

  /** A loader of slot t starts only while neither loading flag of the slot is set. */
  isSlotLoading(t: number): boolean {
    return this.isInit[t] || this.isNextPage[t];
  }

  /** Every end of a load, success or failure, clears both loading flags of its slot (inside a loader). */
  endSlotLoad(t: number): void {
    this.isNextPage[t] = false;
    this.isInit[t] = false;
  }

  /** Decodes the HTML character references of each title; an absent title reads as "". */
  _unescapeHtml(videos: Video[]): void {
    for (const video of videos) video.title = this.titleUnescaper.convert(video.title ?? "");
  }

  /** The reset shared by `clear` and `clearType`; the caller decides about `sortBy`. */
  private resetSlot(t: number): void {
    this.firstPositionVisibleListView[t] = 0.0;
    this.videosYoutube[t].splice(0);
    this.isNextPage[t] = false;
    this.isInit[t] = false;
    this.hasMoreVideos[t] = false;
    this.totVideos[t] = 0;
    this.querySearch[t] = "";
    this.nextTokenSearch[t] = "";
    this.slotEpoch[t] += 1;
  }

  // --- search ---

  /** First page of the current list type: the query text, a channel id or up to 50 ids joined by ",". */
  search = asyncAction(function* (this: YoutubeStore, query?: string | null) {
    yield* searchLoaders.search(this, query);
  });

  /**
   * Looks comma-separated ids up on the shared-videos slot, 50 per request, whatever the current list mode;
   * answers the videos found, in the order of the ids.
   */
  lookUpIds = asyncAction(function* (
    this: YoutubeStore,
    ids: string | null,
    steps?: searchLoaders.IdLookUpSteps,
  ) {
    return yield* searchLoaders.lookUpIds(this, ids, steps);
  });

  /** Runs `job` once the id look-ups started before it have ended: one at a time owns the shared-videos slot. */
  inIdLookUpTurn = asyncAction(function* (this: YoutubeStore, job: () => Promise<void>) {
    yield* searchLoaders.inIdLookUpTurn(this, job);
  });

  nextPageSearch = asyncAction(function* (this: YoutubeStore) {
    yield* searchLoaders.nextPageSearch(this);
  });

  searchSuggestionsYoutube = asyncAction(function* (this: YoutubeStore, text?: string | null) {
    yield* searchLoaders.searchSuggestionsYoutube(this, text);
  });

  /** Numbers the suggestion requests; only the reply to the latest one is listed. */
  _suggestionRequest = 0;

  setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube(text: string | null): void {
    this.querySelecionadaParaPesquisaSearchSuggestionsYoutube = text;
  }

  // --- country and genre charts ---

  /** The selected country chart into the current slot, in one read (a second when the first is empty). */
  setTopMusicVideos = asyncAction(function* (
    this: YoutubeStore,
    firebaseStore: FirebaseStore,
    topMusicStore: TopMusicStore,
  ) {
    yield* chartLoaders.setTopMusicVideos(this, firebaseStore, topMusicStore);
  });

  /** The first or next page of the selected genre chart into the current slot. */
  searchTopMusicGeneros = asyncAction(function* (
    this: YoutubeStore,
    nextPage: boolean,
    generosStore: TopMusicGenerosStore,
    topMusicStore: TopMusicStore,
  ) {
    yield* chartLoaders.searchTopMusicGeneros(this, nextPage, generosStore, topMusicStore);
  });

  // --- top tracks ---

  /** The next page of entries under the current filter; the first page when none is listed. */
  getTopTracks = asyncAction(function* (this: YoutubeStore) {
    yield* topTracks.getTopTracks(this);
  });

  /** The first or next page of the chosen entry's videos. */
  searchTopMusicTracks = asyncAction(function* (this: YoutubeStore, nextPage: boolean) {
    yield* topTracks.searchTopMusicTracks(this, nextPage);
  });

  clearTopTracks(flags: { filterArtistaActive?: boolean; filterTags?: boolean } = {}): void {
    topTracks.clearTopTracks(this, flags);
  }

  /** Answers true when the tag was added (no chosen tag had its id). */
  addTagSelecionadaTopTracks(tag: Tag): boolean {
    return topTracks.addTagSelecionadaTopTracks(this, tag);
  }

  deleteTagSelecionadaTopTracks(tag: Tag): void {
    topTracks.deleteTagSelecionadaTopTracks(this, tag);
  }

  setTypeFilterTopTracks(type: number): void {
    topTracks.setTypeFilterTopTracks(this, type);
  }

  setFilterArtistaTopTracks(text: string): void {
    topTracks.setFilterArtistaTopTracks(this, text);
  }

  /** The entry whose videos are asked for next. */
  setIndexSelecionadoTopTracks(index: number): void {
    topTracks.setIndexSelecionadoTopTracks(this, index);
  }

  /** The charts tab shows the chosen entry's videos (true) or the entry list. */
  setIsShowVideosTopTracks(value: boolean): void {
    this.isShowVideosTopTracks = value;
  }

  /** The chosen entry's videos after `pageKey`: none when the request failed or `index` names no entry. */
  _getMusicasTopTracks(
    pageKey: number,
    index: number = this.indexSelecionadoTopTracks,
  ): Promise<Video[] | null> {
    return topTracks.getMusicasTopTracks(this, pageKey, index);
  }

  // --- library, queue list and tags ---

  setFilteMusicVideotheque(text: string): void {
    library.setFilteMusicVideotheque(this, text);
  }

  setCommaSeparatedIds(ids: string | null): void {
    library.setCommaSeparatedIds(this, ids);
  }

  /** The ids of the playlist whose videos mode 17 lists. */
  setLastCommaSeparatedIds(ids: string): void {
    this.lastCommaSeparatedIds = ids;
  }

  /** The tags the library list is filtered by. */
  setListTagsSelecionadasVideotheque(tags: readonly Tag[]): void {
    this.listTagsSelecionadasVideotheque.splice(0, this.listTagsSelecionadasVideotheque.length, ...tags);
  }

  /** The tag strip that is shown, or null when it goes away. */
  setTagsScrollController(controller: TagStripScroller | null): void {
    this.tagsScrollController = controller;
  }

  setTags(tags: Tag[]): void {
    library.setTags(this, tags);
  }

  /** The tag editor starts from no tag. */
  clearTagsEmEdicao(): void {
    this.listTagsEmEdicao.splice(0);
  }

  addToTagEmEdicao(tag: Tag): void {
    library.addToTagEmEdicao(this, tag);
  }

  deleteTagEmEdicao(idTag: number | null): void {
    library.deleteTagEmEdicao(this, idTag);
  }

  renameTagEmEdicao(idTag: number | null, tagName: string): void {
    library.renameTagEmEdicao(this, idTag, tagName);
  }

  clearVideotheque(): void {
    library.clearVideotheque(this);
  }

  setPlaylistVideos(playlist: PlaylistStore): void {
    library.setPlaylistVideos(this, playlist);
  }

  setSearchPlaylistVideos(videos: Video[]): void {
    library.setSearchPlaylistVideos(this, videos);
  }

  removeVideothequeVideosViaOutrasOpcoes(video: Video): void {
    library.removeVideothequeVideosViaOutrasOpcoes(this, video);
  }

  removePlaylistVideos(index: number): void {
    library.removePlaylistVideos(this, index);
  }

  removeVideothequeVideos(index: number): void {
    library.removeVideothequeVideos(this, index);
  }

  /** The library under the current filters; a database failure reaches the caller. */
  setVideothequeVideos = asyncAction(function* (this: YoutubeStore) {
    yield* library.setVideothequeVideos(this);
  });
  /** Every tag of the library into `listTags`; a database failure reaches the caller. */
  getAllTags = asyncAction(function* (this: YoutubeStore) {
    yield* library.getAllTags(this);
  });
  /** Stores one video in the library; it joins the library list when that list is loaded. */
  saveVideo = asyncAction(function* (this: YoutubeStore, video: Video, tags: readonly Tag[] = []) {
    return yield* library.saveVideo(this, video, tags);
  });
  saveListVideos = asyncAction(function* (
    this: YoutubeStore,
    videos: readonly Video[],
    tags: readonly Tag[] = [],
  ) {
    return yield* library.saveListVideos(this, videos, tags);
  });
  /** Removes the video from the library when it is there, else stores it. */
  updateVideotheque = asyncAction(function* (this: YoutubeStore, video: Video) {
    return yield* library.updateVideotheque(this, video);
  });
  deleteListVideos = asyncAction(function* (this: YoutubeStore, videos: readonly Video[]) {
    yield* library.deleteListVideos(this, videos);
  });
  shufflePlaylist = asyncAction(function* (this: YoutubeStore, playlist: PlaylistStore) {
    yield* library.shufflePlaylist(this, playlist);
  });

  // --- sharing ---

  /** Shares a short link to every video of the current slot, with the first one's thumbnail. */
  shareVideos = asyncAction(function* (this: YoutubeStore) {
    yield* sharing.shareVideos(this);
  });

  /** Shares a short link to one video, after the text, with its thumbnail. */
  shareVideo = asyncAction(function* (this: YoutubeStore, text: string, video: Video | null) {
    yield* sharing.shareVideo(this, text, video);
  });
}
