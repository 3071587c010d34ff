// The label with a video count that the app bars and the messages about added or removed videos show:
// the translated label, a blank and, in parentheses, the count with the translated "videos" or "video".

export interface TitleTotalVideosCount {
  /** The count to show; -1 (the default) stands for the current slot's `slotTotal`. */
  totalAdd?: number;
  /** The number of videos of the current list slot. */
  slotTotal?: number;
}

/** The label of `label` (no label for "") with the count; a count of 0 or less shows the label alone. */
export function _titleTotalVideos(
  translate: (key: string) => string,
  label: string,
  { totalAdd = -1, slotTotal = 0 }: TitleTotalVideosCount = {},
): string {
  const prefix = label === "" ? " " : `${translate(label)} `;
  const n = totalAdd === -1 ? slotTotal : totalAdd;
  if (n >= 2) return `${prefix}(${n} ${translate("videos")})`;
  if (n === 1) return `${prefix}(1 ${translate("video")})`;
  return prefix;
}
