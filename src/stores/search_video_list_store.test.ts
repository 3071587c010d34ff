/*
 * Runs one set of checks against both search stores, which are expected to start with the same
 * fields and values and to differ only in the name MobX reports for them.
 */
import { describe, expect, it } from "vitest";
import { getDebugName, isObservableProp } from "mobx";
import { YoutubeSearchOtherVersionsStore } from "./youtube_search_other_versions_store";
import { YoutubeSearchVideoStore } from "./youtube_search_video_store";

const fields = [
  "listVideos",
  "isSearchNextPage",
  "isSearchInit",
  "hasMore",
  "isPlayVideo",
  "indexPlay",
  "length",
  "errorMessage",
];

describe.each([
  ["_YoutubeSearchVideoStore", () => new YoutubeSearchVideoStore()],
  ["_YoutubeSearchOtherVersionsStore", () => new YoutubeSearchOtherVersionsStore()],
])("%s", (name, make) => {
  it("starts with its initial values, each field observable under the store's name", () => {
    const store = make();
    // The spread copies the store's own fields into a plain object, so a field added with a
    // defined starting value fails here until it is listed.
    expect({ ...store }).toEqual({
      listVideos: [],
      isSearchNextPage: null,
      isSearchInit: null,
      hasMore: null,
      isPlayVideo: false,
      indexPlay: 0,
      length: null,
      errorMessage: "",
    });
    for (const field of fields) {
      expect(isObservableProp(store, field)).toBe(true);
      expect(getDebugName(store, field)).toBe(`${name}.${field}`);
    }
  });
});
