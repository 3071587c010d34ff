// A share whose short link could not be made leaves the connection error in the store. Over a listed list no
// view shows that error, so the person who asked for the link is told here.
import { intercept } from "mobx";
import { CustomDialog } from "../custom_dialog";
import { errorDialogMessageKey } from "../error_view_for";
import { errorShown } from "./error_layer";
import { failedLoadKey } from "./page_load_failure";
import type { CustomListVideosState } from "./state";

export async function shareTellingFailure(
  state: CustomListVideosState,
  share: () => Promise<unknown>,
): Promise<void> {
  const { youtubeStore, buttonNavigationStore } = state.stores();
  let failed = false;
  const stopWatching = intercept(youtubeStore, "errorMessage", (change) => {
    if (change.newValue === failedLoadKey) failed = true;
    return change;
  });
  try {
    await share();
  } finally {
    stopWatching();
  }
  // An empty list tells it in its own dialog.
  if (failed && errorShown(youtubeStore, buttonNavigationStore).view !== "dialog")
    CustomDialog.showErrorDialog(state.viewContext(), state.translate(errorDialogMessageKey));
}
