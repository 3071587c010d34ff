// The plain buttons of the list items: no hover, focus or pressed tint, light enough for long lists.
import { memo, type CSSProperties } from "react";
import { logSwallowed } from "../../util/log";
import { addStaticStyles } from "../static_style_sheet";

/** Runs an item action from a tap; its failure goes no further. */
export function runItemAction(what: string, action: Promise<unknown>): void {
  action.catch((error: unknown) => logSwallowed(what, error));
}

/** A button drawn only by what it holds. */
export const itemButtonStyle: CSSProperties = {
  padding: 0,
  margin: 0,
  border: 0,
  background: "transparent",
  color: "inherit",
  font: "inherit",
  textAlign: "inherit",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

/** The class of a button drawn only by what it holds, for the items a list mounts by the hundred. */
export const itemButtonClass = "item-button";

addStaticStyles(
  "item-button",
  `.item-button{padding:0;margin:0;border:0;background:transparent;color:inherit;font:inherit;text-align:inherit;cursor:pointer;-webkit-tap-highlight-color:transparent}
.item-icon-button{padding:4px;flex:none;line-height:0}
.path-icon{display:block;flex:none;background:center/contain no-repeat}`,
);

/** The picture of each path and colour, made once: a list draws the same few icons in every row. */
const iconPictures = new Map<string, string>();

function iconPicture(path: string, color: string): string {
  const key = `${color} ${path}`;
  let picture = iconPictures.get(key);
  if (picture === undefined) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${path}" fill="${color}"/></svg>`;
    picture = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    iconPictures.set(key, picture);
  }
  return picture;
}

/**
 * A Material Design Icons path drawn as it is, without the toolkit's icon machinery. It is drawn as the
 * background picture of a box, not as an inline svg: an inline svg is a scaled and clipped box of its own
 * that the browser layers anew at every frame a flung list paints new rows, where a picture is one draw.
 */
export const PathIcon = memo(function PathIcon({
  path,
  size,
  color,
}: {
  path: string;
  size: number;
  color: string;
}) {
  return (
    <span
      aria-hidden="true"
      className="path-icon"
      style={{ width: size, height: size, backgroundImage: iconPicture(path, color) }}
    />
  );
});

export interface ItemIconButtonProps {
  /** A Material Design Icons path. */
  icon: string;
  size: number;
  color: string;
  /** The accessible name, also shown as the tooltip. */
  label: string;
  onPressed: () => void;
}

/** An icon button of a list item. */
export function ItemIconButton({ icon, size, color, label, onPressed }: ItemIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onPressed}
      className="item-button item-icon-button"
    >
      <PathIcon path={icon} size={size} color={color} />
    </button>
  );
}
