// The submit of a search with its videos/playlists menu, and the keyboard steps of the search field.
import { mdiMagnify } from "@mdi/js";
import { ListType, SortOrder } from "../../models/list_type";
import { Menu } from "../../models/menu";
import { CustomDialog } from "../custom_dialog";
import { FocusNode, focusRegion, listOfScreen } from "../focus_node";
import { _search } from "./dispatcher";
import type { CustomListVideosState } from "./state";

/**
 * Hides the soft keyboard when it is up: the focused field lets the focus go, to the list of its screen
 * (or the screen), from where a keyboard goes on, rather than to the page's body.
 */
export function _dismissKeyboard(): void {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (!(active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement)) return;
  const screen = active.closest<HTMLElement>("[data-screen]");
  if (screen) focusRegion(listOfScreen(screen));
  else new FocusNode().requestFocus();
}

/** Moves the focus to `focusSearchSuggestion`, by way of a fresh node. */
export function showKeyboardSearchSuggestion(state: CustomListVideosState): void {
  new FocusNode().requestFocus();
  state.focusSearchSuggestion.requestFocus();
}

/** Submits a search: a recognised song searches videos at once, anything else asks videos or playlists. */
export async function _searchSuggestion(
  state: CustomListVideosState,
  text: string,
  { viaRecognizeMusic = false }: { viaRecognizeMusic?: boolean } = {},
): Promise<void> {
  const query = text.trim();
  if (query === "") return;
  const { youtubeStore } = state.stores();
  youtubeStore.setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube(query);
  if (viaRecognizeMusic) {
    youtubeStore.init(ListType.searchVideos);
    await _search(state, false);
    return;
  }
  _showMenuSearchVideoPlaylist(state);
}

/** A new search of one kind: the slot emptied, by relevance, then dispatched. */
async function searchAs(state: CustomListVideosState, type: number): Promise<void> {
  const { youtubeStore } = state.stores();
  youtubeStore.init(type);
  youtubeStore.clearType(type);
  youtubeStore.setSortBy(SortOrder.relevance);
  await _search(state, false);
}

/** Asks whether to search videos or playlists; closing it without a choice changes nothing. */
export function _showMenuSearchVideoPlaylist(state: CustomListVideosState): void {
  _dismissKeyboard();
  const entry = (label: string, type: number, translateTitle: boolean) =>
    new Menu({
      label,
      action: () => searchAs(state, type),
      awaitAction: true,
      translateTitle,
      highlight: false,
    });
  CustomDialog.showDialogMenu("search", state.viewContext(), mdiMagnify, [
    entry("videos", ListType.searchVideos, true),
    entry("Playlists", ListType.searchPlaylists, false),
  ]);
}
