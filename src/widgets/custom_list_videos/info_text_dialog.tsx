// The dialog of a text of the maker's (the privacy policy, the attributions): a title and the text, as
// plain text in a scrolling area, with one button that closes it.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { blue } from "@mui/material/colors";
import { MaterialColors } from "../../util/const";
import type { DialogContext } from "../custom_dialog";

/** The theme's primary colour. */
const primary = blue[500];

export function _buildDialogHtml(context: DialogContext, title: string, body: string): void {
  context.dialogHost.open({
    barrierDismissible: true,
    paperStyle: { backgroundColor: primary },
    build: (close) => (
      <>
        <DialogTitle
          component="h2"
          sx={{ color: MaterialColors.white, fontSize: 14, fontWeight: 500, pb: 0 }}
        >
          {title}
        </DialogTitle>
        <DialogContent sx={{ pt: "16px !important" }}>
          <Box
            data-info-text=""
            sx={{
              maxHeight: "60vh",
              overflowY: "auto",
              scrollbarWidth: "thin",
              scrollbarColor: "transparent transparent",
              "&:hover, &:focus-within": { scrollbarColor: "rgba(255,255,255,0.5) transparent" },
              color: MaterialColors.white,
              fontSize: 13,
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
            }}
          >
            {/* Text only: whatever markup the service sends is shown as it is, never run. */}
            {body}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button
            variant="contained"
            disableElevation
            onClick={() => void close()}
            sx={{
              bgcolor: MaterialColors.white,
              color: primary,
              fontSize: 12,
              "&:hover": { bgcolor: MaterialColors.white },
            }}
          >
            {context.translate("ok")}
          </Button>
        </DialogActions>
      </>
    ),
  });
}
