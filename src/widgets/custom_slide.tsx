// The tutorial slides that `SlideStore` has loaded: a horizontal page view of the maker's pictures in which
// the neighbours of the current page show at its sides, the page dots, and the buttons under them.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import { config } from "../config";
import { PreferencesHelper } from "../helper/preferences_helper";
import { useStore } from "../state/app_context";
import { PlaylistStore } from "../stores/playlist_store";
import { SlideStore } from "../stores/slide_store";
import { MaterialColors } from "../util/const";
import { logSwallowed } from "../util/log";
import { useAppLocalizations } from "../util/localizations_scope";
import { NetworkImage } from "./network_image";

/** The tutorial of the first start; its last slide leads on instead of closing. */
export const presentationTutorial = "apresentacaoappv2";

/** Each page takes this share of the page view's width, so that its neighbours show at the sides. */
const viewportFraction = 0.8;
const cardShadow = "0 20px 10px rgba(72, 76, 82, 0.157)";

/** The address of slide n (from 0) of a tutorial folder in a language. */
export function slideImageUrl(folder: string, language: string, n: number): string {
  return `${config().makerHost}vantel/tutorialnovo/${encodeURIComponent(folder)}/${encodeURIComponent(language)}/${n + 1}.webp`;
}

/** What the middle button is: nothing before the presentation's last slide, else its label key. */
export function middleButtonKey(folder: string, page: number, count: number): "continue" | "cancel" | null {
  if (folder !== presentationTutorial) return "cancel";
  return page >= count - 1 ? "continue" : null;
}

export interface CustomSlideProps {
  /** The room given, as the screen's size. */
  width: number;
  height: number;
  /**
   * Closes what holds the slides once the tutorial is done with: the dialog, or the presentation screen
   * (which the start-up splash screen replaces).
   */
  onClose: () => void;
}

