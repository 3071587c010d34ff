// The look of a one-line list that scrolls sideways without a visible scroll bar: the tag strip and the
// chart pickers.
import type { SxProps, Theme } from "@mui/material/styles";

export const stripPadding = 8;

export function horizontalStripSx(height: number, extra: Record<string, unknown> = {}): SxProps<Theme> {
  return {
    width: "100%",
    height,
    boxSizing: "border-box",
    m: 0,
    px: `${stripPadding}px`,
    py: 0,
    listStyle: "none",
    display: "flex",
    alignItems: "center",
    overflowX: "auto",
    overflowY: "hidden",
    scrollbarWidth: "none",
    "&::-webkit-scrollbar": { display: "none" },
    ...extra,
  };
}
