// The height a video card is drawn with, told from its video before it is drawn, so that a list places
// the cards after it where they stay. The figures are those of the card's style sheet (video_card.tsx,
// thumbnails.tsx): a change there changes them here.
import type { Video } from "../../models/video";
import { fitsWidth } from "../../util/text_width";
import type { ListBox } from "../../util/incrementally_loading_listview";

/** The card's margins (4 on each side). */
const cardMargins = 8;
/** Left of the title: the thumbnail (110) and its margin (8); the title's own margins (8 each side). */
const besideTitle = cardMargins + 110 + 8 + 16;
const thumbnailHeight = 80;
/** The title's margins (8 above, 2 below) and the option bar (38). */
const textColumnChrome = 48;
const titleLineHeight = 16;
const titleMaxLines = 2;
const ageLineHeight = 14;
/** A row of tag chips (36) and the strip's padding under it (8). */
const tagStripHeight = 44;

/** A card shows its tag strip in the library always, elsewhere only when its video has tags. */
export function showsTagStrip(tagCount: number, libraryList: boolean): boolean {
  return libraryList || tagCount > 0;
}

export interface CardShape {
  /** The video's card shows its age line. */
  hasAge: boolean;
  /** The card shows its tag strip: in the library always, elsewhere when the video has tags. */
  hasTagStrip: boolean;
}

/** The number of lines the title takes in a list of the box's width: 0, 1 or 2 (the most a card shows). */
export function titleLines(title: string, box: ListBox): number | undefined {
  if (title === "") return 0;
  const fits = fitsWidth(title, `600 12px ${box.fontFamily}`, box.width - besideTitle);
  if (fits === null) return undefined;
  return fits ? 1 : titleMaxLines;
}

/** The card's height in a list of the box's width, or undefined when its title cannot be measured here. */
export function predictedCardHeight(video: Video, box: ListBox, shape: CardShape): number | undefined {
  const lines = titleLines(video.title ?? "", box);
  if (lines === undefined) return undefined;
  const text = textColumnChrome + lines * titleLineHeight + (shape.hasAge ? ageLineHeight : 0);
  return cardMargins + Math.max(thumbnailHeight, text) + (shape.hasTagStrip ? tagStripHeight : 0);
}
