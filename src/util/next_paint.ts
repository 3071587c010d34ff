// Waiting for what was just set to reach the screen: a progress overlay's last count is painted before
// the overlay closes.

/** The longest wait: a page in the background paints no frames, and its job must still end. */
const longestWaitMs = 250;

/** Resolves once the next frame has been painted (a frame, then a task after it), or after 250 ms. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, longestWaitMs);
    if (typeof requestAnimationFrame !== "function") return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
