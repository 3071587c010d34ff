/*
 * Checks that dropMove and the queue's own `move` agree: a drop, turned into indexes and applied
 * to a real PlaylistStore, must leave the order the sortable list already shows. A drop that asks
 * for nothing must give null.
 */
import { describe, expect, it } from "vitest";
import { runInAction } from "mobx";
import { Video } from "../../models/video";
import { PlaylistStore } from "../../stores/playlist_store";
import { dropMove } from "./reorder_index";

const ids = ["A", "B", "C", "D"];

/** The order a sortable list shows once the row at `from` took the place of the row at `to`. */
function shownAfterDrop(from: number, to: number): string[] {
  // Works on a copy, since splice changes the array and the cases share `ids`.
  const shown = [...ids];
  const [row] = shown.splice(from, 1);
  shown.splice(to, 0, row);
  return shown;
}

const pairs = ids
  .flatMap((_, from) => ids.map((__, to) => [from, to] as const))
  .filter(([from, to]) => from !== to);

describe("a drop handed to the queue's move", () => {
  it.each(pairs)(
    "from row %i onto row %i leaves the queue in the order the list showed",
    async (from, to) => {
      const queue = new PlaylistStore();
      runInAction(() => ids.forEach((id) => queue.mapVideos.set(id, new Video(id))));
      // Row 0 onto row 2 gives newIndex 3, and both sides must end as B, C, A, D.
      const move = dropMove(ids, ids[from], ids[to]);
      expect(move).not.toBeNull();
      await queue.move(move!.oldIndex, move!.newIndex);
      expect([...queue.mapVideos.keys()]).toEqual(shownAfterDrop(from, to));
    },
  );

  it.each([
    ["outside the list", "B", null],
    ["on its own place", "B", "B"],
    ["of a row no longer queued", "Z", "B"],
    ["onto a row no longer queued", "B", "Z"],
  ])("asks for no move when dropped %s", (_case, active, over) => {
    expect(dropMove(ids, active, over)).toBeNull();
  });
});
