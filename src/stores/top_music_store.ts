// Which chart source the charts tab shows, and for the three country charts their tables, the selected
// country of each and the title of the chart on screen.
import { action, observable } from "mobx";
import { PreferencesHelper } from "../helper/preferences_helper";
import { PrefKeys, Prefs } from "../util/prefs";
import { ListType } from "../models/list_type";
import { asyncAction, makeStore, wait } from "../state/store_kit";
import { TopMusicMedia, topMusicMediaCount } from "../models/top_music_media";
import {
  itunesCountries,
  spotifyCountries,
  youtubeCountries,
  type ChartCountry,
} from "./top_music_countries";

export { TopMusicMedia } from "../models/top_music_media";

interface CountrySource {
  title: string;
  listType: number;
  document: string;
  countries: readonly ChartCountry[];
  countryKey: string;
  saveCountry: (index: number) => Promise<boolean>;
}

/** Sources 0, 1 and 2, in `TopMusicMedia` order. */
const countrySources: readonly CountrySource[] = [
  {
    title: "Spotify",
    listType: ListType.topSpotify,
    document: "TopMusic/Spotify",
    countries: spotifyCountries,
    countryKey: PrefKeys.topMusicCountrySpotify,
    saveCountry: Prefs.setIndexTopMusicCountrySpotify,
  },
  {
    title: "Itunes",
    listType: ListType.topItunes,
    document: "TopMusic/Itunes",
    countries: itunesCountries,
    countryKey: PrefKeys.topMusicCountryItunes,
    saveCountry: Prefs.setIndexTopMusicCountryItunes,
  },
  {
    title: "YouTube",
    listType: ListType.topYoutube,
    document: "TopMusic/Youtube",
    countries: youtubeCountries,
    countryKey: PrefKeys.topMusicCountryYoutube,
    saveCountry: Prefs.setIndexTopMusicCountryYoutube,
  },
];

/** A stored index within `0 .. count - 1`, or 0. */
function withinRange(value: number, count: number): number {
  return Number.isSafeInteger(value) && value >= 0 && value < count ? value : 0;
}

export class TopMusicStore {
  // Observable fields, in declaration order.
  topMusicMedia: number | null = 0;
  indexCountryTopMusic: number[] = [];
  titleMediaTopMusic: string[] = [];
  titleMediaTopMusicComDateAtualizacao = "";
  siglaPaisesTopMusic: string[][] = [];
  namePaisesTopMusic: string[][] = [];
  colecaoTopMusic: string[][] = [];
  documentoTopMusic: string[] = [];
  typeYoutubeTopMusic: number[] = [];

  // Plain fields: the chart that `YoutubeStore.setTopMusicVideos` loaded last.
  loadedMedia = -1;
  loadedCountryIndex = -1;
  tablesInitialized = false;

  /** With no country index, selects and saves the source; with one, saves that source's country. */
  setTopMusic = asyncAction(function* (
    this: TopMusicStore,
    media: number,
    { indexCountryTopMusic = -1 }: { indexCountryTopMusic?: number } = {},
  ) {
    this.init();
    if (indexCountryTopMusic === -1) {
      this.setTopMusicMedia(media);
      yield* wait(Prefs.setTopMusicMediaAtual(media));
      return;
    }
    const source = countrySources[media];
    if (source) yield* wait(source.saveCountry(indexCountryTopMusic));
  });

  constructor() {
    makeStore(this, "_TopMusicStore", {
      topMusicMedia: observable,
      indexCountryTopMusic: observable,
      titleMediaTopMusic: observable,
      titleMediaTopMusicComDateAtualizacao: observable,
      siglaPaisesTopMusic: observable,
      namePaisesTopMusic: observable,
      colecaoTopMusic: observable,
      documentoTopMusic: observable,
      typeYoutubeTopMusic: observable,
      init: action,
      setTopMusicMedia: action,
      setLoadedChart: action,
    });
  }

  /** Builds the tables once. */
  init(): void {
    if (this.tablesInitialized) return;
    this.tablesInitialized = true;
    for (let media = 0; media < topMusicMediaCount; media++) {
      const source = countrySources[media];
      const countries = source?.countries ?? [];
      this.siglaPaisesTopMusic.push(countries.map((row) => row.code));
      this.namePaisesTopMusic.push(countries.map((row) => row.name));
      this.colecaoTopMusic.push(countries.map((row) => row.collection));
      if (!source) continue;
      this.titleMediaTopMusic.push(source.title);
      this.typeYoutubeTopMusic.push(source.listType);
      this.documentoTopMusic.push(source.document);
    }
  }

  setTopMusicMedia(media: number): void {
    this.topMusicMedia = media;
  }

  /** Reloads the selection from the preferences when `reload` is true, then rebuilds the chart title. */
  getTopMusic = asyncAction(function* (this: TopMusicStore, reload: boolean) {
    this.init();
    if (reload) {
      const media = yield* wait(Prefs.getTopMusicMediaAtual());
      const countries = yield* wait(
        Promise.all(countrySources.map((source) => PreferencesHelper.getInt(source.countryKey))),
      );
      this.loadedMedia = -1;
      this.loadedCountryIndex = -1;
      this.topMusicMedia = withinRange(media, topMusicMediaCount);
      this.indexCountryTopMusic.splice(
        0,
        this.indexCountryTopMusic.length,
        ...countries.map((index, m) => withinRange(index, countrySources[m].countries.length)),
        0,
        0,
      );
    }
    const m = this.topMusicMedia ?? 0;
    if (m === TopMusicMedia.mediaGeneros || m === TopMusicMedia.mediaTopTracks) return;
    const names = this.namePaisesTopMusic[m];
    const name = names?.[withinRange(this.indexCountryTopMusic[m], names.length)];
    if (name === undefined) return;
    this.titleMediaTopMusicComDateAtualizacao = `${this.titleMediaTopMusic[m]} ${name}`;
  });

  /** The chart of this source and country is the one the chart list holds. */
  setLoadedChart(media: number, countryIndex: number): void {
    this.loadedMedia = media;
    this.loadedCountryIndex = countryIndex;
  }

  /** The collection of the selected country of a country source, under `documentoTopMusic`[media]. */
  selectedCollection(media: number): string | undefined {
    const collections = this.colecaoTopMusic[media];
    const index = this.indexCountryTopMusic[media];
    return collections && Number.isSafeInteger(index) ? collections[index] : undefined;
  }

  /** Where the selected country chart of a source is read: its collection under its document; none unknown. */
  selectedChart(media: number): { collectionName: string; documentPath: string } | undefined {
    const collectionName = this.selectedCollection(media);
    const documentPath = this.documentoTopMusic[media];
    return collectionName !== undefined && documentPath !== undefined
      ? { collectionName, documentPath }
      : undefined;
  }
}
