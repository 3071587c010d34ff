// Harness: the Firebase SDK in the browser, signing in anonymously and loading a country chart through the
// application's stores.
import { loadConfig } from "../../src/config";
import { PreferencesHelper } from "../../src/helper/preferences_helper";
import { BrowserPreferences, preferences } from "../../src/platform/preferences";
import { FirebaseStore } from "../../src/stores/firebase_store";
import { TopMusicStore } from "../../src/stores/top_music_store";
import { YoutubeStore } from "../../src/stores/youtube_store";
import { PrefKeys } from "../../src/util/prefs";
import { installHarnessSeams } from "./harness_seams";

/**
 * Indexed by the media number given to loadChart, so the order of the keys matters: media 1 stores
 * its country under topMusicCountryItunes.
 */
const countryKeys = [
  PrefKeys.topMusicCountrySpotify,
  PrefKeys.topMusicCountryItunes,
  PrefKeys.topMusicCountryYoutube,
];

/**
 * The same media number is used three times: as the stored choice, as the index into countryKeys
 * and as the index into typeYoutubeTopMusic. It has to be 0, 1 or 2, the range of countryKeys.
 * Both choices are stored before the chart store is built and loads.
 */
async function loadChart(media: number, countryIndex: number) {
  await loadConfig();
  installHarnessSeams();
  // Set after the harness seams, which install the fakes, and before the first setInt, so that the
  // choices go to the browser's preferences.
  preferences.set(new BrowserPreferences());
  const firebase = new FirebaseStore();
  firebase.getInstances();
  const signedIn = await firebase.signInAnonymously();
  await PreferencesHelper.setInt(PrefKeys.topMusicMediaAtual, media);
  await PreferencesHelper.setInt(countryKeys[media], countryIndex);
  const topMusic = new TopMusicStore();
  await topMusic.getTopMusic(true);
  const youtube = new YoutubeStore();
  youtube.init(topMusic.typeYoutubeTopMusic[media]);
  // Read after init, because this type picks the entry of each per-type array in the answer.
  const t = youtube.currentType;
  await youtube.setTopMusicVideos(firebase, topMusic);
  return {
    signedIn,
    anonymous: firebase.auth?.currentUser?.isAnonymous ?? false,
    title: topMusic.titleMediaTopMusicComDateAtualizacao,
    ids: youtube.videosYoutube[t].map((video) => video?.id ?? null),
    totVideos: youtube.totVideos[t],
    loaded: [topMusic.loadedMedia, topMusic.loadedCountryIndex],
    flags: [youtube.isInit[t], youtube.isNextPage[t]],
  };
}

Object.assign(window, { harness: { loadChart } });
document.getElementById("out")!.textContent = "ready";
