// The back stack of the list levels opened from a video (its other versions, its channel's videos).
import { action } from "mobx";
import type { Video } from "../models/video";
import { ListType } from "../models/list_type";
import { makeStore } from "../state/store_kit";

export class StackStore {
  /** Per level, the video from which the level was opened; the last entry is the top. */
  stackVideos: (Video | null)[] = [];
  /** Per level, the list mode to return to. */
  stackTypes: (number | null)[] = [];
  /** Per level, the position of the video in the list it was picked from. */
  stackIndexes: (number | null)[] = [];
  /** The list mode answered by the last `pop`; -1 after `push`, `clear` and a `pop` of an empty stack. */
  lastType = -1;
  /** The video whose other versions or channel videos are listed. */
  currentVideo: Video | null = null;

  constructor() {
    makeStore(this, "_StackStore", { push: action, pop: action, clear: action });
  }

  push(index: number | null, type: number | null, video: Video | null): void {
    this.stackTypes.push(type);
    this.stackVideos.push(video);
    this.stackIndexes.push(index);
    this.currentVideo = video;
    this.lastType = -1;
  }

  /** Closes the top level and answers the list mode to return to; the play queue when the stack is empty. */
  pop(): number {
    this.currentVideo = null;
    const n = this.stackTypes.length;
    if (n === 0) {
      this.lastType = -1;
      return ListType.playlistQueue;
    }
    this.lastType = this.stackTypes[n - 1] ?? -1;
    if (n > 1) this.currentVideo = this.stackVideos[n - 2];
    this.stackTypes.pop();
    this.stackVideos.pop();
    this.stackIndexes.pop();
    return this.lastType;
  }

  clear(): void {
    this.stackVideos = [];
    this.stackTypes = [];
    this.stackIndexes = [];
    this.lastType = -1;
    this.currentVideo = null;
  }
}
