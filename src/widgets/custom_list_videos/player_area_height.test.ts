/*
 * Checks the player area's height for the combinations of orientation and player mode. The rows
 * start from a portrait screen with the player open and change a few fields, so a row shows which
 * condition decides. Rows with two conditions set at once fix the order in which they win.
 */
import { describe, expect, it } from "vitest";
import { _getHeightAppBarPlayer, type PlayerAreaShape } from "./player_area_height";

/**
 * At width 400 the 16:9 video is 400 / 16 * 9 = 225 high, the base of the portrait sums below.
 */
const portrait400: PlayerAreaShape = {
  width: 400,
  height: 800,
  isOpenJukebox: true,
  activeNotification: false,
  videoAspectRatio916: false,
  showOptionsJukebox: true,
};

describe("the height of the player area on a screen 400 wide", () => {
  // With hidden option rows 225 + 60 gives 285. Audio-only has fixed heights, 176 or 90, with no
  // video part. Landscape takes the width 800, so 450 is more than the screen's own height of 400.
  it.each<[string, Partial<PlayerAreaShape>, number]>([
    ["player open, option rows shown: the video and 162", {}, 225 + 162],
    ["player open, option rows hidden: the video and the buttons row", { showOptionsJukebox: false }, 285],
    ["9:16 mode: the whole screen height", { videoAspectRatio916: true }, 800],
    [
      "9:16 mode wins over the option rows being hidden",
      { videoAspectRatio916: true, showOptionsJukebox: false },
      800,
    ],
    ["audio-only, option rows shown", { activeNotification: true }, 176],
    ["audio-only, option rows hidden", { activeNotification: true, showOptionsJukebox: false }, 90],
    ["audio-only wins over 9:16 mode", { activeNotification: true, videoAspectRatio916: true }, 176],
    ["player closed", { isOpenJukebox: false }, 0],
    ["player closed in 9:16 mode", { isOpenJukebox: false, videoAspectRatio916: true }, 0],
    ["landscape: the video of the screen width", { width: 800, height: 400 }, 450],
    [
      "landscape wins over audio-only and a closed player",
      { width: 800, height: 400, activeNotification: true, isOpenJukebox: false },
      450,
    ],
  ])("%s", (_case, change, height) => {
    expect(_getHeightAppBarPlayer({ ...portrait400, ...change })).toBe(height);
  });

  it("a square screen counts as portrait", () => {
    // Landscape needs a width greater than the height, so 400 by 400 falls through to 225 + 162 =
    // 387.
    expect(_getHeightAppBarPlayer({ ...portrait400, height: 400 })).toBe(387);
  });
});

describe("the height of the player area on the phone screen, 412 by 915", () => {
  const phone: PlayerAreaShape = { ...portrait400, width: 412, height: 915 };
  // The video is 231.75 high here, giving 393.75 with the option rows and 291.75 without them.
  it.each<[string, Partial<PlayerAreaShape>, number]>([
    ["player open, option rows shown", {}, (412 / 16) * 9 + 162],
    ["player open, option rows hidden", { showOptionsJukebox: false }, (412 / 16) * 9 + 60],
    ["audio-only, option rows shown", { activeNotification: true }, 176],
    ["9:16 mode", { videoAspectRatio916: true }, 915],
    ["turned to landscape in full screen", { width: 915, height: 412 }, (915 / 16) * 9],
  ])("%s", (_case, change, height) => {
    expect(_getHeightAppBarPlayer({ ...phone, ...change })).toBe(height);
  });
});
