/*
 * Checks queue dragging without a browser drag: the collision function, the sensor's activator and
 * the announcement callbacks are called directly with small hand-made objects. Those objects carry
 * just the fields the called code reads, hence the casts. The landing cases share one fixed layout
 * of three rows, while the announcement case changes its list of ids midway to stand for a
 * finished drop.
 */
import { describe, expect, it, vi } from "vitest";
import type { PointerEvent as ReactPointerEvent } from "react";
import type { Active, ClientRect, DroppableContainer } from "@dnd-kit/core";
import { englishTable } from "../../test_support/screen_test_fixture";
import {
  closestRowInside,
  MouseAndPenSensor,
  queueAnnouncements,
  queueScreenReaderInstructions,
} from "./queue_drag";

/** Three rows of 100 stacked from the top of a list 300 high and 400 wide. */
const rect = (top: number): ClientRect => ({
  top,
  bottom: top + 100,
  left: 0,
  right: 400,
  width: 400,
  height: 100,
});
const rows = ["A", "B", "C"];
/**
 * Keyed by row id because closestCenter looks each container's rectangle up by its id. A spans 0
 * to 100, B 100 to 200 and C 200 to 300, so their centres are at 50, 150 and 250.
 */
const droppableRects = new Map(rows.map((id, n) => [id, rect(n * 100)]));
const droppableContainers = rows.map((id) => ({ id }) as DroppableContainer);
const listBox = { left: 0, right: 400, top: 0, bottom: 300 };

/**
 * Gives the ids nearest first, or an empty array when the pointer is outside the box. The dragged
 * row's top is passed apart from the pointer, since distance is measured from the row's centre.
 */
function landing(pointer: { x: number; y: number } | null, draggedTop: number) {
  return closestRowInside(() => listBox)({
    active: { id: "A" } as Active,
    collisionRect: rect(draggedTop),
    droppableRects,
    droppableContainers,
    pointerCoordinates: pointer,
  }).map((collision) => collision.id);
}

describe("where a dragged queue row lands", () => {
  // A top of 190 puts the dragged centre at 240, 10 from C and 90 from B. Beside the list the row
  // lies exactly on B, yet x 420 is past the right edge at 400, so nothing is hit.
  it.each([
    ["on the nearest row while the pointer is over the list", { x: 200, y: 250 }, 190, "C"],
    ["nowhere with the pointer above the list", { x: 200, y: -20 }, -70, undefined],
    ["nowhere with the pointer below the list", { x: 200, y: 320 }, 270, undefined],
    ["nowhere with the pointer beside the list", { x: 420, y: 150 }, 100, undefined],
    ["for the keyboard, which has no pointer, on the nearest row", null, 110, "B"],
  ])("%s", (_case, pointer, draggedTop, expected) => {
    expect(landing(pointer, draggedTop)[0]).toBe(expected);
  });
});

describe("the pointer sensor of the queue rows", () => {
  const press = (pointerType: string, button = 0, isPrimary = true) =>
    ({ nativeEvent: { pointerType, button, isPrimary } }) as unknown as ReactPointerEvent;

  it.each([
    ["a mouse", press("mouse"), true],
    ["a pen", press("pen"), true],
    ["a finger, which the touch sensor takes", press("touch"), false],
    ["the mouse's other button", press("mouse", 2), false],
    ["a second pointer", press("mouse", 0, false), false],
  ])("starts for %s: %s", (_case, event, starts) => {
    const onActivation = vi.fn();
    expect(MouseAndPenSensor.activators[0].handler(event, { onActivation })).toBe(starts);
    expect(onActivation).toHaveBeenCalledTimes(starts ? 1 : 0);
  });
});

describe("what a screen reader hears of a drag", () => {
  it("names the video and its place in the current language", async () => {
    const table = await englishTable();
    const titles: Record<string, string> = { A: "Alpha", B: "Beta", C: "Gamma" };
    // Reassigned below; the getter passed to the announcements reads the current value at each
    // call.
    let ids = ["A", "B", "C"];
    const announcements = queueAnnouncements((key) => table.translate(key), {
      ids: () => ids,
      titleOf: (id) => titles[id],
    });
    const active = { id: "A" } as Active;
    const over = (id: string) => ({ id }) as Parameters<typeof announcements.onDragOver>[0]["over"];
    expect(announcements.onDragStart({ active })).toBe("Picked up Alpha, position 1 of 3.");
    expect(announcements.onDragOver({ active, over: over("C") })).toBe("Alpha is over position 3 of 3.");
    expect(announcements.onDragOver({ active, over: null })).toBe("Alpha is outside the list.");
    ids = ["B", "C", "A"];
    // The place comes from the dragged video, now third. Taken from the row under it, C, it would
    // be 2.
    expect(announcements.onDragEnd({ active, over: over("C") })).toBe("Alpha is at position 3 of 3.");
    expect(announcements.onDragEnd({ active, over: null })).toBe("Alpha was not moved.");
    expect(announcements.onDragCancel({ active, over: null })).toBe("Alpha was not moved.");
    expect(queueScreenReaderInstructions((key) => table.translate(key)).draggable).toMatch(
      /^To move this video/,
    );
  });
});
