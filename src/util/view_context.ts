// What a store may ask of the screen that is current: its shape, its translations and its messages.
// The screens implement it (dialogs and snack bars are React); stores hold it as `contextBuild`.

export interface SnackBarStyle {
  /** CSS colour of the text. */
  textColor: string;
  /** CSS colour of the bar. */
  backgroundColor: string;
}

export interface ViewContext {
  /** The screen's logical size (the application's box, see the layout rules). */
  screenSize(): { width: number; height: number };
  /** The screen is wider than it is high. */
  isLandscape(): boolean;
  /** The text of a translation key in the current language; "" when the table lacks it. */
  translate(key: string): string;
  /** Closes every snack bar on screen. */
  clearSnackBars(): void;
  /** Shows one snack bar with the text centred. */
  showSnackBar(text: string, style: SnackBarStyle): void;
  /** The modal error dialog with the (already translated) message and its "ok" button. */
  showErrorDialog(message: string): void;
  /** The modal information dialog with the (already translated) message and its "ok" button. */
  showInformationDialog(message: string): void;
  /**
   * The dialog that offers a link for sharing when the tap that asked for it no longer lets the page
   * open the share sheet: the link as selectable text and a "share" button. The button's tap calls
   * `share` at once, within that tap; the dialog closes when `share` answers true.
   */
  showShareLinkDialog(link: string, share: () => Promise<boolean>): void;
}
