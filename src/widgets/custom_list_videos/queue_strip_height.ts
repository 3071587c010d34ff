/** The queue strip's height, which the screen keeps for it while its chunk loads. */
export const queueStripHeight = 64;
