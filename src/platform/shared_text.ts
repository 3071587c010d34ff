// Text that another application shares into this one: at launch it comes in the address of the share
// target of the web manifest (params "title", "text", "url"), or is the application's own link the page
// was opened at; while running, from the web app's launch queue (a share into an already open window of
// the installed app) and on a BroadcastChannel (a text posted by another tab of the application, such as
// a tab opened by a share while this one runs).
import { seam } from "./seam";

export interface SharedText {
  /** The text the application was opened with, once; null when it was opened normally. */
  initialText(): Promise<string | null>;
  /** Calls back with every text shared while running; answers the unsubscribe. */
  subscribe(onText: (text: string) => void, onError?: (error: unknown) => void): () => void;
}

/** The share target's params, as named in public/manifest.webmanifest. */
export const shareTargetParams = ["title", "text", "url"] as const;

/** The path of the application's own links (a shared list, a watch-party invitation), which open it. */
export const applicationLinkPath = "/share";

/** The channel on which a text shared while running reaches the running application. */
export const sharedTextChannelName = "lumaroo_shared_text";

/** How long a tab opened with a shared text waits for a running tab to take it. */
export const runningTabAnswerMs = 300;

/**
 * Messages of the channel. A plain string is a text for every running tab. A tab opened with a shared
 * text asks whether a tab is running, and hands its text to the first that answers.
 */
type ChannelMessage =
  | { kind: "isRunning"; question: string }
  | { kind: "running"; question: string; tab: string }
  | { kind: "text"; tab: string; text: string };

function messageOf(data: unknown): ChannelMessage | null {
  if (typeof data !== "object" || data === null) return null;
  const m = data as Record<string, unknown>;
  const text = (key: string) => typeof m[key] === "string";
  if (m.kind === "isRunning" && text("question")) return m as ChannelMessage;
  if (m.kind === "running" && text("question") && text("tab")) return m as ChannelMessage;
  if (m.kind === "text" && text("tab") && text("text")) return m as ChannelMessage;
  return null;
}

/** The launch of the installed web app: the address it targets. */
export interface LaunchParamsLike {
  readonly targetURL?: string | null;
}

/** The web app's launch queue (Chromium's `window.launchQueue`). */
export interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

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

/**
 * The text of a launch address: the share target's text, else, for a page opened at one of the
 * application's own links, that link as it was made (https; the local server serves it over http).
 */
export function launchTextOf(address: URL): string | null {
  const shared = sharedTextOf(address.searchParams);
  if (shared !== null || address.pathname !== applicationLinkPath) return shared;
  return `https://${address.host}${address.pathname}${address.search}`;
}

const nonEmpty = (text: string) => text.trim() !== "";

/** A random name for a tab or a question; `crypto.randomUUID` needs a secure context, this does not. */
function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

export class BrowserSharedText implements SharedText {
  /** The text of the address this page was opened at, read before the address is cleaned. */
  private readonly launchText: string | null;
  private readonly launchListeners = new Set<(text: string) => void>();
  private launchConsumerSet = false;
  private launchesSeen = 0;

  constructor(
    private readonly win: Window = window,
    private readonly Channel: typeof BroadcastChannel | undefined = globalThis.BroadcastChannel,
    private readonly launchQueue: LaunchQueueLike | undefined = (win as { launchQueue?: LaunchQueueLike })
      .launchQueue,
  ) {
    this.launchText = launchTextOf(new URL(win.location.href));
  }

  /**
   * Reads the params and takes them out of the address bar, so that a reload does not share them again.
   * When another tab of the application runs, the text is handed to it and this tab closes; where the
   * browser does not let it close, it starts as an ordinary launch.
   */
  async initialText(): Promise<string | null> {
    const location = new URL(this.win.location.href);
    const text = launchTextOf(location);
    if (location.pathname === applicationLinkPath) {
      this.win.history.replaceState(this.win.history.state, "", "/");
    } else if (shareTargetParams.some((name) => location.searchParams.has(name))) {
      for (const name of shareTargetParams) location.searchParams.delete(name);
      this.win.history.replaceState(
        this.win.history.state,
        "",
        location.pathname + location.search + location.hash,
      );
    }
    if (text !== null && (await this.handToRunningTab(text))) {
      if (typeof this.win.close === "function") this.win.close();
      return null;
    }
    return text;
  }

  subscribe(onText: (text: string) => void, onError?: (error: unknown) => void): () => void {
    const stopLaunches = this.listenToLaunches(onText);
    if (typeof this.Channel !== "function") return stopLaunches;
    const tab = randomToken();
    const channel = new this.Channel(sharedTextChannelName);
    channel.onmessage = (event: MessageEvent) => {
      if (typeof event.data === "string") {
        if (nonEmpty(event.data)) onText(event.data);
        return;
      }
      const message = messageOf(event.data);
      if (message?.kind === "isRunning") {
        channel.postMessage({ kind: "running", question: message.question, tab } satisfies ChannelMessage);
      } else if (message?.kind === "text" && message.tab === tab && nonEmpty(message.text)) {
        onText(message.text);
      }
    };
    channel.onmessageerror = (event: MessageEvent) => onError?.(event);
    return () => {
      stopLaunches();
      channel.close();
    };
  }

  /** Asks on the channel for a running tab; the first that answers in time gets the text. */
  private handToRunningTab(text: string): Promise<boolean> {
    if (typeof this.Channel !== "function") return Promise.resolve(false);
    const channel = new this.Channel(sharedTextChannelName);
    const question = randomToken();
    return new Promise<boolean>((resolve) => {
      const finish = (handed: boolean) => {
        clearTimeout(timer);
        channel.close();
        resolve(handed);
      };
      const timer = setTimeout(() => finish(false), runningTabAnswerMs);
      channel.onmessage = (event: MessageEvent) => {
        const message = messageOf(event.data);
        if (message?.kind !== "running" || message.question !== question) return;
        channel.postMessage({ kind: "text", tab: message.tab, text } satisfies ChannelMessage);
        finish(true);
      };
      channel.postMessage({ kind: "isRunning", question } satisfies ChannelMessage);
    });
  }

  /** Launches of the installed app into this open window; the queue holds them until a consumer is set. */
  private listenToLaunches(onText: (text: string) => void): () => void {
    const queue = this.launchQueue;
    if (!queue || typeof queue.setConsumer !== "function") return () => {};
    this.launchListeners.add(onText);
    if (!this.launchConsumerSet) {
      this.launchConsumerSet = true;
      queue.setConsumer((params) => this.onLaunch(params));
    }
    return () => this.launchListeners.delete(onText);
  }

  private onLaunch(params: LaunchParamsLike): void {
    const first = this.launchesSeen === 0;
    this.launchesSeen += 1;
    let text: string | null;
    try {
      text = params.targetURL ? launchTextOf(new URL(params.targetURL)) : null;
    } catch {
      // A launch address that does not parse shares nothing.
      return;
    }
    if (text === null) return;
    // The launch that opened this window brought the launch text, which `initialText` answers.
    if (first && text === this.launchText) return;
    for (const listener of [...this.launchListeners]) listener(text);
  }
}

export const sharedText = seam<SharedText>("sharedText");
