/*
 * Drives `push`, `pop` and `clear` and reads the three parallel lists, `lastType` and
 * `currentVideo` after them. `pop` answers the mode held by the level it closes, while
 * `currentVideo` falls back to the video of the level below. Each test builds its own store, so no
 * levels carry over.
 */
import { describe, expect, it } from "vitest";
import { spy } from "mobx";
import { Video } from "../models/video";
import { StackStore } from "./stack_store";

const a = new Video("AAAAAAAAAAA", { title: "A" });
const b = new Video("BBBBBBBBBBB", { title: "B" });

const levels = (store: StackStore) => [store.stackTypes, store.stackVideos, store.stackIndexes];

describe("StackStore", () => {
  it("pop of an empty stack answers the play queue", () => {
    const store = new StackStore();
    expect(store.pop()).toBe(5);
    expect([store.lastType, store.currentVideo]).toEqual([-1, null]);
  });

  it("returns level by level to where each level was opened", () => {
    const store = new StackStore();
    store.push(4, 0, a);
    expect([store.currentVideo, store.lastType]).toEqual([a, -1]);
    store.push(7, 2, b);
    expect(levels(store)).toEqual([
      [0, 2],
      [a, b],
      [4, 7],
    ]);
    expect(store.currentVideo).toBe(b);

    expect(store.pop()).toBe(2);
    expect(store.currentVideo).toBe(a);
    expect(levels(store)).toEqual([[0], [a], [4]]);
    // Mode 0 is a real answer: `lastType` becomes 0 here, not the -1 that the next `pop` leaves on
    // the empty stack.
    expect(store.pop()).toBe(0);
    expect([store.currentVideo, store.lastType]).toEqual([null, 0]);
    expect(store.pop()).toBe(5);
    expect(store.lastType).toBe(-1);
  });

  it("clear empties the stack", () => {
    const store = new StackStore();
    store.push(1, 3, a);
    store.push(2, 2, b);
    store.pop();
    store.clear();
    expect(levels(store)).toEqual([[], [], []]);
    expect([store.lastType, store.currentVideo]).toEqual([-1, null]);
    expect(store.pop()).toBe(5);
  });

  it("runs push, pop and clear as its actions", () => {
    const store = new StackStore();
    const actions: string[] = [];
    // `spy` reports other MobX events too, so the filter records action names alone; `stop` ends
    // the listening.
    const stop = spy((event) => event.type === "action" && actions.push(event.name));
    store.push(0, 0, a);
    store.pop();
    store.clear();
    stop();
    expect(actions).toEqual(["_StackStore.push", "_StackStore.pop", "_StackStore.clear"]);
  });
});
