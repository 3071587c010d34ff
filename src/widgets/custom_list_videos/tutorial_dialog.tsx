// The tutorial dialog of the main screen: the slides of one tutorial folder in the current language.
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
  // The presentation screen measured the screen; a start that skipped it measures now.
  const screen = context.screenSize();
  context.dialogHost.open({
    ..._buildDialogTtutorial({
      width: slideStore.width > 0 ? slideStore.width : screen.width,
      height: slideStore.height > 0 ? slideStore.height : screen.height,
    }),
    label: context.translate("tutorial"),
  });
}

/** The dialog around the slides: transparent, rounded, no title and no buttons; a tap outside closes it. */
export function _buildDialogTtutorial(slides: { width: number; height: number }): DialogRoute {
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
    build: (close) => (
      <CustomSlide
        width={Math.max(slides.width - 2 * dialogMargin, 0)}
        height={slides.height}
        onClose={() => void close()}
      />
    ),
  };
}
