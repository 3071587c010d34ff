// The three-dots button at the end of a list mode's app bar, which opens the mode's bottom menu.
import MoreVertIcon from "@mui/icons-material/MoreVert";
import { useAppLocalizations } from "../../util/localizations_scope";
import { BarIconButton } from "./app_bars";
import type { CustomListVideosState } from "./state";
import { useListVideosState } from "./state_context";

export function BottomMenuButton({ open }: { open: (state: CustomListVideosState) => void }) {
  const state = useListVideosState();
  const localizations = useAppLocalizations();
  return (
    <BarIconButton label={localizations.translate("menu") ?? ""} onClick={() => open(state)}>
      <MoreVertIcon />
    </BarIconButton>
  );
}
