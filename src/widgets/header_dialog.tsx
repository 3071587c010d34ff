// The material dialog of the tag editors: a header in the theme's primary colour with the title and a
// close button, a white body and text buttons in the primary colour.
import type { CSSProperties, ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import CloseIcon from "@mui/icons-material/Close";
import { MaterialColors } from "../util/const";

/** The surface of a header dialog: rounded corners of 8, the header reaching the edges. */
export const headerDialogPaperStyle: CSSProperties = { borderRadius: 8, overflow: "hidden" };

export interface HeaderDialogAction {
  label: string;
  onPress: () => void;
  /** The button is the form's submit button (Enter in the field presses it). */
  submit?: boolean;
}

export interface HeaderDialogProps {
  title: string;
  /** Title size in px: 18 for the tag dialogs, 12 for the rename dialog. */
  titleFontSize: number;
  /** Accessible name of the close button. */
  closeLabel: string;
  onClose: () => void;
  actions: readonly HeaderDialogAction[];
  /** Makes the dialog one form: Enter in a field, or the submit action, submits it. */
  form?: { onElement?: (element: HTMLFormElement | null) => void; onSubmit: () => void };
  children?: ReactNode;
}

export function HeaderDialog({
  title,
  titleFontSize,
  closeLabel,
  onClose,
  actions,
  form,
  children,
}: HeaderDialogProps) {
  const body = (
    <>
      <Box
        data-dialog-header=""
        sx={{ bgcolor: "primary.main", display: "flex", alignItems: "center", pl: 2, pr: 0.5, minHeight: 48 }}
      >
        {/* The dialog's title, so that it names the dialog. A dialog without a title has no heading to
            announce (its opener names it); the box still holds the close button right. */}
        {title === "" ? (
          <Box sx={{ flex: 1 }} />
        ) : (
          <DialogTitle
            component="h2"
            sx={{
              flex: 1,
              p: 0,
              color: MaterialColors.white,
              fontSize: titleFontSize,
              fontWeight: 500,
              lineHeight: 1.5,
              whiteSpace: "pre-line",
            }}
          >
            {title}
          </DialogTitle>
        )}
        <IconButton
          aria-label={closeLabel}
          title={closeLabel}
          onClick={onClose}
          sx={{ color: MaterialColors.white }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <DialogContent sx={{ bgcolor: MaterialColors.white, pt: "16px !important" }}>{children}</DialogContent>
      <DialogActions sx={{ bgcolor: MaterialColors.white }}>
        {actions.map((action) => (
          <Button
            key={action.label}
            variant="text"
            type={form && action.submit ? "submit" : "button"}
            onClick={form && action.submit ? undefined : action.onPress}
            sx={{ color: "primary.main", fontSize: 12, textTransform: "none" }}
          >
            {action.label}
          </Button>
        ))}
      </DialogActions>
    </>
  );
  if (!form) return body;
  const { onElement, onSubmit } = form;
  return (
    <Box
      component="form"
      ref={onElement}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {body}
    </Box>
  );
}
