// The player's queue: which video plays, what comes next, and what the host page is told.
import type { EngineEvents, PlayerEngine } from "./player_engine";

export interface QueueHooks {
  titleOf(id: string): string;
  /** Told once per start of a video, when it begins playing, before playing(). */
  started(id: string): void;
  playing(): void;
  paused(): void;
}

export interface PlayerQueue {
  playingId(): string | null;
  load(id: unknown, ids: unknown, seconds: number, autoplay: boolean): void;
  play(id: unknown, ids: unknown): void;
  selectNext(): string;
  selectPrevious(): string;
  playSelected(): void;
  resume(): void;
  pause(): void;
  toggle(): void;
  position(): number;
  seekAndPlay(seconds: unknown): void;
  refreshTitle(): void;
}

const videoIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

export function isVideoId(value: unknown): value is string {
  return typeof value === "string" && videoIdPattern.test(value);
}

/** The valid ids of a comma-separated text, once each, in order; null for what is not a text. */
export function videoIdsOf(text: unknown): string[] | null {
  if (typeof text !== "string") return null;
  const ids = new Set<string>();
  for (const id of text.split(",")) if (isVideoId(id)) ids.add(id);
  return [...ids];
}

/**
 * The queue over the engine that makeEngine builds. Where a caller may expect more than one thing:
 * - load(id, ids, seconds, autoplay) replaces the queue and starts id (put in front of the queue when it is
 *   not in it). Without an id it keeps the loaded video when the new queue still holds it, otherwise it
 *   starts the first entry; an empty queue unloads the player.
 * - play(id, ids) replaces the queue and switches to id; the id already loaded goes on from where it is
 *   (resuming when paused). Without an id only the queue changes and the loaded video plays on.
 * - selectNext/selectPrevious move a cursor to the neighbouring entry, wrapping around; playSelected starts
 *   the entry under the cursor. Every start puts the cursor back on the playing entry. When the playing
 *   video left the queue, its neighbours are the entries around the place where it was.
 * - At the end of a video the next entry starts, wrapping to the first; a video that cannot be played is
 *   skipped the same way, until every entry of the queue failed in a row.
 * Ids that are not video ids are dropped; a queue that is not a text leaves everything as it is.
 */
export function createPlayerQueue(
  makeEngine: (events: EngineEvents) => PlayerEngine,
  hooks: QueueHooks,
): PlayerQueue {
  let queue: string[] = [];
  let current: string | null = null;
  // Position of the loaded video in the queue, or of the entry that took its place after it left.
  let place = 0;
  let cursor = 0;
  // The cursor marks a place between entries (nothing loaded, or the loaded video left the queue).
  let onGap = true;
  let announced = false;
  let failures = 0;

  const engine = makeEngine({
    playing() {
      failures = 0;
      if (current === null) return;
      if (!announced) {
        announced = true;
        hooks.started(current);
      }
      hooks.playing();
    },
    paused() {
      hooks.paused();
    },
    ended() {
      advance();
    },
    failed() {
      failures += 1;
      if (failures < queue.length) advance();
      else hooks.paused();
    },
  });

  function wrap(index: number): number {
    return ((index % queue.length) + queue.length) % queue.length;
  }

  function start(index: number, seconds: number, autoplay: boolean): void {
    const id = queue[index];
    current = id;
    place = cursor = index;
    onGap = false;
    announced = false;
    engine.load({ id, title: hooks.titleOf(id) }, seconds, autoplay);
  }

  function indexQueued(id: string): number {
    const index = queue.indexOf(id);
    if (index >= 0) return index;
    queue.unshift(id);
    return 0;
  }

  function replaceQueue(ids: string[]): void {
    queue = ids;
    const index = current === null ? -1 : queue.indexOf(current);
    if (index >= 0) {
      place = cursor = index;
      onGap = false;
    } else {
      place = cursor = current === null ? 0 : Math.min(place, queue.length);
      onGap = true;
    }
  }

  function advance(): void {
    if (queue.length === 0) {
      hooks.paused();
      return;
    }
    start(wrap(onGap ? place : place + 1), 0, true);
  }

  function resume(): void {
    if (current !== null) engine.play();
    else if (queue.length > 0) start(wrap(cursor), 0, true);
  }

  function pause(): void {
    if (current !== null) engine.pause();
  }

  return {
    playingId() {
      return current;
    },
    load(id, ids, seconds, autoplay) {
      const list = videoIdsOf(ids);
      if (list === null) return;
      replaceQueue(list);
      if (isVideoId(id)) start(indexQueued(id), seconds, autoplay);
      else if (current !== null && !onGap) return;
      else if (queue.length > 0) start(0, seconds, autoplay);
      else if (current !== null) {
        current = null;
        engine.unload();
      }
    },
    play(id, ids) {
      const list = videoIdsOf(ids);
      if (list === null) return;
      replaceQueue(list);
      if (!isVideoId(id)) return;
      if (id !== current) {
        start(indexQueued(id), 0, true);
        return;
      }
      if (onGap) {
        place = cursor = indexQueued(id);
        onGap = false;
      }
      if (!engine.isPlaying()) engine.play();
    },
    selectNext() {
      if (queue.length === 0) return "";
      cursor = wrap(onGap ? cursor : cursor + 1);
      onGap = false;
      return queue[cursor];
    },
    selectPrevious() {
      if (queue.length === 0) return "";
      cursor = wrap(cursor - 1);
      onGap = false;
      return queue[cursor];
    },
    playSelected() {
      if (queue.length > 0) start(wrap(cursor), 0, true);
    },
    resume,
    pause,
    toggle() {
      if (engine.isPlaying()) pause();
      else resume();
    },
    position() {
      return current === null ? 0 : engine.time();
    },
    seekAndPlay(seconds) {
      const blank = typeof seconds === "string" && seconds.trim() === "";
      const value =
        typeof seconds === "number" || (typeof seconds === "string" && !blank) ? Number(seconds) : NaN;
      if (current === null || !Number.isFinite(value) || value < 0) return;
      engine.seek(value);
      engine.play();
    },
    refreshTitle() {
      if (current !== null) engine.showTitle(hooks.titleOf(current));
    },
  };
}
