// The strip of picture tiles under the chart app bar: country flags or genre categories, each with its
// name under it, the selected one framed in yellow accent, opened scrolled to the selected tile.
import {
  Children,
  useLayoutEffect,
  useRef,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";
import Box from "@mui/material/Box";
import { MaterialColors } from "../util/const";
import { itemButtonClass } from "./custom_list_videos/item_button";
import { horizontalStripSx } from "./horizontal_strip_style";
import { addStaticStyles } from "./static_style_sheet";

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
  /**
   * Only the tiles that can be in view, from the selected one, are drawn; the others keep their room.
   * A screen's first frame then builds a dozen tiles instead of a hundred.
   */
  inViewOnly?: boolean;
  /** The tiles, `PickerTile`s, in order. */
  children: ReactNode;
}

/** Tiles drawn when only those in view are: more than the widest screen shows. */
export const tilesInView = 12;

/** The tiles `[from, to)` that can be in view of a strip opened at `selected`. */
export function tilesInViewOf(selected: number, count: number): { from: number; to: number } {
  const from = Math.max(0, Math.min(selected, count - tilesInView));
  return { from, to: Math.min(count, from + tilesInView) };
}

/** The room of tiles not drawn; hidden from screen readers, which list the drawn tiles only. */
function TileRoom({ tiles }: { tiles: number }) {
  if (tiles <= 0) return null;
  return <li aria-hidden="true" className="picker-room" style={{ width: tiles * pickerTilePitch }} />;
}

const stepKeys: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at) => at + 1,
  ArrowLeft: (at) => at - 1,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

const tileButtons = (list: HTMLUListElement) =>
  Array.from(list.querySelectorAll<HTMLButtonElement>(":scope > .picker-tile > button"));

/** `stop` takes the Tab key, the other tiles only the arrows. */
function makeTabStop(buttons: readonly HTMLButtonElement[], stop: HTMLButtonElement | undefined): void {
  for (const button of buttons) button.tabIndex = button === stop ? 0 : -1;
}

/**
 * The strip is one stop of the Tab key, a hundred tiles being too many to pass: the tile last focused,
 * else the selected one, else the first. The arrow keys, Home and End move along the tiles.
 */
function useOneTabStop(listRef: RefObject<HTMLUListElement | null>) {
  const lastFocused = useRef<HTMLButtonElement | null>(null);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const buttons = tileButtons(list);
    const kept = lastFocused.current && buttons.includes(lastFocused.current) ? lastFocused.current : null;
    makeTabStop(
      buttons,
      kept ?? buttons.find((button) => button.getAttribute("aria-pressed") === "true") ?? buttons[0],
    );
  });
  const onFocus = (event: FocusEvent<HTMLUListElement>) => {
    const list = listRef.current;
    if (!list) return;
    const buttons = tileButtons(list);
    const focused = buttons.find((button) => button === (event.target as Element));
    if (!focused) return;
    lastFocused.current = focused;
    makeTabStop(buttons, focused);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    const step = stepKeys[event.key];
    const list = listRef.current;
    if (!step || !list || event.altKey || event.ctrlKey || event.metaKey) return;
    const buttons = tileButtons(list);
    const at = buttons.findIndex((button) => button === (event.target as Element));
    if (at < 0) return;
    const next = buttons[step(at, buttons.length)];
    event.preventDefault();
    next?.focus();
  };
  return { onFocus, onKeyDown };
}

export function PickerStrip({ label, selectedIndex, inViewOnly, children }: PickerStripProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const oneTabStop = useOneTabStop(listRef);
  const tiles = Children.toArray(children);
  const tileCount = tiles.length;
  const { from, to } = inViewOnly ? tilesInViewOf(selectedIndex, tileCount) : { from: 0, to: tileCount };
  const scrolled = useRef(false);
  // Before the first paint with tiles; later selections leave the scroll position to the user. Setting
  // the offset needs the layout of the whole screen: it is set in the frame, where that layout is made
  // anyway, not in the commit, which would lay the screen out early and hold up the effects after it.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (scrolled.current || !list || tileCount === 0) return;
    const index = Math.min(Math.max(selectedIndex, 0), tileCount - 1);
    if (index === 0) {
      // A new strip starts at the first tile.
      scrolled.current = true;
      return;
    }
    const frame = requestAnimationFrame(() => {
      scrolled.current = true;
      list.scrollLeft = index * pickerTilePitch;
    });
    return () => cancelAnimationFrame(frame);
  }, [selectedIndex, tileCount]);
  return (
    <Box
      component="ul"
      ref={listRef}
      aria-label={label}
      data-picker-strip=""
      onFocus={oneTabStop.onFocus}
      onKeyDown={oneTabStop.onKeyDown}
      sx={horizontalStripSx(pickerStripHeight)}
    >
      <TileRoom tiles={from} />
      {tiles.slice(from, to)}
      <TileRoom tiles={tileCount - to} />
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

addStaticStyles(
  "picker-tile",
  `.picker-tile{flex:none;width:${pickerTilePitch}px}
.picker-room{flex:none;height:1px}
.picker-tile>button{display:flex;flex-direction:column;align-items:flex-start;position:relative;width:${pickerTilePitch}px;padding:0 0 0 ${tileMargin}px;box-sizing:border-box;user-select:none;outline:0}
.picker-tile>button:focus-visible>:first-child{outline:2px solid ${MaterialColors.white};outline-offset:2px}
.picker-frame{border-radius:${cornerRadius}px;overflow:hidden;box-shadow:0 1px 3px rgba(0,0,0,0.4);border:${frameBorder}px solid ${MaterialColors.white};background:${MaterialColors.white};width:${pickerImageWidth}px;height:${pickerImageHeight}px}
.picker-frame[data-picker-frame=selected]{border-color:${MaterialColors.yellowAccent}}
.picker-name{display:block;width:${pickerImageWidth}px;margin:1px 0 0 ${frameBorder}px;font-size:10px;line-height:12px;text-align:center;color:${MaterialColors.white};overflow:hidden;text-overflow:ellipsis;white-space:nowrap}`,
);

/**
 * One tile: the framed picture in a rounded card, the name on one line under it. Plain elements with
 * class rules: a strip mounts a hundred of them with the screen. Taps leave no colour; a keyboard still
 * sees where it is.
 */
export function PickerTile({ name, selected, picture, onTap }: PickerTileProps) {
  return (
    <li className="picker-tile">
      <button
        type="button"
        className={itemButtonClass}
        aria-label={name}
        aria-pressed={selected}
        onClick={onTap}
      >
        <div className="picker-frame" data-picker-frame={selected ? "selected" : ""}>
          {picture}
        </div>
        <span className="picker-name">{name}</span>
      </button>
    </li>
  );
}
