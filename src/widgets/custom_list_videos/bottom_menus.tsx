// The bottom menus of the main screen: a panel of rows over the dimmed screen, shown in a snack bar that
// closes by itself after 30 s, on a tap outside its rows, on its close icon, or when a row is chosen.
//
// A menu is data: a `BottomMenu` table whose rows each name the translation key of their label, their
// icon, when they show and what they do. `_menuGlobal` turns a table into rows (`shownRows`, which tests
// read too) and shows them with `_showSnackBar`. A row's action runs after every snack bar is removed and
// is not awaited; its failure is reported and goes no further. A menu of another list mode is one more
// table handed to `_menuGlobal`.
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import CancelIcon from "@mui/icons-material/Cancel";
import { mdiEyeOutline } from "@mdi/js";
import { Const, MaterialColors } from "../../util/const";
import { logSwallowed } from "../../util/log";
import { Prefs } from "../../util/prefs";
import { focusIsLost } from "../focus_node";
import { IconView, type IconData } from "../icon_view";
import { _search } from "./dispatcher";
import type { CustomListVideosState } from "./state";

/** How long a bottom menu stays open without a choice. */
export const bottomMenuDurationMs = 30_000;
const dimColor = "rgba(0, 0, 0, 0.3)";
const rowHeight = 38;

export interface BottomMenuRow {
  /** Translation key of the label; a function chooses it when the menu opens. */
  labelKey: string | ((state: CustomListVideosState) => string);
  icon: IconData;
  /** The row shows only when this answers true as the menu opens; always when absent. */
  shows?: (state: CustomListVideosState) => boolean;
  /** A store action or a screen step; runs after the menu has closed. */
  action: (state: CustomListVideosState) => unknown;
}

export interface BottomMenu {
  /** Names the menu in its tests and its markup. */
  name: string;
  headerIcon: IconData;
  /** Chooses the header icon as the menu opens, in place of `headerIcon`. */
  headerIconOf?: (state: CustomListVideosState) => IconData;
  /** Ready texts: the callers translate them. */
  title: (state: CustomListVideosState) => string;
  subTitle?: (state: CustomListVideosState) => string;
  /** The compact-view row goes in just before the last row (`showOpcaoVisaoResumida`, true by default). */
  showOpcaoVisaoResumida?: boolean;
  rows: readonly BottomMenuRow[];
}

/** A row as the menu shows it: its label translated. */
export interface ShownRow {
  label: string;
  icon: IconData;
  run: () => void;
}

/** The compact-view row: its label names the view that a tap switches to. */
export const compactViewRow: BottomMenuRow = {
  labelKey: (state) => (state.stores().playlistStore.visaoResumida ? "visao_ampla" : "visao_resumida"),
  icon: mdiEyeOutline,
  action: (state) => switchCompactView(state),
};

/** Compact view on or off: saved, then the current list shown again. */
export async function switchCompactView(state: CustomListVideosState): Promise<void> {
  const { playlistStore } = state.stores();
  const next = !playlistStore.visaoResumida;
  await Prefs.setVisaoResumida(next);
  playlistStore.setVisaoResumida(next);
  await _search(state, false);
}

function closeMenus(state: CustomListVideosState): void {
  state.viewContext().dialogHost.clearSnackBars();
}

/** A bottom menu is on screen. */
export function bottomMenuShown(state: CustomListVideosState): boolean {
  // Only a menu fills its snack bar without inset.
  return state.viewContext().dialogHost.snackBar?.noInset === true;
}

/** Closes the bottom menu on screen; answers whether one was open. */
export function closeShownMenu(state: CustomListVideosState): boolean {
  if (!bottomMenuShown(state)) return false;
  closeMenus(state);
  return true;
}

/** A chosen row: the menu closes, then the action runs without being waited for. */
function choose(state: CustomListVideosState, row: BottomMenuRow): void {
  closeMenus(state);
  try {
    const result = row.action(state);
    if (result instanceof Promise) {
      result.catch((error: unknown) => logSwallowed("running a bottom menu's row", error));
    }
  } catch (error) {
    logSwallowed("running a bottom menu's row", error);
  }
}

/** The rows of a menu as it opens: those that show, the compact-view row second to last, labels translated. */
export function shownRows(state: CustomListVideosState, menu: BottomMenu): ShownRow[] {
  const rows = menu.rows.filter((row) => row.shows?.(state) ?? true);
  if (menu.showOpcaoVisaoResumida ?? true) rows.splice(Math.max(rows.length - 1, 0), 0, compactViewRow);
  return rows.map((row) => {
    const key = typeof row.labelKey === "string" ? row.labelKey : row.labelKey(state);
    return { label: state.translate(key), icon: row.icon, run: () => choose(state, row) };
  });
}

/** Builds the menu's panel from its table and shows it. */
export function _menuGlobal(state: CustomListVideosState, menu: BottomMenu): void {
  const rows = shownRows(state, menu);
  const title = menu.title(state);
  const subTitle = menu.subTitle?.(state) ?? "";
  _showSnackBar(
    state,
    <BottomMenuPanel
      name={menu.name}
      headerIcon={menu.headerIconOf?.(state) ?? menu.headerIcon}
      title={title}
      subTitle={subTitle}
      rows={rows}
      closeLabel={state.translate("close")}
      onClose={() => closeMenus(state)}
    />,
  );
}

