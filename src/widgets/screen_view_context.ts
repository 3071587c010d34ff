// The ViewContext that a screen hands to the stores: its dialogs and snack bars go through the dialog
// host, its shape comes from the screen metrics, its texts from the loaded translation table.
import { useMemo } from "react";
import { useScreenMetrics } from "../state/app_context";
import type { ScreenMetrics } from "../platform/screen_metrics";
import { useAppLocalizations } from "../util/localizations_scope";
import type { SnackBarStyle, ViewContext } from "../util/view_context";
import { CustomDialog, type DialogContext } from "./custom_dialog";
import type { DialogHost } from "./dialog_host";
import { useDialogHost } from "./dialog_host_layer";
import { showShareLinkDialog } from "./share_link_dialog";

export type ScreenShape = Pick<ScreenMetrics, "size" | "isLandscape">;

/** A translation lookup that answers null for a key the table lacks. */
export type TranslateKey = (key: string) => string | null;

/** Serves both the stores (ViewContext) and the dialog operations (DialogContext). */
export class ScreenViewContext implements ViewContext, DialogContext {
  constructor(
    readonly dialogHost: DialogHost,
    private readonly metrics: ScreenShape,
    private readonly translateKey: TranslateKey,
  ) {}

  screenSize() {
    return { ...this.metrics.size };
  }

  isLandscape() {
    return this.metrics.isLandscape;
  }

  translate(key: string): string {
    return this.translateKey(key) ?? "";
  }

  clearSnackBars(): void {
    this.dialogHost.clearSnackBars();
  }

  showSnackBar(text: string, style: SnackBarStyle): void {
    this.dialogHost.showSnackBar({
      content: text,
      textColor: style.textColor,
      backgroundColor: style.backgroundColor,
    });
  }

  showErrorDialog(message: string): void {
    CustomDialog.showErrorDialog(this, message);
  }

  showInformationDialog(message: string): void {
    CustomDialog.showInformationDialog(this, message);
  }

  showShareLinkDialog(link: string, share: () => Promise<boolean>): void {
    showShareLinkDialog(this, link, share);
  }
}

export function createViewContext(
  host: DialogHost,
  metrics: ScreenShape,
  translate: TranslateKey,
): ScreenViewContext {
  return new ScreenViewContext(host, metrics, translate);
}

/** The ViewContext of the screen being built, for the stores it drives. */
export function useScreenViewContext(): ScreenViewContext {
  const host = useDialogHost();
  const metrics = useScreenMetrics();
  const localizations = useAppLocalizations();
  return useMemo(
    () => createViewContext(host, metrics, (key) => localizations.translate(key)),
    [host, metrics, localizations],
  );
}
