// Draws the dialogs and the snack bar of a DialogHost; DialogHostProvider mounts one under the root and
// hands the host to the screens below.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import Slide from "@mui/material/Slide";
import { DialogHost, type ShownSnackBar } from "./dialog_host";

const DialogHostContext = createContext<DialogHost | null>(null);

export interface DialogHostProviderProps {
  /** A host made by the caller; by default the provider makes its own. */
  host?: DialogHost;
  /** Width of the application's column, so that snack bars span it and not the whole window. */
  snackBarWidth?: number;
  children?: ReactNode;
}

export function DialogHostProvider({ host: given, snackBarWidth, children }: DialogHostProviderProps) {
  const [own] = useState(() => new DialogHost());
  const host = given ?? own;
  return (
    <DialogHostContext.Provider value={host}>
      {children}
      <DialogHostLayer host={host} snackBarWidth={snackBarWidth} />
    </DialogHostContext.Provider>
  );
}

/** The host of the enclosing DialogHostProvider. */
export function useDialogHost(): DialogHost {
  const host = useContext(DialogHostContext);
  if (!host) throw new Error("useDialogHost is used outside a DialogHostProvider");
  return host;
}

export function DialogHostLayer({ host, snackBarWidth }: { host: DialogHost; snackBarWidth?: number }) {
  const snapshot = useSyncExternalStore(host.subscribe, host.getSnapshot, host.getSnapshot);

  useLayoutEffect(() => host.attachLayer(), [host]);
  useLayoutEffect(() => host.committed(snapshot.version), [host, snapshot.version]);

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
              sx: { backgroundColor: "#FFFFFF", minWidth: 280 },
              style: dialog.route.paperStyle,
              "aria-label": dialog.route.label,
            },
          }}
        >
          {dialog.route.build(() => dialog.close())}
        </Dialog>
      ))}
      {snapshot.snackBar && (
        <SnackBarView key={snapshot.snackBar.id} snackBar={snapshot.snackBar} width={snackBarWidth} />
      )}
    </>
  );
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
