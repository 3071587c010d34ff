// The update dialog and the rate dialog, both leading to the application's page in its store; shown by
// the screen's start-up checks and by the more page.
import { config } from "../../config";
import { urlOpener } from "../../platform/url_opener";
import { Prefs } from "../../util/prefs";
import { CustomDialog } from "../custom_dialog";
import type { CustomListVideosState } from "./state";

/** Opens the application's page in its store, where the user can update or review it. */
export function openStorePage(): void {
  urlOpener.get().open(config().storeListingUrl);
}

export function _showDialogUpdateApp(state: CustomListVideosState): void {
  const context = state.viewContext();
  const message = `${context.translate("new_update_available")}\n\n${context.translate("msg_update_app")}`;
  CustomDialog.showConfirmDialog(context, openStorePage, message, {
    titleBtnCancel: context.translate("later"),
    titleBtnOk: context.translate("update_now"),
  });
}

export function _dialogRate(state: CustomListVideosState): void {
  const context = state.viewContext();
  CustomDialog.showConfirmDialog(
    context,
    async () => {
      // Accepting once stops the automatic prompt for good.
      await Prefs.setAutoShowDialogRate();
      openStorePage();
    },
    context.translate("question_rate_app"),
    { titleBtnOk: context.translate("certainly") },
  );
}

/** What a start does with the launch counter: the count it stands for, the value to store, the prompt. */
export function launchCount(stored: number): { counter: number; next: number; showRateDialog: boolean } {
  // Nothing stored yet (or nothing usable) counts as the first start.
  const counter = Number.isSafeInteger(stored) && stored > 0 ? stored : 1;
  return { counter, next: counter + 1, showRateDialog: counter % 10 === 0 };
}
