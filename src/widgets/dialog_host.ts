// The open modal dialogs and the snack-bar queue of the application, driven imperatively and drawn by
// DialogHostLayer. Closing a dialog resolves once the screen no longer shows it, so that what runs next
// (the OK action of a confirmation, say) finds the dialog gone.
import type { CSSProperties, ReactNode } from "react";

export interface DialogRoute {
  /** The dialog closes on a tap outside it (and on Escape); otherwise only its own controls close it. */
  barrierDismissible: boolean;
  /** The dialog's title, content and actions; `close` closes this dialog. */
  build(close: () => Promise<void>): ReactNode;
  /** Runs when a tap outside (or Escape) dismissed the dialog. */
  onDismissed?: () => void;
  /** Replaces parts of the dialog's surface (a transparent background, say). */
  paperStyle?: CSSProperties;
  /** The dialog's accessible name, for a dialog without a title. */
  label?: string;
  /** The id of the element that names the dialog, in place of its title. */
  labelledBy?: string;
}

export interface OpenDialog {
  readonly id: number;
  readonly route: DialogRoute;
  /** Closes the dialog (once); resolves when the screen no longer shows it. */
  close(): Promise<void>;
}

export interface SnackBar {
  /** The bar's content: a text (drawn centred) or any view. */
  content: ReactNode;
  backgroundColor: string;
  /** Colour of a text content. */
  textColor?: string;
  /** Shown for this long, then removed; 4 s by default. */
  durationMs?: number;
  /** The content fills the bar without padding (a bottom menu over the whole screen, say). */
  noInset?: boolean;
}

export interface ShownSnackBar extends SnackBar {
  readonly id: number;
}

export interface DialogHostSnapshot {
  /** Open dialogs, the topmost last. */
  readonly dialogs: readonly OpenDialog[];
  /** The snack bar on screen, if any; the others wait behind it. */
  readonly snackBar: ShownSnackBar | null;
  readonly version: number;
}

export const defaultSnackBarDurationMs = 4000;

export class DialogHost {
  private snapshot: DialogHostSnapshot = { dialogs: [], snackBar: null, version: 0 };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private queuedSnackBars: ShownSnackBar[] = [];
  private snackBarTimer: ReturnType<typeof setTimeout> | null = null;
  /** Views that draw this host; with none, closing resolves at once. */
  private layers = 0;
  private committedVersion = 0;
  private commitWaiters: { version: number; resolve: () => void }[] = [];

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): DialogHostSnapshot => this.snapshot;

  get dialogs(): readonly OpenDialog[] {
    return this.snapshot.dialogs;
  }

  get snackBar(): ShownSnackBar | null {
    return this.snapshot.snackBar;
  }

  /** Shows a dialog above the open ones. */
  open(route: DialogRoute): OpenDialog {
    const id = this.nextId++;
    let closing: Promise<void> | null = null;
    const dialog: OpenDialog = {
      id,
      route,
      close: () => {
        closing ??= this.remove(id);
        return closing;
      },
    };
    this.update({ dialogs: [...this.snapshot.dialogs, dialog] });
    return dialog;
  }

  /** A tap outside the dialog or Escape: closes it when its route allows. */
  dismiss(id: number): void {
    const dialog = this.snapshot.dialogs.find((d) => d.id === id);
    if (!dialog || !dialog.route.barrierDismissible) return;
    void dialog.close();
    dialog.route.onDismissed?.();
  }

  /** Shows the snack bar now when none is shown, else after the ones before it. */
  showSnackBar(snackBar: SnackBar): void {
    const shown: ShownSnackBar = { ...snackBar, id: this.nextId++ };
    if (this.snapshot.snackBar) {
      this.queuedSnackBars.push(shown);
      return;
    }
    this.presentSnackBar(shown);
  }

  /** Removes the snack bar on screen and every waiting one. */
  clearSnackBars(): void {
    this.queuedSnackBars = [];
    this.stopSnackBarTimer();
    if (this.snapshot.snackBar) this.update({ snackBar: null });
  }

  /** Removes the snack bar on screen; the next waiting one follows. */
  removeCurrentSnackBar(): void {
    this.stopSnackBarTimer();
    const next = this.queuedSnackBars.shift() ?? null;
    if (next) this.presentSnackBar(next);
    else if (this.snapshot.snackBar) this.update({ snackBar: null });
  }

  /** Called by a view when it has drawn the snapshot of `version`. */
  committed(version: number): void {
    this.committedVersion = Math.max(this.committedVersion, version);
    this.flushCommitWaiters();
  }

  /** Called by a view when it starts and stops drawing this host. */
  attachLayer(): () => void {
    this.layers += 1;
    return () => {
      this.layers -= 1;
      if (this.layers === 0) this.committed(this.snapshot.version);
    };
  }

  private remove(id: number): Promise<void> {
    const dialogs = this.snapshot.dialogs.filter((d) => d.id !== id);
    if (dialogs.length === this.snapshot.dialogs.length) return Promise.resolve();
    this.update({ dialogs });
    return this.untilDrawn(this.snapshot.version);
  }

  private untilDrawn(version: number): Promise<void> {
    if (this.layers === 0 || this.committedVersion >= version) return Promise.resolve();
    return new Promise((resolve) => this.commitWaiters.push({ version, resolve }));
  }

  private flushCommitWaiters(): void {
    const ready = this.commitWaiters.filter((w) => w.version <= this.committedVersion);
    this.commitWaiters = this.commitWaiters.filter((w) => w.version > this.committedVersion);
    for (const waiter of ready) waiter.resolve();
  }

  private presentSnackBar(snackBar: ShownSnackBar): void {
    this.update({ snackBar });
    this.snackBarTimer = setTimeout(() => {
      this.snackBarTimer = null;
      if (this.snapshot.snackBar?.id === snackBar.id) this.removeCurrentSnackBar();
    }, snackBar.durationMs ?? defaultSnackBarDurationMs);
  }

  private stopSnackBarTimer(): void {
    if (this.snackBarTimer !== null) clearTimeout(this.snackBarTimer);
    this.snackBarTimer = null;
  }

  private update(change: Partial<Omit<DialogHostSnapshot, "version">>): void {
    this.snapshot = { ...this.snapshot, ...change, version: this.snapshot.version + 1 };
    for (const listener of [...this.listeners]) listener();
  }
}
