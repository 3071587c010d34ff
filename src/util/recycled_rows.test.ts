/*
 * Checks how shown items are matched to reusable row slots, both while a list is flung and at
 * rest. Two helpers derive from the rows before and after which ones React would move and which it
 * would build, so the cases can state the cost of a change and not only its result.
 */
import { describe, expect, it } from "vitest";
import { assignRowSlots, type RowSlot } from "./recycled_rows";

/**
 * Both ends are included: range(1, 5) gives 1, 2, 3, 4, 5.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k);
/**
 * Pairs items and slots by position; both arrays need the same length.
 */
const rowsOf = (indexes: number[], slots: number[]): RowSlot[] =>
  indexes.map((index, k) => ({ index, slot: slots[k] }));

/** The rows React would move to put keyed children in the new order: those behind a row placed later. */
function movedRows(previous: readonly RowSlot[], next: readonly RowSlot[]): number[] {
  // React walks the new children and remembers the furthest old position met so far; a child from
  // before that point has to move. With slots 0, 1, 2 turned into 2, 0, 1, slot 2 sets the mark to
  // position 2, so 0 and 1 count as moved.
  const oldPosition = new Map(previous.map((row, position) => [row.slot, position]));
  let lastPlaced = -1;
  const moved: number[] = [];
  for (const row of next) {
    const position = oldPosition.get(row.slot);
    // A slot without an old position is inserted, which is not a move.
    if (position === undefined) continue;
    if (position < lastPlaced) moved.push(row.index);
    else lastPlaced = position;
  }
  return moved;
}

/** The rows built anew: slots the document did not hold. */
const builtRows = (previous: readonly RowSlot[], next: readonly RowSlot[]) =>
  next.filter((row) => !previous.some((old) => old.slot === row.slot)).map((row) => row.index);

describe("assignRowSlots", () => {
  it("gives the first rows new slots, in order", () => {
    // With no rows to keep or reuse, both modes count new slots up from 0.
    expect(assignRowSlots([], range(0, 4), true)).toEqual(rowsOf(range(0, 4), [0, 1, 2, 3, 4]));
    expect(assignRowSlots([], range(0, 4), false)).toEqual(rowsOf(range(0, 4), [0, 1, 2, 3, 4]));
  });

  it.each([
    // name, rows before, items after, rows built anew
    ["scrolling down one row", rowsOf(range(0, 4), [0, 1, 2, 3, 4]), range(1, 5), []],
    ["scrolling down three rows", rowsOf(range(0, 4), [0, 1, 2, 3, 4]), range(3, 7), []],
    ["scrolling up two rows", rowsOf(range(3, 7), [3, 4, 0, 1, 2]), range(1, 5), []],
    ["a jump past every row", rowsOf(range(0, 4), [0, 1, 2, 3, 4]), range(40, 45), [45]],
    ["the range growing at its end", rowsOf(range(0, 3), [3, 1, 0, 2]), range(0, 5), [4, 5]],
    ["the range shrinking at its start", rowsOf(range(3, 7), [3, 4, 0, 1, 2]), range(5, 8), []],
  ])("flung, %s: moves no row, builds only rows beyond the former count", (_, before, after, built) => {
    const next = assignRowSlots(before, after, true);
    // While flung the answer follows the document, not the items, so it is sorted before
    // comparing.
    expect(next.map((row) => row.index).sort((a, b) => a - b)).toEqual(after);
    // Slots serve as keys, so two rows must not share one.
    expect(new Set(next.map((row) => row.slot)).size).toBe(next.length);
    expect(movedRows(before, next)).toEqual([]);
    // In the jump, items 40 to 44 take the five old rows and only 45 needs a new one.
    expect(builtRows(before, next)).toEqual(built);
    // An item still shown keeps its row.
    for (const row of before) {
      if (after.includes(row.index)) expect(next).toContainEqual(row);
    }
  });

  it("flung down, puts each entering item in a row that left, where it stands", () => {
    const before = rowsOf(range(0, 4), [0, 1, 2, 3, 4]);
    // Items 0 and 1 leave slots 0 and 1, which go to 5 and 6 in that order.
    expect(assignRowSlots(before, range(2, 6), true)).toEqual(rowsOf([5, 6, 2, 3, 4], [0, 1, 2, 3, 4]));
  });

  it("at rest, answers the rows in the order of their items, keeping each item's row", () => {
    const flung = rowsOf([5, 6, 2, 3, 4], [0, 1, 2, 3, 4]);
    expect(assignRowSlots(flung, range(2, 6), false)).toEqual(rowsOf(range(2, 6), [2, 3, 4, 0, 1]));
    // Item 2 has left, so its slot 2 passes to item 7.
    expect(assignRowSlots(flung, range(3, 7), false)).toEqual(rowsOf(range(3, 7), [3, 4, 0, 1, 2]));
  });

  it("flung, keeps spare rows no item took, still showing their items, and gives them to the next items", () => {
    const before = rowsOf(range(0, 4), [0, 1, 2, 3, 4]);
    const shrunk = assignRowSlots(before, range(4, 6), true, 1);
    // The first row that left takes item 5, the next one item 6, the next stays spare, the last goes.
    expect(shrunk).toEqual(rowsOf([5, 6, 2, 4], [0, 1, 2, 4]));
    // Item 2 is outside the new range, so the spare's slot 2 is free for item 7 and nothing is
    // built.
    const grown = assignRowSlots(shrunk, range(4, 7), true, 1);
    expect(builtRows(shrunk, grown)).toEqual([]);
    expect(movedRows(shrunk, grown)).toEqual([]);
    expect(grown).toEqual(rowsOf([5, 6, 7, 4], [0, 1, 2, 4]));
    // At rest there are no spares.
    expect(assignRowSlots(shrunk, range(4, 6), false, 1)).toEqual(rowsOf([4, 5, 6], [4, 0, 1]));
  });

  it("drops the rows left over when fewer items are shown", () => {
    const next = assignRowSlots(rowsOf(range(0, 4), [0, 1, 2, 3, 4]), range(3, 4), true);
    // No spares are asked for here, so slots 0 to 2 disappear.
    expect(next).toEqual(rowsOf([3, 4], [3, 4]));
    expect(assignRowSlots(next, [], true)).toEqual([]);
  });
});
