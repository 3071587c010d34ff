// The strip of picture tiles under the chart app bar: country flags or genre categories, each with its
// name under it, the selected one framed in yellow accent, opened scrolled to the selected tile.
import { useLayoutEffect, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { MaterialColors } from "../util/const";
import { horizontalStripSx } from "./horizontal_strip_style";

export const pickerImageWidth = 67;
export const pickerImageHeight = 48;
export const pickerStripHeight = 70;
const tileMargin = 8;
const frameBorder = 4;
const cornerRadius = 4;
/** The room one tile takes along the strip. */
export const pickerTilePitch = tileMargin + pickerImageWidth + 2 * frameBorder;

export interface PickerStripProps {
  /** The accessible name of the list. */
  label: string;
  /** The tile that is the first visible one when the strip is first shown with tiles. */
  selectedIndex: number;
  tileCount: number;
  /** The tiles, `PickerTile`s, in order. */
  children: ReactNode;
}

export function PickerStrip({ label, selectedIndex, tileCount, children }: PickerStripProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const scrolled = useRef(false);
  // Before the first paint with tiles; later selections leave the scroll position to the user.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (scrolled.current || !list || tileCount === 0) return;
    scrolled.current = true;
    const index = Math.min(Math.max(selectedIndex, 0), tileCount - 1);
    list.scrollLeft = index * pickerTilePitch;
  }, [selectedIndex, tileCount]);
  return (
    <Box
      component="ul"
      ref={listRef}
      aria-label={label}
      data-picker-strip=""
      sx={horizontalStripSx(pickerStripHeight)}
    >
      {children}
    </Box>
  );
}

export interface PickerTileProps {
  /** The text under the picture; also the tile's accessible name. */
  name: string;
  selected: boolean;
  /** The picture, `pickerImageWidth` by `pickerImageHeight`. */
  picture: ReactNode;
  onTap: () => void;
}

/** One tile: the framed picture in a rounded card, the name on one line under it. */
export function PickerTile({ name, selected, picture, onTap }: PickerTileProps) {
  return (
    <Box component="li" sx={{ flex: "none", width: pickerTilePitch }}>
      <ButtonBase
        disableRipple
        aria-label={name}
        aria-pressed={selected}
        onClick={onTap}
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          width: pickerTilePitch,
          pl: `${tileMargin}px`,
          boxSizing: "border-box",
          background: "transparent",
          // Taps leave no colour; a keyboard still sees where it is.
          "&.Mui-focusVisible > :first-of-type": { outline: `2px solid ${MaterialColors.white}` },
        }}
      >
        <Box
          data-picker-frame={selected ? "selected" : ""}
          sx={{
            borderRadius: `${cornerRadius}px`,
            overflow: "hidden",
            boxShadow: "0 1px 3px rgba(0, 0, 0, 0.4)",
            border: `${frameBorder}px solid`,
            borderColor: selected ? MaterialColors.yellowAccent : MaterialColors.white,
            bgcolor: MaterialColors.white,
            width: pickerImageWidth,
            height: pickerImageHeight,
          }}
        >
          {picture}
        </Box>
        <Typography
          component="span"
          noWrap
          sx={{
            display: "block",
            width: pickerImageWidth,
            ml: `${frameBorder}px`,
            mt: "1px",
            fontSize: 10,
            lineHeight: "12px",
            textAlign: "center",
            color: MaterialColors.white,
          }}
        >
          {name}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
