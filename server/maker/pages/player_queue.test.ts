/*
 * Drives the player queue through a fake engine and compares what it loads, seeks and announces.
 * setUp joins queue, engine and one shared log, in which engine calls and the queue's own messages
 * stand in the order they happen. Most cases are rows of steps run against a fresh setUp, then
 * checked for the loaded id and the started ids. The remaining tests read the log itself, for the
 * order of messages, for seeking and for an empty queue.
 */
import { describe, expect, it } from "vitest";
import type { EngineEvents, EngineVideo } from "./player_engine";
import { createPlayerQueue, videoIdsOf } from "./player_queue";

/** The queue over an engine that plays at once and keeps its position until told otherwise. */
function setUp() {
  const log: string[] = [];
  // Filled when the queue calls the factory below; end and fail need it to be set by then.
  let events!: EngineEvents;
  const engine = {
    playing: false,
    broken: false,
    position: 0,
    load(video: EngineVideo, seconds: number, autoplay: boolean) {
      log.push(`load ${video.id} ${video.title} ${seconds}`);
      engine.playing = false;
      engine.position = seconds;
      // A broken engine loads but does not start on autoplay, so no playing event comes and the
      // queue has no start to announce.
      if (autoplay && !engine.broken) engine.play();
    },
    // Like the real engine, tells of a change only, and sets the flag before the event so that a
    // handler sees the new state.
    play() {
      if (engine.playing) return;
      engine.playing = true;
      events.playing();
    },
    pause() {
      if (!engine.playing) return;
      engine.playing = false;
      events.paused();
    },
    seek(seconds: number) {
      log.push(`seek ${seconds}`);
      engine.position = seconds;
    },
    time: () => engine.position,
    isPlaying: () => engine.playing,
    // The inner pause tells "paused" only if the video was playing.
    unload() {
      log.push("unload");
      engine.pause();
    },
    showTitle() {},
  };
  const queue = createPlayerQueue(
    (given) => {
      events = given;
      return engine;
    },
    {
      titleOf: (id: string) => `title of ${id}`,
      started: (id: string) => log.push(`id=${id}`),
      playing: () => log.push("playing"),
      paused: () => log.push("paused"),
    },
  );
  // Cuts the "id=" prefix, leaving the announced ids in order, repeats included.
  const started = () => log.filter((line) => line.startsWith("id=")).map((line) => line.slice(3));
  // The flag falls before the event, as in the real engine; otherwise a play() from the handler
  // would be taken for a repeat and ignored.
  const end = () => {
    engine.playing = false;
    events.ended();
  };
  return { queue, engine, log, started, end, fail: () => events.failed() };
}

