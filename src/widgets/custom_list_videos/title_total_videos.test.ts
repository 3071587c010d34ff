/*
 * Runs the count label through the real English table, so the cases pin the finished wording,
 * including the trailing blank when no count is shown.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { AppLocalizations } from "../../util/app_localizations";
import { englishTable } from "../../test_support/screen_test_fixture";
import { _titleTotalVideos, type TitleTotalVideosCount } from "./title_total_videos";

let table: AppLocalizations;
beforeAll(async () => {
  table = await englishTable();
});

describe("_titleTotalVideos", () => {
  it.each<[string, TitleTotalVideosCount, string]>([
    ["playlist", { slotTotal: 7 }, "Playlist (7 videos)"],
    ["", { slotTotal: 23 }, " (23 videos)"],
    ["added_to_playlist", { totalAdd: 1 }, "Added to playlist (1 video)"],
    ["added_to_playlist", { totalAdd: 0, slotTotal: 9 }, "Added to playlist "],
    ["videotheque", { slotTotal: 0 }, "Library "],
    ["added_to_playlist", { totalAdd: 120, slotTotal: 3 }, "Added to playlist (120 videos)"],
  ])("%s with %o reads %j", (label, count, text) => {
    // A totalAdd of 0 wins over a slotTotal of 9, as only -1 falls back to the slot.
    expect(_titleTotalVideos((key) => table.translate(key) ?? "", label, count)).toBe(text);
  });
});
