// The application's lifecycle as the page lifecycle tells it: visibilitychange, pagehide, pageshow, freeze
// and resume, mapped to resumed, inactive, paused and detached.
import { seam } from "./seam";

export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

export type PageLifecycleEventType = "visibilitychange" | "pagehide" | "pageshow" | "freeze" | "resume";

export interface PageLifecycleEvent {
  type: PageLifecycleEventType;
  /** The document's visibility after the event. */
  visibilityState: DocumentVisibilityState;
  /** pagehide and pageshow: the page goes into, or comes out of, the back-forward cache. */
  persisted?: boolean;
}

/**
 * Shown again → resumed; hidden or frozen in the background → paused; kept in the back-forward cache →
 * inactive (it may come back); unloaded → detached. The first pageshow of a load reports nothing: the
 * application starts resumed.
 */
export function lifecycleStateOf(event: PageLifecycleEvent): AppLifecycleState | null {
  switch (event.type) {
    case "visibilitychange":
      return event.visibilityState === "hidden" ? "paused" : "resumed";
    case "pagehide":
      return event.persisted ? "inactive" : "detached";
    case "pageshow":
      return event.persisted ? "resumed" : null;
    case "freeze":
      return "paused";
    case "resume":
      return "resumed";
  }
}

export interface AppLifecycle {
  /** Calls back on every change of the state; answers the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
  /** Loads the application anew: the only way to fetch again a part of its code that failed to load. */
  reload(): void;
}

export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly win: Window = window) {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const doc = this.win.document;
    // Several events tell the same change (hidden, then frozen); it is reported once.
    let last: AppLifecycleState = "resumed";
    const handle = (event: Event) => {
      const state = lifecycleStateOf({
        type: event.type as PageLifecycleEventType,
        visibilityState: doc.visibilityState,
        persisted: (event as PageTransitionEvent).persisted,
      });
      if (state === null || state === last) return;
      last = state;
      listener(state);
    };
    const onDocument = ["visibilitychange", "freeze", "resume"] as const;
    const onWindow = ["pagehide", "pageshow"] as const;
    for (const type of onDocument) doc.addEventListener(type, handle);
    for (const type of onWindow) this.win.addEventListener(type, handle);
    return () => {
      for (const type of onDocument) doc.removeEventListener(type, handle);
      for (const type of onWindow) this.win.removeEventListener(type, handle);
    };
  }

  reload(): void {
    this.win.location.reload();
  }
}

export const appLifecycle = seam<AppLifecycle>("appLifecycle");
