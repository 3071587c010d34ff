// Where the keyboard focus should be: a field's element, or none (focusing a node that no field holds
// takes the focus off every field).
export class FocusNode {
  element: HTMLElement | null = null;

  /** Called by the field that holds this node; null when it goes away. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  requestFocus(): void {
    if (this.element) {
      this.element.focus();
      return;
    }
    const active = typeof document === "undefined" ? null : document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  get hasFocus(): boolean {
    return (
      this.element !== null && typeof document !== "undefined" && document.activeElement === this.element
    );
  }
}

/** Whether the keyboard's focus is on nothing: the page's body, or an element no longer on the page. */
export function focusIsLost(): boolean {
  if (typeof document === "undefined") return false;
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/**
 * Gives the focus to an element that is not a control (a list, a screen) without scrolling to it: a
 * keyboard goes on from there, and a phone's soft keyboard closes.
 */
export function focusRegion(region: HTMLElement): void {
  if (region === document.activeElement) return;
  if (!region.hasAttribute("tabindex")) region.tabIndex = -1;
  region.focus({ preventScroll: true });
}

/** The screen's list of videos, else its first list, else the screen itself. */
export function listOfScreen(screen: HTMLElement): HTMLElement {
  return (
    screen.querySelector<HTMLElement>("[data-paged-list] > [role=list]") ??
    screen.querySelector<HTMLElement>("[role=list]") ??
    screen
  );
}
