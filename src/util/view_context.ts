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
}

export type ViewMessage =
  | { kind: "snackBar"; text: string; style: SnackBarStyle }
  | { kind: "clearSnackBars" }
  | { kind: "errorDialog"; message: string }
  | { kind: "informationDialog"; message: string };

/** A screen stand-in for unit tests: a settable size and table, and a record of every message. */
export class RecordingViewContext implements ViewContext {
  readonly messages: ViewMessage[] = [];

  constructor(
    public size: { width: number; height: number } = { width: 412, height: 915 },
    public table: Record<string, string> = {},
  ) {}

  screenSize() {
    return this.size;
  }
  isLandscape() {
    return this.size.width > this.size.height;
  }
  translate(key: string) {
    return this.table[key] ?? key;
  }
  clearSnackBars() {
    this.messages.push({ kind: "clearSnackBars" });
  }
  showSnackBar(text: string, style: SnackBarStyle) {
    this.messages.push({ kind: "snackBar", text, style });
  }
  showErrorDialog(message: string) {
    this.messages.push({ kind: "errorDialog", message });
  }
  showInformationDialog(message: string) {
    this.messages.push({ kind: "informationDialog", message });
  }
}
