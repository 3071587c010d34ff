// The error view of the list area, and the no-connection dialog shown instead of a view. A list whose
// first page failed shows the no-connection view, whose "repeat" runs the list mode's load again; the
// same view for the start-up's missing genre categories ("error_conection_com_botao_repetir") restarts
// the application, since only the start-up reads them.
import { intercept, observable, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useScreenMetrics, useStore } from "../../state/app_context";
import { ButtonNavigationStore } from "../../stores/button_navigation_store";
import { ButtonNavigationIndex } from "../../models/button_navigation_index";
import { TYPE_CUSTOM_ERROR } from "../../models/enums";
import { YoutubeStore } from "../../stores/youtube_store";
import { CustomDialog } from "../custom_dialog";
import type { OpenDialog } from "../dialog_host";
import { CustomError } from "../custom_error";
import { errorDialogMessageKey, errorViewFor, errorViewTextKey, type ErrorView } from "../error_view_for";
import { failedLoadKey as connectionErrorKey, firstPageFailed, repeatFirstPage } from "./page_load_failure";
import type { CustomListVideosState } from "./state";
import { useListVideosState } from "./state_context";
import { runItemAction } from "./item_button";

interface ShownError {
  view: ErrorView;
  /** The repeat runs the list's load again (else the view's own repeat, a restart). */
  reloads: boolean;
}

/** The error of the current list is shown when the list is empty and the tab is not the more page. */
export function errorShown(
  youtubeStore: YoutubeStore,
  buttonNavigationStore: ButtonNavigationStore,
): ShownError {
  const none = { view: null, reloads: false };
  const t = youtubeStore.currentType;
  if ((youtubeStore.totVideos[t] ?? 0) >= 1 || youtubeStore.errorMessage === "") return none;
  if (buttonNavigationStore.indexButtonNavigation === ButtonNavigationIndex.tabMore) return none;
  if (firstPageFailed(youtubeStore))
    return { view: TYPE_CUSTOM_ERROR.NO_INTERNET_COM_BOTAO_REPETIR, reloads: true };
  return { view: errorViewFor(youtubeStore.errorMessage), reloads: false };
}

/** The bottom layer of the body. */
export const StackErrorMessage = observer(function StackErrorMessage() {
  const state = useListVideosState();
  const youtubeStore = useStore(YoutubeStore);
  const buttonNavigationStore = useStore(ButtonNavigationStore);
  const metrics = useScreenMetrics();
  const { view, reloads } = errorShown(youtubeStore, buttonNavigationStore);
  if (view === null || view === "dialog") return null;
  const onRepeat = reloads
    ? () => runItemAction("loading the list again", repeatFirstPage(state))
    : undefined;
  return (
    <CustomError
      type={view}
      keyboardVisible={metrics.keyboardVisible}
      messageKey={errorViewTextKey(youtubeStore.errorMessage)}
      onRepeat={onRepeat}
    />
  );
});

/**
 * Calls `heard` at every assignment of "error_conection" to the store's error, also when the key was already
 * there: the store's own equality check would hide a repeat. Answers the stop.
 */
export function onConnectionErrorSet(youtubeStore: YoutubeStore, heard: () => void): () => void {
  return intercept(youtubeStore, "errorMessage", (change) => {
    if (change.newValue === connectionErrorKey) heard();
    return change;
  });
}

/**
 * Shows the no-connection dialog once for each failure that leaves "error_conection" to be shown, also when
 * the key was already there (a second failed request after one that succeeded without clearing it), and
 * not while the dialog of an earlier failure is still open. Answers the stop.
 */
export function watchConnectionErrorDialog(state: CustomListVideosState): () => void {
  const { youtubeStore, buttonNavigationStore } = state.stores();
  const occurrences = observable.box(0);
  const stopCounting = onConnectionErrorSet(youtubeStore, () => occurrences.set(occurrences.get() + 1));
  let open: OpenDialog | null = null;
  const show = () => {
    const context = state.context;
    if (!context || errorShown(youtubeStore, buttonNavigationStore).view !== "dialog") return;
    if (open && context.dialogHost.dialogs.includes(open)) return;
    const before = context.dialogHost.dialogs;
    CustomDialog.showErrorDialog(context, context.translate(errorDialogMessageKey));
    open = context.dialogHost.dialogs.find((dialog) => !before.includes(dialog)) ?? null;
  };
  const stopReacting = reaction(() => occurrences.get(), show);
  // A failure from before the screen was shown.
  show();
  return () => {
    stopReacting();
    stopCounting();
  };
}
