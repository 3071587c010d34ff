// Which error view the list area shows for a `YoutubeStore.errorMessage` key.
import { databaseUnreadableKey } from "../database/sqlite_protocol";
import { TYPE_CUSTOM_ERROR } from "../models/enums";

/** The kind of `CustomError` to show, "dialog" for the no-internet error dialog, or null for nothing. */
export type ErrorView = TYPE_CUSTOM_ERROR | "dialog" | null;

const viewsByKey: ReadonlyMap<string, ErrorView> = new Map<string, ErrorView>([
  ["error_conection_com_botao_repetir", TYPE_CUSTOM_ERROR.NO_INTERNET_COM_BOTAO_REPETIR],
  // Its own text, under the error icon, with the button that starts the application again.
  [databaseUnreadableKey, TYPE_CUSTOM_ERROR.NO_INTERNET_COM_BOTAO_REPETIR],
  ["error_conection", "dialog"],
  ["no_result", TYPE_CUSTOM_ERROR.NO_RESULT],
  ["playlist_empty", TYPE_CUSTOM_ERROR.EMPTY_PLAYLIST],
  ["videotheque_empty", TYPE_CUSTOM_ERROR.EMPTY_VIDEOTHEQUE],
]);

export function errorViewFor(errorMessage: string | null | undefined): ErrorView {
  return viewsByKey.get(errorMessage ?? "") ?? null;
}

/** The text key of the error dialog shown instead of a view for "error_conection". */
export const errorDialogMessageKey = "no_internet";

/** The text of the view with the repeat button: the key's own for an unreadable library, else the view's. */
export function errorViewTextKey(errorMessage: string | null | undefined): string | undefined {
  return errorMessage === databaseUnreadableKey ? databaseUnreadableKey : undefined;
}
