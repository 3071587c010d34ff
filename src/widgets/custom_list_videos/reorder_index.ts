// What a drop in the queue list asks of the queue: the sortable list reports the place the dragged row takes
// among the rows; the queue's `move` counts its new index among the rows before the dragged one is taken
// out, so a row moved down lands one further.

/** The new index of `move` for a row taken from `oldIndex` and dropped to stand at `position`. */
export function reorderableNewIndex(oldIndex: number, position: number): number {
  return position > oldIndex ? position + 1 : position;
}

export interface QueueMove {
  oldIndex: number;
  newIndex: number;
}

/**
 * The move a drop asks for, over the queue's ids as they are when it lands: none when the row was dropped
 * outside the list, on its own place, or when either row is no longer queued.
 */
export function dropMove(ids: readonly string[], activeId: string, overId: string | null): QueueMove | null {
  if (overId === null || overId === activeId) return null;
  const oldIndex = ids.indexOf(activeId);
  const position = ids.indexOf(overId);
  if (oldIndex === -1 || position === -1) return null;
  return { oldIndex, newIndex: reorderableNewIndex(oldIndex, position) };
}
