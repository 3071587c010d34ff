// Draws the dialogs and the snack bar of a DialogHost; DialogHostProvider mounts one under the root and
// hands the host to the screens below.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import Slide from "@mui/material/Slide";
import { DialogHost, type ShownSnackBar } from "./dialog_host";
import { focusIsLost, focusRegion, listOfScreen } from "./focus_node";

const DialogHostContext = createContext<DialogHost | null>(null);

export interface DialogHostProviderProps {
  /** A host made by the caller; by default the provider makes its own. */
  host?: DialogHost;
  /**
   * Width of the application's column: snack bars span it and not the whole window, and dialogs stay
   * inside it on a wide window.
   */
  columnWidth?: number;
  children?: ReactNode;
}

export function DialogHostProvider({ host: given, columnWidth, children }: DialogHostProviderProps) {
  const [own] = useState(() => new DialogHost());
  const host = given ?? own;
  return (
    <DialogHostContext.Provider value={host}>
      {children}
      <DialogHostLayer host={host} columnWidth={columnWidth} />
    </DialogHostContext.Provider>
  );
}

/** The host of the enclosing DialogHostProvider. */
export function useDialogHost(): DialogHost {
  const host = useContext(DialogHostContext);
  if (!host) throw new Error("useDialogHost is used outside a DialogHostProvider");
  return host;
}

export function DialogHostLayer({ host, columnWidth }: { host: DialogHost; columnWidth?: number }) {
  const snapshot = useSyncExternalStore(host.subscribe, host.getSnapshot, host.getSnapshot);

  useLayoutEffect(() => host.attachLayer(), [host]);
  useLayoutEffect(() => host.committed(snapshot.version), [host, snapshot.version]);
  useFocusKeptWhenOpenerGoes(snapshot.dialogs.map((dialog) => dialog.id));

  return (
    <>
      {snapshot.dialogs.map((dialog) => (
        <Dialog
          key={dialog.id}
          open
          onClose={() => host.dismiss(dialog.id)}
          aria-labelledby={dialog.route.labelledBy}
          slotProps={{
            paper: {
              sx: { backgroundColor: "#FFFFFF", minWidth: 280, maxWidth: dialogMaxWidth(columnWidth) },
              style: dialog.route.paperStyle,
              "aria-label": dialog.route.label,
            },
          }}
        >
          {dialog.route.build(() => dialog.close())}
        </Dialog>
      ))}
      {snapshot.snackBar && (
        <SnackBarView key={snapshot.snackBar.id} snackBar={snapshot.snackBar} width={columnWidth} />
      )}
    </>
  );
}

/** The toolkit's widest dialog (600 px), kept to the column less the toolkit's margins on either side. */
function dialogMaxWidth(columnWidth: number | undefined): string | undefined {
  return columnWidth === undefined ? undefined : `min(600px, ${columnWidth - 64}px)`;
}

/**
 * A dialog gives the focus back to the control that opened it. When that control is gone (the card of
 * a video just removed, or a list a menu's choice replaced), the focus goes to the list, or the screen,
 * the control was in, not to the page's body, from where a keyboard or a screen reader would start again
 * at the top.
 */
function useFocusKeptWhenOpenerGoes(dialogIds: readonly number[]): void {
  const openers = useRef(new Map<number, Opener | null>());
  const shown = dialogIds.join(",");
  useLayoutEffect(() => {
    const open = new Set(shown === "" ? [] : shown.split(",").map(Number));
    // Before the dialog takes the focus: it is still on the opener, in its place on the page.
    for (const id of open) if (!openers.current.has(id)) openers.current.set(id, openerNow());
    for (const [id, opener] of openers.current) {
      if (open.has(id)) continue;
      openers.current.delete(id);
      if (opener) keepFocusIn(opener);
    }
  }, [shown]);
}

/** The focused control, with the screen and the list it is in. */
interface Opener {
  control: Element;
  screen: HTMLElement;
  list: HTMLElement | null;
}

function openerNow(): Opener | null {
  const control = document.activeElement;
  const screen = control?.closest<HTMLElement>("[data-screen]");
  if (!control || !screen) return null;
  return { control, screen, list: control.closest<HTMLElement>("[role=list]") };
}

/** How long after a dialog closes its action may still take the opener away (a removal, a new list). */
const openerWatchMs = 3000;

/**
 * Should the opener leave the page with the focus lost, now or soon after, the focus goes to the list the
 * opener was in, or to the list that took its place once it is there, or meanwhile to the screen.
 */
function keepFocusIn({ control, screen, list }: Opener): void {
  const lost = () => focusIsLost() || document.activeElement === screen;
  const place = () => {
    // A dialog opened from the screen itself (a field let the focus go to it) looks for its list too.
    if ((control.isConnected && control !== screen) || !screen.isConnected || !lost()) return;
    focusRegion(list?.isConnected ? list : listOfScreen(screen));
  };
  place();
  // The toolkit gives the focus back once the dialog has gone: each look waits for that.
  const watch = new MutationObserver(() => setTimeout(place, 0));
  watch.observe(screen, { childList: true, subtree: true });
  setTimeout(() => watch.disconnect(), openerWatchMs);
}

function SnackBarView({ snackBar, width }: { snackBar: ShownSnackBar; width?: number }) {
  const isText = typeof snackBar.content === "string" || typeof snackBar.content === "number";
  return (
    <Slide in direction="up" appear>
      <Box
        role="status"
        data-snack-bar=""
        sx={{
          position: "fixed",
          bottom: 0,
          left: 0,
          right: 0,
          mx: "auto",
          width: width ?? "100%",
          maxWidth: "100%",
          // Under the dialogs, which keep the taps while they are open; over the progress overlay.
          zIndex: (theme) => theme.zIndex.modal - 1,
          backgroundColor: snackBar.backgroundColor,
          color: snackBar.textColor,
          boxSizing: "border-box",
          px: snackBar.noInset ? 0 : 3,
          py: snackBar.noInset ? 0 : "14px",
          boxShadow: snackBar.noInset ? "none" : 6,
          textAlign: isText ? "center" : undefined,
          fontSize: 14,
          overflowWrap: "anywhere",
        }}
      >
        {snackBar.content}
      </Box>
    </Slide>
  );
}
