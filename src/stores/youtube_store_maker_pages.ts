// The video pages of the maker's genre and top-tracks services page alike: the sort key of the last video
// listed asks for the next page, and "S" on a page's first video says that another one follows.
import type { Video } from "../models/video";
import type { YoutubeStore } from "./youtube_store";

/**
 * Starts a first or a next page on slot t and answers its page key, or null when no next page exists
 * (the slot's query and token are cleared either way).
 */
export function beginMakerVideoPage(store: YoutubeStore, t: number, nextPage: boolean): number | null {
  store.errorMessage = "";
  store.querySearch[t] = "";
  store.nextTokenSearch[t] = "";
  if (!nextPage) {
    store.firstPositionVisibleListView[t] = 0.0;
    store.isInit[t] = true;
    store.videosYoutube[t].splice(0);
    store.totVideos[t] = 0;
    store.hasMoreVideos[t] = false;
    return 0;
  }
  if (!store.hasMoreVideos[t]) return null;
  store.isNextPage[t] = true;
  const total = store.totVideos[t];
  return total < 1 ? 0 : (store.videosYoutube[t][total - 1]?.autoIncSortGeneros ?? 0);
}

/**
 * Takes a page into slot t: none (a failed request) leaves "error_conection" and the videos already
 * listed; an empty page ends the paging; otherwise its titles are decoded and it is appended (answer true).
 * The caller ends the load.
 */
export function appendMakerVideoPage(store: YoutubeStore, t: number, page: Video[] | null): boolean {
  if (page === null) {
    store.errorMessage = "error_conection";
    return false;
  }
  if (page.length === 0) {
    store.hasMoreVideos[t] = false;
    return false;
  }
  store.hasMoreVideos[t] = page[0].hasMoreTopMusic === "S";
  store._unescapeHtml(page);
  store.videosYoutube[t].push(...page);
  store.totVideos[t] = store.videosYoutube[t].length;
  return true;
}
