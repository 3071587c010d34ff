// The height of the player area at the top of the main screen, by orientation and player mode.

export interface PlayerAreaShape {
  /** The screen's logical size. */
  width: number;
  height: number;
  isOpenJukebox: boolean;
  /** Audio-only mode. */
  activeNotification: boolean;
  videoAspectRatio916: boolean;
  /** The option rows (switches and queue strip) are shown. */
  showOptionsJukebox: boolean;
}

/** Under the video: 60 for the buttons row, 102 more for the switch row and the queue strip. */
const buttonsRowHeight = 60;
const optionRowsHeight = 162;

/** The first row that applies wins. */
export function _getHeightAppBarPlayer(shape: PlayerAreaShape): number {
  const { width: w, height: h } = shape;
  const videoHeight = (w / 16) * 9;
  if (w > h) return videoHeight;
  if (shape.activeNotification) return shape.showOptionsJukebox ? 176 : 90;
  if (!shape.isOpenJukebox) return 0;
  if (shape.videoAspectRatio916) return h;
  return videoHeight + (shape.showOptionsJukebox ? optionRowsHeight : buttonsRowHeight);
}
