// What the page shows in place of the application when its start fails before any screen can be drawn.
export function showStartFailure(target: HTMLElement, error: unknown): void {
  console.error("start-up failed:", error);
  target.textContent = `Lumaroo could not start: ${error instanceof Error ? error.message : String(error)}`;
}
