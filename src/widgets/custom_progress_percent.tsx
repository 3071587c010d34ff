// The full-screen progress overlay of long jobs, with the "stop" button that ends them.
import { useId } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import FocusTrap from "@mui/material/Unstable_TrapFocus";
import { useStore } from "../state/app_context";
import { ProgressPercentStore } from "../stores/progress_percent_store";
import { MaterialColors } from "../util/const";
import { useAppLocalizations } from "../util/localizations_scope";
import { PercentRing } from "./percent_ring";

const labelStyle = { color: MaterialColors.white, fontSize: 12, fontWeight: 700 } as const;

/** The overlay of the root's ProgressPercentStore. */
export function CustomProgressPercent() {
  return <CustomProgressPercentView store={useStore(ProgressPercentStore)} />;
}

/** The overlay drawn from a given store. */
export const CustomProgressPercentView = observer(function CustomProgressPercentView({
  store,
}: {
  store: ProgressPercentStore;
}) {
  const localizations = useAppLocalizations();
  const labelId = useId();
  if (!store.isActive) return null;
  // Modal: the keyboard and screen readers stay on it, as taps do, until the job ends or is stopped. A
  // dialog opened over it takes the focus: the toolkit's dialogs hold it themselves.
  return (
    <FocusTrap open disableEnforceFocus>
      <Box
        data-progress-overlay=""
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelId}
        tabIndex={-1}
        sx={{
          position: "fixed",
          inset: 0,
          // Under the dialogs and the snack bars.
          zIndex: (theme) => theme.zIndex.modal - 2,
          backgroundColor: "rgba(0, 0, 0, 0.7)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Typography id={labelId} component="p" sx={{ ...labelStyle, mb: 1, textAlign: "center" }}>
          {store.text}
        </Typography>
        <PercentRing
          labelledBy={labelId}
          percent={store.percent}
          radius={100}
          lineWidth={10}
          progressColor={MaterialColors.blue}
          trackColor={MaterialColors.white}
          center={
            <Typography component="span" sx={labelStyle}>
              {store.percentText}
            </Typography>
          }
        />
        <Button
          variant="text"
          onClick={() => store.popProgressBar()}
          sx={{ mt: 1, color: MaterialColors.white, fontSize: 12, textTransform: "none" }}
        >
          {localizations.translate("stop") ?? ""}
        </Button>
      </Box>
    </FocusTrap>
  );
});
