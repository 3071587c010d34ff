// The error view of the list area, and the no-connection dialog shown instead of a view.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useScreenMetrics, useStore } from "../../state/app_context";
import { ButtonNavigationStore } from "../../stores/button_navigation_store";
import { ButtonNavigationIndex } from "../../models/button_navigation_index";
import { YoutubeStore } from "../../stores/youtube_store";
import { CustomDialog } from "../custom_dialog";
import { CustomError } from "../custom_error";
import { errorDialogMessageKey, errorViewFor } from "../error_view_for";
import type { CustomListVideosState } from "./state";

/** The error of the current list is shown when the list is empty and the tab is not the more page. */
function errorShown(youtubeStore: YoutubeStore, buttonNavigationStore: ButtonNavigationStore) {
  const t = youtubeStore.currentType;
  if ((youtubeStore.totVideos[t] ?? 0) >= 1 || youtubeStore.errorMessage === "") return null;
  if (buttonNavigationStore.indexButtonNavigation === ButtonNavigationIndex.tabMore) return null;
  return errorViewFor(youtubeStore.errorMessage);
}

/** The bottom layer of the body. */
export const StackErrorMessage = observer(function StackErrorMessage() {
  const youtubeStore = useStore(YoutubeStore);
  const buttonNavigationStore = useStore(ButtonNavigationStore);
  const metrics = useScreenMetrics();
  const view = errorShown(youtubeStore, buttonNavigationStore);
  if (view === null || view === "dialog") return null;
  return <CustomError type={view} keyboardVisible={metrics.keyboardVisible} />;
});

/** Shows the no-connection dialog each time the list's error becomes "error_conection"; answers the stop. */
export function watchConnectionErrorDialog(state: CustomListVideosState): () => void {
  const { youtubeStore, buttonNavigationStore } = state.stores();
  return reaction(
    () => errorShown(youtubeStore, buttonNavigationStore) === "dialog",
    (shown) => {
      const context = state.context;
      if (shown && context) CustomDialog.showErrorDialog(context, context.translate(errorDialogMessageKey));
    },
    { fireImmediately: true },
  );
}
