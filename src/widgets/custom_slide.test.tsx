// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { preferences } from "../platform/preferences";
import type { FakePreferences } from "../platform/preferences.fake";
import { renderScreenPart } from "../test_support/screen_part_tree";
import { makeScreen, settle, withLocalServer } from "../test_support/screen_test_fixture";
import { CustomSlide, middleButtonKey, presentationTutorial } from "./custom_slide";

const local = withLocalServer();

afterEach(cleanup);

/** The slides of a folder with the given number of slides, as the maker's server would have them. */
async function shown(folder: string, slides: number) {
  // The order matters: the server learns the folder's slide count, the store loads the slides, and
  // only then is the control rendered, because `CustomSlide` copies the store's list once, when it
  // is built.
  await fetch(`${local.server.origin}/__maker/tutorial`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ folder, slides }),
  });
  const f = await makeScreen();
  expect(await f.stores.slideStore.getTutorial(folder, "en")).toBe(true);
  const onClose = vi.fn();
  await renderScreenPart(f, <CustomSlide width={412} height={915} onClose={onClose} />);
  return { f, onClose };
}

/**
 * Gives null instead of throwing, so that a test can also assert that a button is missing.
 */
const button = (name: string) => screen.queryByRole("button", { name });
/**
 * The position of the current dot, from 0, or -1 when no dot is marked.
 */
const currentDot = () =>
  [...document.querySelectorAll("[data-slide-dot]")].findIndex(
    (dot) => dot.getAttribute("data-slide-dot") === "current",
  );

describe("the middle button", () => {
  // Pages count from 0, so the last of 3 is page 2, and a single slide is first and last at once.
  // Other folders offer "cancel" on each page.
  it.each([
    [presentationTutorial, 0, 3, null],
    [presentationTutorial, 1, 3, null],
    [presentationTutorial, 2, 3, "continue"],
    [presentationTutorial, 0, 1, "continue"],
    ["videotecav2", 0, 3, "cancel"],
    ["videotecav2", 2, 3, "cancel"],
    ["videotecav2", 0, 1, "cancel"],
  ] as const)("of %s on page %i of %i is %s", (folder, page, count, key) => {
    expect(middleButtonKey(folder, page, count)).toBe(key);
  });
});

describe("the slides", () => {
  it.each([
    [presentationTutorial, "Continue"],
    ["videotecav2", "Cancel"],
  ])("of %s with one slide have no arrows and show %s at once", async (folder, label) => {
    await shown(folder, 1);
    // With one slide, page 0 is neither above 0 nor below count - 1 = 0, so neither arrow is
    // drawn.
    expect([button("Previous"), button("Next")]).toEqual([null, null]);
    expect(button(label)).toBeTruthy();
  });

  it("of the presentation offer nothing to tap in the middle before the last slide, then continue", async () => {
    const { f, onClose } = await shown(presentationTutorial, 3);
    expect(button("Continue")).toBeNull();
    expect(document.querySelector("[data-slide-middle=empty]")).toBeTruthy();
    await settle(() => fireEvent.click(button("Next")!));
    expect(button("Continue")).toBeNull();
    await settle(() => fireEvent.click(button("Next")!));
    expect(button("Next")).toBeNull();
    // Set to true first, so that the false checked below can only come from finishing the
    // tutorial.
    f.stores.slideStore.setShowTutorial(true);
    await settle(() => fireEvent.click(button("Continue")!));
    // A tutorial is noted as seen under its folder name, with that same name as the value.
    expect((preferences.get() as FakePreferences).values.get(presentationTutorial)).toBe(
      presentationTutorial,
    );
    expect(f.stores.slideStore.showTutorial).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("follow a swipe: the yellow dot moves and the arrows show or hide", async () => {
    await shown("searchv2", 3);
    const pager = screen.getByRole("list");
    // The control's own page width: 0.8 of a pager that takes 0.95 of the 412 given, about 313
    // pixels.
    const pageWidth = 0.8 * 0.95 * 412;
    await settle(() => {
      // The position is set and the scroll event fired by hand. The control rounds position / page
      // width, so 2 pages give page 2, and the 0.4 further down falls back to page 0.
      pager.scrollLeft = 2 * pageWidth;
      fireEvent.scroll(pager);
    });
    expect(currentDot()).toBe(2);
    expect([!!button("Previous"), !!button("Next")]).toEqual([true, false]);
    await settle(() => {
      pager.scrollLeft = 0.4 * pageWidth;
      fireEvent.scroll(pager);
    });
    expect(currentDot()).toBe(0);
    expect([!!button("Previous"), !!button("Next")]).toEqual([false, true]);
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
  });

  it("close once however often cancel is tapped", async () => {
    const { onClose } = await shown("videotecav2", 2);
    // Both taps come before the write of the preference has finished. `finish` sets its `closing`
    // ref ahead of that wait, so the second tap returns at once; setting it afterwards would let
    // both close.
    await settle(() => {
      fireEvent.click(button("Cancel")!);
      fireEvent.click(button("Cancel")!);
    });
    // Gives a second close, if there were one, time to arrive before the count is checked.
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