export const CustomSlide = observer(function CustomSlide({ width, height, onClose }: CustomSlideProps) {
  const slideStore = useStore(SlideStore);
  const playlistStore = useStore(PlaylistStore);
  const localizations = useAppLocalizations();
  const translate = (key: string) => localizations.translate(key) ?? "";
  // The slides loaded when the control is built.
  const [{ folder, slides }] = useState(() => ({
    folder: slideStore.pastaTutorial,
    slides: [...slideStore.listSlide],
  }));
  const [page, setPage] = useState(0);
  const closing = useRef(false);
  const pager = useRef<HTMLDivElement | null>(null);
  const language = translate("codeLanguage");
  const viewWidth = 0.95 * width;
  const viewHeight = 0.65 * height;
  const pageWidth = viewportFraction * viewWidth;
  const count = slides.length;

  // A new width (a rotation, say) keeps the current page in view.
  const pageRef = useRef(page);
  useEffect(() => {
    pageRef.current = page;
  }, [page]);
  useEffect(() => {
    pager.current?.scrollTo({ left: pageRef.current * pageWidth, behavior: "instant" });
  }, [pageWidth]);

  const jumpTo = (target: number) => {
    setPage(target);
    pager.current?.scrollTo({ left: target * pageWidth, behavior: "instant" });
  };

  const onScroll = () => {
    const element = pager.current;
    if (!element || pageWidth <= 0) return;
    const shown = Math.min(Math.max(Math.round(element.scrollLeft / pageWidth), 0), Math.max(count - 1, 0));
    if (shown !== page) setPage(shown);
  };

  const finish = async () => {
    if (closing.current) return;
    closing.current = true;
    try {
      // Seen: the presentation screen goes on without it from now on; other folders are only noted.
      await PreferencesHelper.setString(folder, folder);
    } catch (error) {
      logSwallowed("noting that a tutorial was seen", error);
    }
    slideStore.setShowTutorial(false);
    playlistStore.setProgressBarAwait(false);
    onClose();
  };

  const middle = middleButtonKey(folder, page, count);
  return (
    <Box
      data-tutorial-slides={folder}
      sx={{
        width,
        height: 0.8 * height,
        background: "transparent",
        overflowY: "auto",
        overflowX: "hidden",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Box
          ref={pager}
          role="list"
          aria-label={translate("tutorial")}
          // The arrow keys turn the pages too.
          tabIndex={0}
          onScroll={onScroll}
          sx={{
            mt: "8px",
            width: viewWidth,
            height: viewHeight,
            flex: "none",
            display: "flex",
            overflowX: "auto",
            overflowY: "hidden",
            scrollSnapType: "x mandatory",
            scrollbarWidth: "none",
            "&::-webkit-scrollbar": { display: "none" },
          }}
        >
          <PageGap width={(viewWidth - pageWidth) / 2} />
          {slides.map((n, index) => (
            <CardSlide
              key={n}
              url={slideImageUrl(folder, language, n)}
              width={pageWidth}
              height={viewHeight}
              current={index === page}
              label={`${index + 1} / ${count}`}
            />
          ))}
          <PageGap width={(viewWidth - pageWidth) / 2} />
        </Box>
        <UpdateIndicators
          count={count}
          page={page}
          previous={
            page > 0 ? (
              <ButtonCircle label={translate("previous")} onPressed={() => jumpTo(page - 1)}>
                <ArrowBackIosNewIcon />
              </ButtonCircle>
            ) : null
          }
          next={
            page < count - 1 ? (
              <ButtonCircle label={translate("next")} onPressed={() => jumpTo(page + 1)}>
                <ArrowForwardIosIcon />
              </ButtonCircle>
            ) : null
          }
          middle={
            middle === null ? null : <MiddleButton text={translate(middle)} onClick={() => void finish()} />
          }
        />
      </Box>
    </Box>
  );
});

function PageGap({ width }: { width: number }) {
  return <Box aria-hidden sx={{ flex: `0 0 ${width}px` }} />;
}

/** `_cardSlide`: one picture, rounded and shadowed; the pages beside the current one a little faded. */
function CardSlide({
  url,
  width,
  height,
  current,
  label,
}: {
  url: string;
  width: number;
  height: number;
  current: boolean;
  label: string;
}) {
  const cardWidth = Math.max(width - 16, 0);
  const cardHeight = Math.max(height - 8, 0);
  return (
    <Box
      role="listitem"
      aria-current={current ? "true" : undefined}
      data-slide-page={current ? "current" : ""}
      sx={{
        flex: `0 0 ${width}px`,
        height,
        scrollSnapAlign: "center",
        boxSizing: "border-box",
        pt: "8px",
        px: "8px",
        display: "flex",
        justifyContent: "center",
        opacity: current ? 1 : 0.8,
      }}
    >
      <Box sx={{ borderRadius: "16px", overflow: "hidden", boxShadow: cardShadow, height: cardHeight }}>
        <NetworkImage url={url} width={cardWidth} height={cardHeight} fit="fill" alt={label} />
      </Box>
    </Box>
  );
}

/** `updateIndicators`: the page dots, and under them the previous, middle and next buttons. */
function UpdateIndicators({
  count,
  page,
  previous,
  middle,
  next,
}: {
  count: number;
  page: number;
  previous: ReactNode;
  middle: ReactNode;
  next: ReactNode;
}) {
  return (
    <Box
      sx={{
        mt: "8px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
      }}
    >
      <Box aria-hidden sx={{ display: "flex", justifyContent: "center" }}>
        {Array.from({ length: count }, (_, index) => (
          <Box
            key={index}
            data-slide-dot={index === page ? "current" : ""}
            sx={{
              width: 7,
              height: 7,
              mx: "6px",
              borderRadius: "50%",
              backgroundColor: index === page ? MaterialColors.yellowAccent : MaterialColors.white,
            }}
          />
        ))}
      </Box>
      <Box sx={{ height: 8 }} />
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        {previous}
        <Box sx={{ mt: "8px" }}>
          {middle ?? <Box data-slide-middle="empty" sx={{ bgcolor: MaterialColors.white }} />}
        </Box>
        {next}
      </Box>
    </Box>
  );
}

function MiddleButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <Button
      variant="text"
      disableRipple
      onClick={onClick}
      sx={{
        p: 0,
        minWidth: 0,
        textTransform: "none",
        "&:hover, &.Mui-focusVisible, &:active": { backgroundColor: "transparent" },
      }}
    >
      <Box
        component="span"
        sx={{
          display: "block",
          bgcolor: MaterialColors.white,
          color: MaterialColors.blue,
          fontSize: 12,
          fontWeight: 500,
          lineHeight: 1.4,
          p: "8px",
        }}
      >
        {text}
      </Box>
    </Button>
  );
}

export interface ButtonCircleProps {
  /** The icon, drawn in blue and centred. */
  children: ReactNode;
  onPressed: () => void;
  /** The accessible name, shown as the tooltip. */
  label: string;
}

/** A raised round white button around an icon. */
export function ButtonCircle({ children, onPressed, label }: ButtonCircleProps) {
  return (
    <IconButton
      aria-label={label}
      title={label}
      onClick={onPressed}
      sx={{
        p: "8px",
        backgroundColor: MaterialColors.white,
        color: MaterialColors.blue,
        boxShadow:
          "0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px 0 rgba(0,0,0,0.14), 0 1px 5px 0 rgba(0,0,0,0.12)",
        "&:hover": { backgroundColor: MaterialColors.white },
      }}
    >
      {children}
    </IconButton>
  );
}
