// Every video list the main screen can show: one slot per list mode, in parallel observable lists.
import { decodeHTML } from "entities";
import { action, observable, observableShallow } from "mobx";
import { ApiHttpHelper } from "../api/api_http_helper";
import { config } from "../config";
import type { Tag } from "../models/tag";
import type { TopTracks } from "../models/top_tracks";
import type { Video } from "../models/video";
import { asyncAction, makeStore, wait } from "./store_kit";

/** The list mode held in `typeYoutubeSearch`, also the index of its slot. */
export const ListType = {
  searchVideos: 0,
  relatedVideos: 1,
  otherVersions: 2,
  channelVideos: 3,
  sharedVideos: 4,
  playlistQueue: 5,
  videothequeList: 6,
  mostPopularMusic: 7,
  topItunes: 8,
  topSpotify: 9,
  topYoutube: 10,
  topGeneros: 11,
  topTrackVideos: 12,
  topTracksList: 13,
  searchSuggestions: 14,
  playlistItems: 15,
  searchPlaylists: 16,
  searchPlaylistVideos: 17,
} as const;
export type ListType = (typeof ListType)[keyof typeof ListType];

export const SortOrder = {
  relevance: "relevance",
  date: "date",
  videoCount: "videoCount",
  title: "title",
} as const;
export type SortOrder = (typeof SortOrder)[keyof typeof SortOrder];

export const slotCount = 18;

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
  readonly titleUnescaper: TitleUnescaper = { convert: (text) => decodeHTML(text) };
  readonly apiHttpHelper = new ApiHttpHelper();
  tagsScrollController: unknown = null;
  lastCommaSeparatedIds = "";
  /**
   * Per slot, bumped whenever the slot is reset; a loader that finds it changed after a wait drops its
   * reply and leaves the flags of the newer load alone.
   */
  readonly slotEpoch: number[] = new Array<number>(slotCount).fill(0);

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
      init: action,
      setTypeYoutubeSearch: action,
      clear: action,
      setSortBy: action,
      setErrorMessage: action,
    });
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
    action("_YoutubeStore.clearType", () => this.resetSlot(type))();
  }

  /** Makes the observers of the current slot rebuild: `isInit` on for 100 ms. */
  refresh = asyncAction("_YoutubeStore.refresh", function* (this: YoutubeStore) {
    const t = this.currentType;
    this.isInit[t] = true;
    yield* wait(sleep(100));
    this.isInit[t] = false;
  });

  setSortBy(sort: string): void {
    this.sortBy[this.currentType] = sort;
  }

  setErrorMessage(): void {
    this.errorMessage = "";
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

  // --- country and genre charts ---

  // --- top tracks ---

  // --- library, queue list and tags ---

  // --- sharing ---
}
