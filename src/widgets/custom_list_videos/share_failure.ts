// A share whose short link could not be made leaves the connection error in the store. Over a listed list no
// view shows that error, so the person who asked for the link is told here.
import { CustomDialog } from "../custom_dialog";
import { errorDialogMessageKey } from "../error_view_for";
import { errorShown, onConnectionErrorSet } from "./error_layer";
import type { CustomListVideosState } from "./state";

export async function shareTellingFailure(
  state: CustomListVideosState,
  share: () => Promise<unknown>,
): Promise<void> {
  const { youtubeStore, buttonNavigationStore } = state.stores();
  let failed = false;
  const stopWatching = onConnectionErrorSet(youtubeStore, () => (failed = true));
  try {
    await share();
  } finally {
    stopWatching();
  }
  // An empty list tells it in its own dialog.
  if (failed && errorShown(youtubeStore, buttonNavigationStore).view !== "dialog")
    CustomDialog.showErrorDialog(state.viewContext(), state.translate(errorDialogMessageKey));
}
