// The tutorial dialog of the main screen: the slides of one tutorial folder in the current language.
import { useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import { useStore } from "../../state/app_context";
import { config } from "../../config";
import { SlideStore } from "../../stores/slide_store";
import { MaterialColors } from "../../util/const";
import { useAppLocalizations } from "../../util/localizations_scope";
import type { DialogRoute } from "../dialog_host";
import { NetworkImage } from "../network_image";
import type { CustomListVideosState } from "./state";
import { logSwallowed } from "../../util/log";

/** Room the dialog leaves around itself on each side. */
const dialogMargin = 16;

/** The address of slide n (from 0) of a tutorial folder in a language. */
export function slideImageUrl(folder: string, language: string, n: number): string {
  return `${config().makerHost}vantel/tutorialnovo/${encodeURIComponent(folder)}/${encodeURIComponent(language)}/${n + 1}.webp`;
}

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
  const screen = context.screenSize();
  context.dialogHost.open(
    _buildDialogTtutorial({
      width: slideStore.width > 0 ? slideStore.width : screen.width,
      height: slideStore.height > 0 ? slideStore.height : screen.height,
    }),
  );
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
    },
    build: (close) => <TutorialSlidesSlot width={slides.width} height={slides.height} onClose={close} />,
  };
}

export interface TutorialSlidesSlotProps {
  /** The room given to the slides, as the screen's size. */
  width: number;
  height: number;
  onClose: () => void;
}

/** Where the tutorial slides go: the loaded slides, one at a time, with page dots, arrows and a close button. */
export const TutorialSlidesSlot = observer(function TutorialSlidesSlot({
  width,
  height,
  onClose,
}: TutorialSlidesSlotProps) {
  const slideStore = useStore(SlideStore);
  const localizations = useAppLocalizations();
  const [page, setPage] = useState(0);
  const count = slideStore.listSlide.length;
  const current = Math.min(page, Math.max(count - 1, 0));
  const language = localizations.translate("codeLanguage") ?? "";
  const boxWidth = Math.max(width - 2 * dialogMargin, 0);
  const imageHeight = Math.round(0.65 * height);
  return (
    <Box
      data-tutorial-slides={slideStore.pastaTutorial}
      sx={{ width: boxWidth, display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}
    >
      {count > 0 && (
        <Box
          sx={{ borderRadius: "16px", overflow: "hidden", boxShadow: "0 20px 10px rgba(72, 76, 82, 0.16)" }}
        >
          <NetworkImage
            url={slideImageUrl(slideStore.pastaTutorial, language, slideStore.listSlide[current])}
            width={boxWidth}
            height={imageHeight}
            fit="contain"
            alt={`${current + 1} / ${count}`}
          />
        </Box>
      )}
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        {slideStore.listSlide.map((n, index) => (
          <Box
            key={n}
            data-slide-dot={index === current ? "current" : ""}
            sx={{
              width: 7,
              height: 7,
              mx: "6px",
              borderRadius: "50%",
              backgroundColor: index === current ? MaterialColors.yellowAccent : MaterialColors.white,
            }}
          />
        ))}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <ArrowButton
          label="previous"
          shown={current > 0}
          onClick={() => setPage(current - 1)}
          icon={<ArrowBackIosNewIcon />}
        />
        <Button
          variant="contained"
          onClick={onClose}
          sx={{
            backgroundColor: MaterialColors.white,
            color: MaterialColors.blue,
            fontSize: 12,
            textTransform: "none",
            boxShadow: "none",
          }}
        >
          {localizations.translate("cancel") ?? ""}
        </Button>
        <ArrowButton
          label="next"
          shown={current < count - 1}
          onClick={() => setPage(current + 1)}
          icon={<ArrowForwardIosIcon />}
        />
      </Box>
    </Box>
  );
});

function ArrowButton({
  label,
  shown,
  onClick,
  icon,
}: {
  label: string;
  shown: boolean;
  onClick: () => void;
  icon: ReactNode;
}) {
  if (!shown) return <Box sx={{ width: 40, height: 40 }} />;
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 40,
        height: 40,
        backgroundColor: MaterialColors.white,
        color: MaterialColors.blue,
        "&:hover": { backgroundColor: MaterialColors.white },
      }}
    >
      {icon}
    </IconButton>
  );
}
