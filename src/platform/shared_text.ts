// Text that another application shares into this one: at launch it comes in the address of the share
// target of the web manifest (params "title", "text", "url"); while running, on a BroadcastChannel.
import { seam } from "./seam";

export interface SharedText {
  /** The text the application was opened with, once; null when it was opened normally. */
  initialText(): Promise<string | null>;
  /** Calls back with every text shared while running; answers the unsubscribe. */
  subscribe(onText: (text: string) => void, onError?: (error: unknown) => void): () => void;
}

/** The share target's params, as named in public/manifest.webmanifest. */
export const shareTargetParams = ["title", "text", "url"] as const;

/** The channel on which a text shared while running reaches the running application. */
export const sharedTextChannelName = "lumaroo_shared_text";

/**
 * The shared text of the share target's params: the first non-empty of "text", "url" and "title". Apps
 * on phones put a shared link in "text"; "url" and "title" serve where they alone are given.
 */
export function sharedTextOf(query: URLSearchParams): string | null {
  for (const name of ["text", "url", "title"]) {
    const value = query.get(name)?.trim() ?? "";
    if (value !== "") return value;
  }
  return null;
}

export class BrowserSharedText implements SharedText {
  constructor(
    private readonly win: Window = window,
    private readonly Channel: typeof BroadcastChannel | undefined = globalThis.BroadcastChannel,
  ) {}

  /** Reads the params and takes them out of the address bar, so that a reload does not share them again. */
  async initialText(): Promise<string | null> {
    const location = new URL(this.win.location.href);
    const text = sharedTextOf(location.searchParams);
    if (shareTargetParams.some((name) => location.searchParams.has(name))) {
      for (const name of shareTargetParams) location.searchParams.delete(name);
      this.win.history.replaceState(
        this.win.history.state,
        "",
        location.pathname + location.search + location.hash,
      );
    }
    return text;
  }

  subscribe(onText: (text: string) => void, onError?: (error: unknown) => void): () => void {
    if (typeof this.Channel !== "function") return () => {};
    const channel = new this.Channel(sharedTextChannelName);
    channel.onmessage = (event: MessageEvent) => {
      if (typeof event.data === "string" && event.data.trim() !== "") onText(event.data);
    };
    channel.onmessageerror = (event: MessageEvent) => onError?.(event);
    return () => channel.close();
  }
}

/** `initial` is the launch text; `share` stands for a text shared while running. */
export class FakeSharedText implements SharedText {
  initial: string | null = null;
  initialRequests = 0;
  private readonly listeners = new Set<(text: string) => void>();

  constructor(initial: string | null = null) {
    this.initial = initial;
  }

  async initialText(): Promise<string | null> {
    this.initialRequests += 1;
    const text = this.initial;
    this.initial = null;
    return text;
  }

  subscribe(onText: (text: string) => void): () => void {
    this.listeners.add(onText);
    return () => this.listeners.delete(onText);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  share(text: string): void {
    for (const listener of [...this.listeners]) listener(text);
  }
}

export const sharedText = seam<SharedText>(() => new FakeSharedText());
