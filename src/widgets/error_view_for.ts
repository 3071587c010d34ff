// Which error view the list area shows for a `YoutubeStore.errorMessage` key.
import { databaseUnreadableKey } from "../database/sqlite_protocol";
import { TYPE_CUSTOM_ERROR } from "../models/enums";

/** The kind of `CustomError` to show, "dialog" for the no-internet error dialog, or null for nothing. */
export type ErrorView = TYPE_CUSTOM_ERROR | "dialog" | null;

/** The view of each key, and its own text where the view's default text does not tell it. */
const viewsByKey: ReadonlyMap<string, { view: ErrorView; textKey?: string }> = new Map([
  ["error_conection_com_botao_repetir", { view: TYPE_CUSTOM_ERROR.NO_INTERNET_COM_BOTAO_REPETIR }],
  // Under the error icon, with the button that starts the application again.
  [
    databaseUnreadableKey,
    { view: TYPE_CUSTOM_ERROR.NO_INTERNET_COM_BOTAO_REPETIR, textKey: databaseUnreadableKey },
  ],
  ["error_conection", { view: "dialog" }],
  ["no_result", { view: TYPE_CUSTOM_ERROR.NO_RESULT }],
  ["playlist_empty", { view: TYPE_CUSTOM_ERROR.EMPTY_PLAYLIST }],
  ["videotheque_empty", { view: TYPE_CUSTOM_ERROR.EMPTY_VIDEOTHEQUE }],
]);

export function errorViewFor(errorMessage: string | null | undefined): ErrorView {
  return viewsByKey.get(errorMessage ?? "")?.view ?? null;
}

/** The text key of the error dialog shown instead of a view for "error_conection". */
export const errorDialogMessageKey = "no_internet";

/** The text the key's view shows; undefined for the view's own. */
export function errorViewTextKey(errorMessage: string | null | undefined): string | undefined {
  return viewsByKey.get(errorMessage ?? "")?.textKey;
}
