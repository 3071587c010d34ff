/*
 * Checks that a queue written by `savedQueueText` comes back from `readSavedQueue` with its order
 * and values. The writer keeps the text of a video between saves, so several cases save twice and
 * look for stale text in the second result.
 */
import { describe, expect, it } from "vitest";
import { Video } from "../models/video";
import { readSavedQueue, savedQueueText } from "./saved_queue";

const video = (id: string, title = `title ${id}`) =>
  new Video(id, { title, channelId: `channel ${id}`, datePublicacao: 1_600_000_000_000 });

describe("the saved queue text", () => {
  it("is every entry in queue order, each as Video.toJson writes it; an empty queue is empty text", () => {
    // The id "42" is the hard one: a plain JavaScript object lists integer-like keys first, which
    // would turn b2, 42, A into 42, b2, A.
    const entries: [string, Video][] = ["b2", "42", "A"].map((id) => [id, video(id)]);
    const text = savedQueueText(entries);
    expect(text).toBe(
      `{${entries.map(([id, v]) => `${JSON.stringify(id)}:${JSON.stringify(v.toJson())}`).join(",")}}`,
    );
    expect(readSavedQueue(text).map((v) => v.id)).toEqual(["b2", "42", "A"]);
    expect(savedQueueText([])).toBe("");
  });

  it.each<[string, (v: Video) => void]>([
    ["its title", (v) => (v.title = 'new "title"')],
    ["its channel", (v) => (v.channelId = null)],
    ["its date", (v) => (v.datePublicacao = 7)],
  ])("follows a queued video whose %s changed since the last save", (_name, change) => {
    const entries: [string, Video][] = [
      ["A", video("A")],
      ["B", video("B")],
    ];
    // This first save fills the cache; without it the changed video would be written anew
    // regardless and the case would prove nothing.
    savedQueueText(entries);
    change(entries[1][1]);
    expect(readSavedQueue(savedQueueText(entries))[1].toJson()).toEqual(entries[1][1].toJson());
  });

  it("compares every field that Video.toJson writes before it keeps a member's text", () => {
    // A new field of toJson must be compared too, or a save would keep writing its old value.
    expect(Object.keys(video("A").toJson())).toEqual(["videoId", "title", "channelId", "datePublicacao"]);
  });

  it("writes a video under the id it is queued by", () => {
    const shared = video("A");
    // The cache is keyed by the `Video` object, so the same object under another id must not reuse
    // the text starting with "A".
    savedQueueText([["A", shared]]);
    expect(savedQueueText([["Z", shared]])).toMatch(/^\{"Z":/);
  });
});
