// The next page of a list that could not be loaded: the list stops asking for it and shows its error view.
import { action, observableRef } from "mobx";
import { makeStore } from "../../state/store_kit";
import type { YoutubeStore } from "../../stores/youtube_store";

/** The next page of a list that could not be loaded, until it is asked for again or the list is reset. */
export class NextPageFailure {
  failed: { type: number; epoch: number } | null = null;

  constructor() {
    makeStore(this, "_NextPageFailure", { failed: observableRef, record: action, clear: action });
  }

  record(type: number, epoch: number): void {
    this.failed = { type, epoch };
  }

  clear(): void {
    this.failed = null;
  }

  /** Slot t has a next page to ask for: the service has one, and asking for it has not failed. */
  hasPageToAsk(youtubeStore: YoutubeStore, t: number): boolean {
    return !!youtubeStore.hasMoreVideos[t] && !this.isFailed(youtubeStore, t);
  }

  /** The failed next page of slot t is not being asked for again: its error view follows the list. */
  showsError(youtubeStore: YoutubeStore, t: number): boolean {
    return this.isFailed(youtubeStore, t) && !youtubeStore.isNextPage[t];
  }

  /** The next page of slot t failed, and the slot still holds the list it belongs to. */
  isFailed(youtubeStore: YoutubeStore, t: number): boolean {
    return this.failed?.type === t && this.failed.epoch === youtubeStore.slotEpoch[t];
  }
}
