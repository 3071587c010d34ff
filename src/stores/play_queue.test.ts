/*
 * Checks a PlayQueue in two ways: as a plain ordered map, by editing a small queue and comparing
 * its ids, and as a MobX source, by counting how often an autorun reruns. The edits come from
 * tables of functions applied to a fresh queue, so no case sees another's changes. In the observer
 * tests the autorun pushes to an array on its first run too, so the expected lists begin with the
 * state before the edit.
 */
import { autorun, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { Video } from "../models/video";
import { PlayQueue } from "./play_queue";

/**
 * Every id gets a video with the same id, so a mismatch between the order array and the video map
 * shows up in a comparison.
 */
const queueOf = (...ids: string[]) => {
  const queue = new PlayQueue("test");
  for (const id of ids) queue.set(id, new Video(id));
  return queue;
};
const ids = (queue: PlayQueue) => [...queue.keys()];

describe("PlayQueue", () => {
  it("reads as an insertion-ordered map", () => {
    const queue = queueOf("A", "B", "C");
    expect([queue.size, queue.has("B"), queue.has("Z"), queue.get("C")?.id]).toEqual([3, true, false, "C"]);
    expect([...queue].map(([id, video]) => `${id}=${video.id}`)).toEqual(["A=A", "B=B", "C=C"]);
    expect([...queue.values()].map((video) => video.id)).toEqual(["A", "B", "C"]);
    // Position 3 is one past the end and -1 is before the start; both answer undefined.
    expect([queue.indexOf("C"), queue.indexOf("Z"), queue.idAt(1), queue.idAt(3), queue.idAt(-1)]).toEqual([
      2,
      -1,
      "B",
      undefined,
      undefined,
    ]);
    const seen: string[] = [];
    queue.forEach((video, id) => seen.push(`${id}:${video.id}`));
    expect(seen).toEqual(["A:A", "B:B", "C:C"]);
    expect(new Map(queue).size).toBe(3);
  });

  it.each<[string, (queue: PlayQueue) => unknown, string[]]>([
    [
      "set of a queued id keeps its place",
      (q) => q.set("B", new Video("B", { title: "new" })),
      ["A", "B", "C", "D"],
    ],
    ["set of a new id goes last", (q) => q.set("E", new Video("E")), ["A", "B", "C", "D", "E"]],
    [
      "insertAt puts it at the position",
      (q) => q.insertAt(1, "E", new Video("E")),
      ["A", "E", "B", "C", "D"],
    ],
    ["insertAt past the end appends", (q) => q.insertAt(9, "E", new Video("E")), ["A", "B", "C", "D", "E"]],
    ["move forward", (q) => q.move(0, 2), ["B", "C", "A", "D"]],
    ["move back", (q) => q.move(3, 0), ["D", "A", "B", "C"]],
    ["move past the end goes last", (q) => q.move(1, 10), ["A", "C", "D", "B"]],
    ["move of no entry changes nothing", (q) => q.move(7, 0), ["A", "B", "C", "D"]],
    ["delete", (q) => q.delete("C"), ["A", "B", "D"]],
    ["delete of no entry", (q) => q.delete("Z"), ["A", "B", "C", "D"]],
    ["clear", (q) => q.clear(), []],
    [
      "replace, a repeated id at its first place",
      (q) => q.replace(["C", "A", "C"].map((id) => [id, new Video(id)])),
      ["C", "A"],
    ],
  ])("%s", (_name, edit, expected) => {
    const queue = queueOf("A", "B", "C", "D");
    edit(queue);
    expect(ids(queue)).toEqual(expected);
    // The order and the videos are held separately, so the ids are also looked up one by one to
    // show that both sides agree.
    expect(expected.every((id) => queue.has(id) && queue.get(id)!.id === id)).toBe(true);
    expect(queue.size).toBe(expected.length);
  });

  it("refuses to insert an id that is queued", () => {
    expect(() => queueOf("A").insertAt(0, "A", new Video("A"))).toThrow(/queued already/);
  });

  it("tells an observer of its order once per edit, and an observer of one id only when that id comes or goes", () => {
    const queue = queueOf("A", "B", "C");
    const orders: string[] = [];
    const hasC: boolean[] = [];
    const stopOrder = autorun(() => orders.push(ids(queue).join("")));
    const stopHas = autorun(() => hasC.push(queue.has("C")));
    // move counts the target after taking the entry out: A leaves BC, and position 2 of that is
    // the end, giving BCA.
    runInAction(() => queue.move(0, 2));
    runInAction(() => queue.insertAt(0, "D", new Video("D")));
    runInAction(() => queue.delete("C"));
    stopOrder();
    stopHas();
    expect(orders).toEqual(["ABC", "BCA", "DBCA", "DBA"]);
    // The move and the insertion do not report the atom of C, so this observer runs at the start
    // and at the deletion alone.
    expect(hasC).toEqual([true, false]);
  });

  it.each<[string, (queue: PlayQueue) => unknown, string[]]>([
    ["a new id set", (q) => q.set("D", new Video("D")), ["ABC", "ABCD"]],
    ["another video for a queued id", (q) => q.set("B", new Video("B")), ["ABC", "ABC"]],
    ["the same video set again", (q) => q.set("B", q.get("B")!), ["ABC"]],
    ["a move to the same place", (q) => q.move(1, 1), ["ABC"]],
    ["replace", (q) => q.replace([["C", new Video("C")]]), ["ABC", "C"]],
    ["clear", (q) => q.clear(), ["ABC", ""]],
  ])("tells an observer of every entry of %s, once", (_name, edit, expected) => {
    const queue = queueOf("A", "B", "C");
    const seen: string[] = [];
    // values() observes both the order and the content atom, so another video for B causes a rerun
    // although the joined ids read the same: "ABC" twice. Setting the identical video returns
    // early and reports nothing.
    const stop = autorun(() => seen.push([...queue.values()].map((video) => video.id).join("")));
    runInAction(() => edit(queue));
    stop();
    expect(seen).toEqual(expected);
  });
});
