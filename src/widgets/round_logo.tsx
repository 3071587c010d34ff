// The application's logo as a circle on the splash screens' colour, with the yellow spinner under it while
// something loads.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { Const, MaterialColors } from "../util/const";
import { useAppLocalizations } from "../util/localizations_scope";

export const appLogoAsset = "assets/icons/app_icon_title.svg";

export function RoundLogo({ radius, spinner }: { radius: number; spinner: boolean }) {
  const localizations = useAppLocalizations();
  return (
    <>
      <Box
        component="img"
        src={`/${appLogoAsset}`}
        alt="Lumaroo"
        sx={{
          width: 2 * radius,
          height: 2 * radius,
          borderRadius: "50%",
          objectFit: "cover",
          bgcolor: Const.backgroundScreenColor,
          display: "block",
        }}
      />
      {spinner && (
        // Turning only: the growing and shrinking arc is redrawn on the page's thread at every frame,
        // which would take from the start-up work it waits for.
        <CircularProgress
          aria-label={localizations.translate("loading") ?? ""}
          disableShrink
          sx={{ color: MaterialColors.yellowAccent }}
        />
      )}
    </>
  );
}
