// The rows of a virtualised list are kept and given to the items that come into view, instead of being
// built anew: a row is a slot, the key its elements are kept by, and shows whichever item it is given.
// While the list is flung, no row moves in the document (a row that moves is styled and laid out again as
// if new): a row that left takes an item that comes in where it stands. Once the list slows down, the rows
// are put back in the order of their items, for the keyboard and for screen readers.

/** A shown item and the slot of the row that shows it. */
export interface RowSlot {
  index: number;
  slot: number;
}

/**
 * The slots of the items `indexes` (ascending), the rows in the document being `previous` in their order.
 * An item still shown keeps its row; an item that comes into view takes a row that left, or a new one.
 * `inPlace`: the answer keeps the rows' order in the document (new rows at the end), and keeps up to
 * `spares` rows no item took, still showing their items, for the next items to come; else it is in the
 * order of the items.
 */
export function assignRowSlots(
  previous: readonly RowSlot[],
  indexes: readonly number[],
  inPlace: boolean,
  spares = 0,
): RowSlot[] {
  const shown = new Set(indexes);
  const kept = new Map<number, number>();
  const freed: number[] = [];
  for (const row of previous) {
    if (shown.has(row.index) && !kept.has(row.index)) kept.set(row.index, row.slot);
    else freed.push(row.slot);
  }
  const entering = indexes.filter((index) => !kept.has(index));
  const taken = new Set(previous.map((row) => row.slot));
  let fresh = 0;
  const freshSlot = () => {
    while (taken.has(fresh)) fresh += 1;
    taken.add(fresh);
    return fresh;
  };
  const given = new Map<number, number>(entering.map((index) => [index, freed.shift() ?? freshSlot()]));
  if (!inPlace) return indexes.map((index) => ({ index, slot: kept.get(index) ?? given.get(index)! }));

  const slotToIndex = new Map<number, number>();
  for (const [index, slot] of [...kept, ...given]) slotToIndex.set(slot, index);
  // A row given up would be built again as soon as the range grows by one row.
  const spared = new Set(freed.slice(0, spares));
  const rows: RowSlot[] = [];
  for (const row of previous) {
    const index = spared.has(row.slot) ? row.index : slotToIndex.get(row.slot);
    if (index === undefined) continue;
    rows.push({ index, slot: row.slot });
    slotToIndex.delete(row.slot);
  }
  for (const [slot, index] of slotToIndex) rows.push({ index, slot });
  return rows;
}
