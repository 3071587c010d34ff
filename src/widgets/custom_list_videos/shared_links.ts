// Text and links shared into the application: the screen's two entry points. Taking shared text in while
// the application runs, and acting on a link handed over at start, are not built yet: a link received at
// start is kept in the screen's fields and nothing more happens.
import type { CustomListVideosState } from "./state";

/** Subscribes once to the text shared while the application runs. */
export function _detectIntent(_state: CustomListVideosState): void {}

/** Acts on what a shared text left in the screen's fields. */
export async function _runIntent(_state: CustomListVideosState): Promise<void> {}
