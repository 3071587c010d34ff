// The tutorial dialog of the main screen: the slides of one tutorial folder in the current language.
import { observer } from "mobx-react-lite";
import { useScreenMetrics } from "../../state/app_context";
import type { CustomListVideosState } from "./state";
import type { DialogRoute } from "../dialog_host";
import { CustomSlide } from "../custom_slide";
import { logSwallowed } from "../../util/log";

/** Room the dialog leaves around itself on each side. */
const dialogMargin = 16;

/** Shows the tutorial of the folder when the maker's server has one in the current language. */
export async function _showTutorial(state: CustomListVideosState, folder: string): Promise<void> {
  const { slideStore } = state.stores();
  const context = state.viewContext();
  let available: boolean;
  try {
    available = await slideStore.getTutorial(folder, context.translate("codeLanguage"));
  } catch (error) {
    logSwallowed("asking for a tutorial", error);
    available = false;
  }
  if (!available) return;
  context.dialogHost.open({ ..._buildDialogTtutorial(), label: context.translate("tutorial") });
}

/** The slides laid out in the screen as it is, also when its size changes while they are open. */
const TutorialSlides = observer(function TutorialSlides({ onClose }: { onClose: () => void }) {
  const { width, height } = useScreenMetrics().size;
  return <CustomSlide width={Math.max(width - 2 * dialogMargin, 0)} height={height} onClose={onClose} />;
});

/** The dialog around the slides: transparent, rounded, no title and no buttons; a tap outside closes it. */
export function _buildDialogTtutorial(): DialogRoute {
  return {
    barrierDismissible: true,
    paperStyle: {
      backgroundColor: "transparent",
      boxShadow: "none",
      borderRadius: 10,
      margin: dialogMargin,
      maxWidth: "none",
      overflow: "hidden",
    },
    build: (close) => <TutorialSlides onClose={() => void close()} />,
  };
}
