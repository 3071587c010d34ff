// The view context for stores under test and for harness pages.
import type { SnackBarStyle, ViewContext } from "./view_context";

export type ViewMessage =
  | { kind: "snackBar"; text: string; style: SnackBarStyle }
  | { kind: "clearSnackBars" }
  | { kind: "errorDialog"; message: string }
  | { kind: "informationDialog"; message: string }
  | { kind: "shareLinkDialog"; link: string; share: () => Promise<boolean> };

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
  showShareLinkDialog(link: string, share: () => Promise<boolean>) {
    this.messages.push({ kind: "shareLinkDialog", link, share });
  }
}
