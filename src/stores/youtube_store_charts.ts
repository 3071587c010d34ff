// The country charts (one cloud read per chart) and the genre charts (paged through the genre store) of
// `YoutubeStore`. A reply for a slot reset while it waited, or for a selection changed meanwhile, is dropped.
import type { Video } from "../models/video";
import type { FirebaseStore } from "./firebase_store";
import { wait } from "../state/store_kit";
import { appendMakerVideoPage, beginMakerVideoPage } from "./youtube_store_maker_pages";
import { TopMusicMedia } from "../models/top_music_media";
import type { TopMusicGenerosStore } from "./top_music_generos_store";
import type { TopMusicStore } from "./top_music_store";
import type { YoutubeStore } from "./youtube_store";

/**
 * Fills the current slot with the selected country chart; a second read follows an empty or failed one.
 * A chart that cannot be read leaves "error_conection", so that the list offers to read it again; an
 * empty chart leaves no message.
 */
export function* setTopMusicVideos(
  store: YoutubeStore,
  firebaseStore: FirebaseStore,
  topMusicStore: TopMusicStore,
) {
  const t = store.currentType;
  if (store.isSlotLoading(t)) return;
  store.isInit[t] = true;
  store.errorMessage = "";
  store.isNextPage[t] = false;
  store.videosYoutube[t].splice(0);
  store.totVideos[t] = 0;
  store.hasMoreVideos[t] = false;
  store.nextTokenSearch[t] = "";

  const epoch = store.slotEpoch[t];
  const m = topMusicStore.topMusicMedia ?? 0;
  const i = topMusicStore.indexCountryTopMusic[m];
  const chart = topMusicStore.selectedChart(m);
  const slotKept = () => store.slotEpoch[t] === epoch;
  const selectionKept = () =>
    topMusicStore.topMusicMedia === m && topMusicStore.indexCountryTopMusic[m] === i;

  let videos: Video[] | null = [];
  if (chart) {
    videos = yield* wait(firebaseStore.getListVideo(chart.collectionName, chart.documentPath));
    if ((videos === null || videos.length === 0) && slotKept() && selectionKept()) {
      videos = yield* wait(firebaseStore.getListVideo(chart.collectionName, chart.documentPath));
    }
  }
  // A reset slot's flags now belong to whoever reset it.
  if (!slotKept()) return;
  if (selectionKept()) {
    if (videos === null) {
      store.errorMessage = "error_conection";
    } else if (videos.length > 0) {
      store.videosYoutube[t].push(...videos);
      store.totVideos[t] = store.videosYoutube[t].length;
      topMusicStore.setLoadedChart(m, i);
    }
  }
  store.endSlotLoad(t);
}

/** The first or the next page of the selected genre chart into the current slot. */
export function* searchTopMusicGeneros(
  store: YoutubeStore,
  nextPage: boolean,
  generosStore: TopMusicGenerosStore,
  topMusicStore: TopMusicStore,
) {
  const t = store.currentType;
  if (store.isSlotLoading(t)) return;
  const pageKey = beginMakerVideoPage(store, t, nextPage);
  if (pageKey === null) return;

  const epoch = store.slotEpoch[t];
  const codeCategoria = generosStore.codCategoriaAtual;
  const codeSubCategoria = generosStore.codSubCategoriaAtual;
  const slotKept = () => store.slotEpoch[t] === epoch;
  const selectionKept = () =>
    generosStore.codCategoriaAtual === codeCategoria &&
    generosStore.codSubCategoriaAtual === codeSubCategoria;

  const page = yield* wait(generosStore.getMusicas(pageKey));
  // A reset slot's flags now belong to whoever reset it.
  if (!slotKept()) return;
  if (!selectionKept()) return store.endSlotLoad(t);
  if (page !== null && page.length > 0) {
    // The charts tab now opens on genres, also after a restart.
    yield* wait(topMusicStore.setTopMusic(TopMusicMedia.mediaGeneros));
    if (!slotKept()) return;
    if (!selectionKept()) return store.endSlotLoad(t);
  }
  if (appendMakerVideoPage(store, t, page)) generosStore.atualizarLastLido(codeCategoria, codeSubCategoria);
  store.endSlotLoad(t);
}
