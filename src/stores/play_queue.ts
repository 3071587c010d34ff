// The play queue's entries: one video per id, in play order. It reads as an insertion-ordered map. The
// order is a plain array of the ids behind one atom, changed in place by a put-in at a position or a move,
// so that no edit rebuilds the queue and no read goes through a proxy; the videos are a plain map beside
// it. An observer of `has` or `get` of an id is told only when that id comes, goes or gets another video
// (an atom per id being read, as MobX's own map keeps them), and loading 2,000 videos makes no observable
// value per video.
import { createAtom, transaction, type IAtom } from "mobx";
import type { Video } from "../models/video";

export class PlayQueue implements Iterable<[string, Video]> {
  private order: string[] = [];
  private videos = new Map<string, Video>();
  /** Changes with the order: an id comes, goes or moves. */
  private readonly orderAtom: IAtom;
  /** Changes when a queued id gets another video: for the observers of the whole content. */
  private readonly content: IAtom;
  /** The atoms of the ids some observer reads, each dropped when no observer reads it any more. */
  private readonly readIds = new Map<string, IAtom>();

  constructor(private readonly name: string) {
    this.orderAtom = createAtom(`${name}.order`);
    this.content = createAtom(`${name}.videos`);
  }

  get size(): number {
    this.orderAtom.reportObserved();
    return this.order.length;
  }

  has(id: string): boolean {
    this.observeId(id);
    return this.videos.has(id);
  }

  get(id: string): Video | undefined {
    this.observeId(id);
    return this.videos.get(id);
  }

  /** The position of the id; -1 when it is not queued. */
  indexOf(id: string): number {
    if (!this.has(id)) return -1;
    this.orderAtom.reportObserved();
    return this.order.indexOf(id);
  }

  /** The id at a position; undefined outside the queue. */
  idAt(index: number): string | undefined {
    this.orderAtom.reportObserved();
    return Number.isInteger(index) && index >= 0 && index < this.order.length ? this.order[index] : undefined;
  }

  /** The ids in order, joined by the separator. */
  joinIds(separator: string): string {
    this.orderAtom.reportObserved();
    return this.order.join(separator);
  }

  keys(): ArrayIterator<string> {
    this.orderAtom.reportObserved();
    return this.order.slice().values();
  }

  values(): ArrayIterator<Video> {
    this.observeAll();
    return this.order.map((id) => this.videos.get(id)!).values();
  }

  entries(): ArrayIterator<[string, Video]> {
    this.observeAll();
    return this.order.map((id): [string, Video] => [id, this.videos.get(id)!]).values();
  }

  [Symbol.iterator](): ArrayIterator<[string, Video]> {
    return this.entries();
  }

  /** Calls back for every entry in order, on a copy of the order: the callback may edit the queue. */
  forEach(callback: (video: Video, id: string, queue: PlayQueue) => void): void {
    this.observeAll();
    const videos = this.videos;
    for (const id of this.order.slice()) callback(videos.get(id)!, id, this);
  }

  /** Sets the video of an id: a queued id keeps its position, a new one goes last. */
  set(id: string, video: Video): this {
    const queued = this.videos.has(id);
    if (queued && this.videos.get(id) === video) return this;
    this.videos.set(id, video);
    transaction(() => {
      if (queued) this.content.reportChanged();
      else this.pushId(id);
      this.changedId(id);
    });
    return this;
  }

  /** Puts a video that is not queued at a position (clamped to the queue); answers where it went. */
  insertAt(index: number, id: string, video: Video): number {
    if (this.videos.has(id)) throw new Error(`${id} is queued already`);
    const at = Math.min(Math.max(index, 0), this.order.length);
    this.videos.set(id, video);
    this.order.splice(at, 0, id);
    transaction(() => {
      this.orderAtom.reportChanged();
      this.changedId(id);
    });
    return at;
  }

  /** Moves the entry at `from` to the position `to` of the queue without it (clamped); answers where it went. */
  move(from: number, to: number): number {
    if (!Number.isInteger(from) || from < 0 || from >= this.order.length) return -1;
    const [id] = this.order.splice(from, 1);
    const at = Math.min(Math.max(to, 0), this.order.length);
    this.order.splice(at, 0, id);
    if (at !== from) this.orderAtom.reportChanged();
    return at;
  }

  delete(id: string): boolean {
    if (!this.videos.has(id)) return false;
    this.videos.delete(id);
    this.order.splice(this.order.indexOf(id), 1);
    transaction(() => {
      this.orderAtom.reportChanged();
      this.changedId(id);
    });
    return true;
  }

  clear(): void {
    if (this.videos.size === 0) return;
    this.videos = new Map();
    this.order = [];
    this.changedAll();
  }

  /** Holds exactly these entries, in this order; a repeated id keeps its first position and last video. */
  replace(entries: Iterable<readonly [string, Video]>): void {
    const videos = new Map<string, Video>();
    const order: string[] = [];
    for (const [id, video] of entries) {
      if (!videos.has(id)) order.push(id);
      videos.set(id, video);
    }
    if (order.length === 0 && this.order.length === 0) return;
    this.videos = videos;
    this.order = order;
    this.changedAll();
  }

  private pushId(id: string): void {
    this.order.push(id);
    this.orderAtom.reportChanged();
  }

  /** Whoever reads every entry follows the order and every entry's video. */
  private observeAll(): void {
    this.orderAtom.reportObserved();
    this.content.reportObserved();
  }

  private observeId(id: string): void {
    const known = this.readIds.get(id);
    if (known) {
      known.reportObserved();
      return;
    }
    const atom: IAtom = createAtom(`${this.name}.${id}`, undefined, () => {
      if (this.readIds.get(id) === atom) this.readIds.delete(id);
    });
    // Kept only when read by an observer that is running now.
    if (atom.reportObserved()) this.readIds.set(id, atom);
  }

  private changedId(id: string): void {
    this.readIds.get(id)?.reportChanged();
  }

  private changedAll(): void {
    transaction(() => {
      this.orderAtom.reportChanged();
      this.content.reportChanged();
      for (const atom of [...this.readIds.values()]) atom.reportChanged();
    });
  }
}
