// The shape shared by the two search stores: a video list with its paging and play flags.
import { observable, observableShallow } from "mobx";
import type { Video } from "../models/video";
import { makeStore } from "../state/store_kit";

export abstract class SearchVideoListStore {
  listVideos: Video[] = [];
  isSearchNextPage: boolean | null = null;
  isSearchInit: boolean | null = null;
  hasMore: boolean | null = null;
  isPlayVideo = false;
  indexPlay = 0;
  length: number | null = null;
  errorMessage = "";

  protected constructor(storeName: string) {
    makeStore(this, storeName, {
      listVideos: observableShallow,
      isSearchNextPage: observable,
      isSearchInit: observable,
      hasMore: observable,
      isPlayVideo: observable,
      indexPlay: observable,
      length: observable,
      errorMessage: observable,
    });
  }
}