describe("player queue", () => {
  it("reads the valid ids of a queue text once each", () => {
    // Dropped are the second A, the empty entry, the two with characters such as "<" or quotes,
    // and the one of 65 characters.
    expect(videoIdsOf("A,B,A,,x<y,x');alert(1);('," + "z".repeat(65) + ",C_-9")).toEqual(["A", "B", "C_-9"]);
    expect(videoIdsOf("")).toEqual([]);
    // Null, unlike the empty list, marks a value that is no queue text at all. The play case with
    // 42 below relies on the difference: there the queue stays as it was.
    expect(videoIdsOf(42)).toBeNull();
  });

  type Step = (q: ReturnType<typeof setUp>) => unknown;
  // Each row holds a name, the steps, the id loaded at the end and the ids announced on the way.
  // Where a video left the queue, its old place counts: B stood at index 1 of A,B,C, and in A,C
  // that index holds C, so C is next and A is previous. In the failing case nothing is announced,
  // and the third failure brings a pause instead of a fourth load.
  it.each<[string, Step[], string | null, string[]]>([
    ["load starts the given id", [({ queue }) => queue.load("B", "A,B,C", 0, true)], "B", ["B"]],
    [
      "load without an id starts the first entry",
      [({ queue }) => queue.load("", "A,B,C", 0, true)],
      "A",
      ["A"],
    ],
    [
      "load without an id keeps the loaded video when it is still queued",
      [({ queue }) => queue.load("B", "A,B,C", 0, true), ({ queue }) => queue.load("", "C,B", 0, true)],
      "B",
      ["B"],
    ],
    [
      "load without an id starts the first entry when the loaded video left",
      [({ queue }) => queue.load("B", "A,B,C", 0, true), ({ queue }) => queue.load("", "C,D", 0, true)],
      "C",
      ["B", "C"],
    ],
    [
      "load with an empty queue unloads",
      [({ queue }) => queue.load("B", "A,B", 0, true), ({ queue }) => queue.load("", "", 0, true)],
      null,
      ["B"],
    ],
    [
      "load with a bad id acts as without one",
      [({ queue }) => queue.load("x');alert(1);('", "A,x<y,B", 0, true)],
      "A",
      ["A"],
    ],
    [
      "play switches to another id",
      [({ queue }) => queue.load("B", "A,B,C", 0, true), ({ queue }) => queue.play("C", "A,B,C")],
      "C",
      ["B", "C"],
    ],
    [
      "play of the loaded id resumes it without a new start",
      [
        ({ queue }) => queue.load("B", "A,B,C", 0, true),
        ({ queue }) => queue.pause(),
        ({ queue }) => queue.play("B", "A,B,C"),
      ],
      "B",
      ["B"],
    ],
    [
      "play without an id only changes the queue",
      [({ queue }) => queue.load("B", "A,B,C", 0, true), ({ queue }) => queue.play("", "C,A")],
      "B",
      ["B"],
    ],
    [
      "play with a queue that is not a text is ignored",
      [({ queue }) => queue.load("B", "A,B,C", 0, true), ({ queue }) => queue.play("C", 42)],
      "B",
      ["B"],
    ],
    [
      "the end of a video starts the next entry",
      [({ queue }) => queue.load("A", "A,B,C", 0, true), ({ end }) => end()],
      "B",
      ["A", "B"],
    ],
    [
      "the end of the last entry wraps to the first",
      [({ queue }) => queue.load("C", "A,B,C", 0, true), ({ end }) => end()],
      "A",
      ["C", "A"],
    ],
    [
      "a single queued video plays again",
      [({ queue }) => queue.load("A", "A", 0, true), ({ end }) => end()],
      "A",
      ["A", "A"],
    ],
    [
      "the end of a video that left the queue starts the entry in its place",
      [
        ({ queue }) => queue.load("B", "A,B,C", 0, true),
        ({ queue }) => queue.play("", "A,C"),
        ({ end }) => end(),
      ],
      "C",
      ["B", "C"],
    ],
    [
      "next and previous wrap around the queue",
      [
        ({ queue }) => queue.load("A", "A,B,C", 0, true),
        ({ queue }) => expect(queue.selectPrevious()).toBe("C"),
        ({ queue }) => queue.playSelected(),
        ({ queue }) => expect(queue.selectNext()).toBe("A"),
        ({ queue }) => expect(queue.selectNext()).toBe("B"),
        ({ queue }) => queue.playSelected(),
      ],
      "B",
      ["A", "C", "B"],
    ],
    [
      "the neighbours of a video that left the queue are around its place",
      [
        ({ queue }) => queue.load("B", "A,B,C", 0, true),
        ({ queue }) => queue.play("", "A,C"),
        ({ queue }) => expect(queue.selectNext()).toBe("C"),
        ({ queue }) => queue.play("", "A,C"),
        ({ queue }) => expect(queue.selectPrevious()).toBe("A"),
        ({ queue }) => queue.playSelected(),
      ],
      "A",
      ["B", "A"],
    ],
    [
      "failing videos are skipped until every entry failed",
      [
        ({ engine }) => (engine.broken = true),
        ({ queue }) => queue.load("A", "A,B,C", 0, true),
        ({ fail }) => fail(),
        ({ fail }) => fail(),
        ({ log }) => expect(log.at(-1)).toBe("load C title of C 0"),
        ({ fail }) => fail(),
        ({ log }) => expect(log.at(-1)).toBe("paused"),
      ],
      "C",
      [],
    ],
    [
      "playVideo with nothing loaded starts the first entry",
      [({ queue }) => queue.play("", "A,B"), ({ queue }) => queue.resume()],
      "A",
      ["A"],
    ],
  ])("%s", (_case, steps, playing, started) => {
    const context = setUp();
    // Steps run in order on one context, so an expect inside a step checks the state at that
    // moment.
    for (const step of steps) step(context);
    expect(context.queue.playingId()).toBe(playing);
    expect(context.started()).toEqual(started);
  });

  it("announces a start once, before its first playing, and reports pauses", () => {
    const { queue, log } = setUp();
    queue.load("A", "A,B", 0, false);
    // Loading without autoplay announces nothing; "id=A" waits for the first playing event.
    expect(log).toEqual(["load A title of A 0"]);
    queue.resume();
    queue.toggle();
    queue.toggle();
    queue.pause();
    // The second "playing" has no "id=A" before it, since resuming the same video is not a new
    // start. The final pause comes from the last call.
    expect(log.slice(1)).toEqual(["id=A", "playing", "paused", "playing", "paused"]);
  });

  // Null stands for a refused value. Number() would turn "", " " and null into 0, so these rows
  // make sure that they are not taken for a seek to the start, while "0" is.
  it.each<[unknown, number | null]>([
    ["12.5", 12.5],
    [30, 30],
    ["0", 0],
    ["", null],
    [" ", null],
    ["abc", null],
    [-1, null],
    [null, null],
    ["Infinity", null],
  ])("seeks to %j and plays on", (seconds, expected) => {
    const { queue, engine, log } = setUp();
    queue.load("A", "A", 4, true);
    // Paused first, so that the playing flag at the end shows whether seekAndPlay started it
    // again.
    queue.pause();
    queue.seekAndPlay(seconds);
    expect(log.filter((line) => line.startsWith("seek"))).toEqual(
      expected === null ? [] : [`seek ${expected}`],
    );
    // After a refused value the position is still the 4 given to load, and the video stays paused.
    expect(queue.position()).toBe(expected ?? 4);
    expect(engine.playing).toBe(expected !== null);
  });

  it("does nothing for player calls while nothing is queued", () => {
    const { queue, log } = setUp();
    queue.resume();
    queue.pause();
    queue.toggle();
    queue.playSelected();
    queue.seekAndPlay("3");
    expect(queue.selectNext()).toBe("");
    expect(queue.selectPrevious()).toBe("");
    expect(queue.position()).toBe(0);
    expect(queue.playingId()).toBeNull();
    // An empty log shows that no call reached the engine's load, seek or unload, and that nothing
    // was announced.
    expect(log).toEqual([]);
  });
});
