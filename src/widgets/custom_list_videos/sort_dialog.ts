// The sort dialog of the search lists: the four orders, the current one highlighted; another order loads
// the list again in it.
import { mdiSort } from "@mdi/js";
import { SortOrder } from "../../models/list_type";
import { Menu } from "../../models/menu";
import { CustomDialog } from "../custom_dialog";
import { _search } from "./dispatcher";
import type { CustomListVideosState } from "./state";

/** The entries of the sort dialog, in order: label key and order value. */
export const sortByEntries: readonly { labelKey: string; order: SortOrder }[] = [
  { labelKey: "relevance", order: SortOrder.relevance },
  { labelKey: "date", order: SortOrder.date },
  { labelKey: "visibility", order: SortOrder.videoCount },
  { labelKey: "title", order: SortOrder.title },
];

/** The order of the current list. */
function currentOrder(state: CustomListVideosState): string | undefined {
  const { youtubeStore } = state.stores();
  return youtubeStore.sortBy[youtubeStore.currentType];
}

/** Sorts the current list by `order`: a new load of it, unless that is its order already. */
export async function sortCurrentListBy(state: CustomListVideosState, order: SortOrder): Promise<void> {
  if (order === currentOrder(state)) return;
  state.stores().youtubeStore.setSortBy(order);
  await _search(state, true);
}

/** One entry: its translated label, highlighted while it is the current order. */
export function _itemShowMenuSortBy(state: CustomListVideosState, labelKey: string, order: SortOrder): Menu {
  return new Menu({
    label: labelKey,
    action: () => sortCurrentListBy(state, order),
    awaitAction: true,
    translateTitle: true,
    highlight: order === currentOrder(state),
  });
}

export function _actionsShowMenuSortBy(state: CustomListVideosState): Menu[] {
  return sortByEntries.map(({ labelKey, order }) => _itemShowMenuSortBy(state, labelKey, order));
}

export function _showMenuSearchSortBy(state: CustomListVideosState): void {
  CustomDialog.showDialogMenu("sort_by", state.viewContext(), mdiSort, _actionsShowMenuSortBy(state));
}