/**
 * Shows a bottom menu's panel over the dimmed screen; a tap that no row takes closes it. It lives in the
 * snack-bar queue, so that removing the snack bars closes it, and is drawn in the screen's menu layer, over
 * everything but the bottom bar, whose tabs stay within reach.
 */
export function _showSnackBar(state: CustomListVideosState, panel: ReactNode): void {
  const context = state.viewContext();
  context.dialogHost.clearSnackBars();
  const area = (
    <Box
      data-bottom-menu-area=""
      onClick={() => closeMenus(state)}
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: dimColor,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        overflow: "hidden",
      }}
    >
      {panel}
    </Box>
  );
  context.dialogHost.showSnackBar({
    durationMs: bottomMenuDurationMs,
    noInset: true,
    backgroundColor: "transparent",
    content: <InMenuLayer state={state} area={area} />,
  });
}

/** The menu in the screen's layer; where the screen has none (a part drawn alone), in the snack bar itself. */
function InMenuLayer({ state, area }: { state: CustomListVideosState; area: ReactNode }) {
  const layer = state.bottomMenuLayer;
  if (layer) return createPortal(area, layer);
  const { width, height } = state.viewContext().screenSize();
  return <Box sx={{ position: "relative", width, height, maxWidth: "100%" }}>{area}</Box>;
}

interface PanelProps {
  name: string;
  headerIcon: IconData;
  title: string;
  subTitle: string;
  rows: readonly ShownRow[];
  closeLabel: string;
  onClose: () => void;
}

const keepTap = (event: MouseEvent) => event.stopPropagation();
const headerText = { color: MaterialColors.yellowAccent, fontSize: 14, textAlign: "center" } as const;

/**
 * Keyboard use of a menu: its first row takes the focus when it opens and Escape closes it, as a tap
 * outside does; the focus goes back to where it was when the menu closes. Shift+Tab on its first control
 * goes round to its last row rather than to the dimmed screen under it.
 */
function useMenuFocus(onClose: () => void) {
  const panel = useRef<HTMLDivElement | null>(null);
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const active = document.activeElement;
    // An effect run again (a development build's check) finds the first row focused: not the opener.
    if (active instanceof HTMLElement && !panel.current?.contains(active)) opener.current ??= active;
    panel.current?.querySelector<HTMLElement>("[role=menuitem]")?.focus({ preventScroll: true });
    return () => {
      if (focusIsLost() && opener.current?.isConnected) opener.current.focus({ preventScroll: true });
    };
  }, []);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Tab" && event.shiftKey) {
      const controls = [...(panel.current?.querySelectorAll<HTMLElement>("button, [role=menuitem]") ?? [])];
      if (controls.length === 0 || document.activeElement !== controls[0]) return;
      event.preventDefault();
      controls.at(-1)?.focus();
      return;
    }
    if (event.key !== "Escape") return;
    event.stopPropagation();
    onClose();
  };
  return { panel, onKeyDown };
}

function BottomMenuPanel({ name, headerIcon, title, subTitle, rows, closeLabel, onClose }: PanelProps) {
  const { panel, onKeyDown } = useMenuFocus(onClose);
  return (
    <Box
      ref={panel}
      onKeyDown={onKeyDown}
      data-bottom-menu={name}
      sx={{
        width: "100%",
        maxHeight: "100%",
        overflowY: "auto",
        bgcolor: Const.backgroundScreenColor,
        pb: "32px",
        display: "flex",
        flexDirection: "column",
        // On a short screen the panel scrolls; its title and rows never shrink.
        "& > *": { flexShrink: 0 },
      }}
    >
      <Box
        sx={{ height: rowHeight, display: "flex", justifyContent: "flex-end", alignItems: "center", px: 1 }}
      >
        <IconButton
          aria-label={closeLabel}
          onClick={(event) => {
            keepTap(event);
            onClose();
          }}
          sx={{ color: MaterialColors.yellowAccent }}
        >
          <CancelIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <IconView icon={headerIcon} size={64} color={MaterialColors.yellowAccent} />
      </Box>
      <Box sx={{ height: 8 }} />
      <Typography
        component="h2"
        sx={{
          ...headerText,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {title}
      </Typography>
      {subTitle !== "" && <Typography sx={headerText}>{subTitle}</Typography>}
      <Box sx={{ height: 16 }} />
      <Box role="menu" aria-label={title} sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        {rows.map((row) => (
          <ButtonBase
            key={row.label}
            role="menuitem"
            onClick={(event) => {
              keepTap(event);
              row.run();
            }}
            // White, as its text is: the keyboard's focus ring is drawn in this colour on the blue.
            sx={{
              height: rowHeight,
              px: 2,
              justifyContent: "flex-start",
              gap: 4,
              color: MaterialColors.white,
            }}
          >
            <IconView icon={row.icon} size={30} color={MaterialColors.white} />
            <Typography noWrap sx={{ color: MaterialColors.white, fontSize: 14 }}>
              {row.label}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
