// Where the keyboard's focus goes when a queue row that held it is removed.
import { nextPaint } from "../../util/next_paint";
import { focusIsLost, focusRegion, listOfScreen } from "../focus_node";

/**
 * A queue row removed with the focus on one of its buttons took the focus with it: it goes to the row
 * that took its place (or the new last one), so that a keyboard or a screen reader goes on from there.
 * `ids` is the queue after the removal, `at` the removed row's place.
 */
export async function keepFocusAfterRemoval(ids: readonly string[], at: number): Promise<void> {
  await nextPaint();
  if (!focusIsLost()) return;
  const id = ids[Math.min(at, ids.length - 1)];
  const row =
    id === undefined ? null : document.querySelector<HTMLElement>(`[data-queue-row="${CSS.escape(id)}"]`);
  if (row) {
    row.focus({ preventScroll: true });
    return;
  }
  const screen = document.querySelector<HTMLElement>("[data-screen=main]");
  if (screen) focusRegion(listOfScreen(screen));
}
