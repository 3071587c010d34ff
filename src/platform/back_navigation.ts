// The browser's back action, taken over by the main screen: one history entry of the application's own is
// kept on top; going back from it lands on the entry below, which pushes it again and reports a back press.
import { seam } from "./seam";

export interface BackNavigation {
  /** Calls back on every back action; answers the unsubscribe. */
  subscribe(onBack: () => void): () => void;
}

const guardKey = "lumarooBackGuard";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[guardKey] === true;
}

export class BrowserBackNavigation implements BackNavigation {
  constructor(private readonly win: Window = window) {}

  subscribe(onBack: () => void): () => void {
    const history = this.win.history;
    const pushGuard = () => history.pushState({ [guardKey]: true }, "");
    // A screen built again (a restart) finds its entry already there.
    if (!isGuard(history.state)) pushGuard();
    const onPopState = (event: PopStateEvent) => {
      if (isGuard(event.state)) return;
      pushGuard();
      onBack();
    };
    this.win.addEventListener("popstate", onPopState);
    return () => this.win.removeEventListener("popstate", onPopState);
  }
}

export const backNavigation = seam<BackNavigation>("backNavigation");
