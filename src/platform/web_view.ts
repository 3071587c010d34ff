// An embedded page in a same-origin <iframe>: loads by URL or POST, evaluates JavaScript in it and reports
// its console messages, load errors, full-screen changes and window closing.
import { seam } from "./seam";
import { logSwallowed } from "../util/log";

export interface WebViewLoadError {
  url: string;
  /** The HTTP status of an error answer; null when the page could not be fetched at all. */
  status: number | null;
  description: string;
}

/** What the page tells its host. Every handler is optional. */
export interface WebViewEvents {
  onConsoleMessage?(message: string): void;
  /** The page could not be loaded, or its server answered an error status. */
  onLoadError?(error: WebViewLoadError): void;
  onLoadStop?(url: string): void;
  onEnterFullscreen?(): void;
  onExitFullscreen?(): void;
  /** The page called window.close(). */
  onCloseWindow?(): void;
}

export interface WebViewController {
  loadUrl(url: string): Promise<void>;
  /** Navigates by a form POST; `body` is form-urlencoded text ("a=1&b=2"), its fields sent in order. */
  postUrl(url: string, body: string): Promise<void>;
  /**
   * Evaluates the source in the page's global scope and answers its value as text: undefined and null as
   * "null", strings as they are, numbers and booleans in their JavaScript form, anything else as JSON.
   * Rejects when the page is not reachable or the source throws.
   */
  evaluateJavascript(source: string): Promise<string>;
}

/** Turns a frame element into a controller; `detach` stops listening to the frame. */
export interface WebViews {
  attach(frame: HTMLIFrameElement, events: WebViewEvents): { controller: WebViewController; detach(): void };
}

/** The permissions a frame gets: nothing beyond playing media by itself and going full screen. */
export const frameAllow = "autoplay; fullscreen";

/** How long a load is watched for its new document before only the load event is left. */
const watchLimitMs = 10_000;
const quickWatchMs = 1_500;

const consoleLevels = ["log", "info", "warn", "error", "debug"] as const;

/** The fields of a form-urlencoded text, in order. */
export function formFieldsOf(body: string): [string, string][] {
  return [...new URLSearchParams(body)];
}

/** The text form of an evaluation's value. */
export function evaluationText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return JSON.stringify(value) ?? "null";
}

function messageText(args: unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === "string") return arg;
      if (typeof arg === "object" && arg !== null) {
        try {
          return JSON.stringify(arg) ?? String(arg);
        } catch {
          // A cyclic value prints as its text.
          return String(arg);
        }
      }
      return String(arg);
    })
    .join(" ");
}

let frameNames = 0;

class IframeWebView implements WebViewController {
  /** Documents whose window is already wrapped; the window proxy outlives navigations, the document not. */
  private readonly hooked = new WeakSet<Document>();
  private loadGeneration = 0;
  private watching: MessageChannel | null = null;
  private detached = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly events: WebViewEvents,
  ) {
    if (!frame.name) frame.name = `lumaroo-web-view-${++frameNames}`;
    this.nameBrowsingContext();
    frame.setAttribute("allow", frameAllow);
    frame.addEventListener("load", this.onLoad);
    // The first load may already be under way.
    this.hookCurrentDocument();
    if (frame.src) this.startLoad(frame.src, { method: "GET" });
  }

  detach(): void {
    this.detached = true;
    this.loadGeneration += 1;
    this.stopWatching();
    this.frame.removeEventListener("load", this.onLoad);
  }

  async loadUrl(url: string): Promise<void> {
    this.startLoad(url, { method: "GET" });
    this.frame.src = url;
  }

  async postUrl(url: string, body: string): Promise<void> {
    const doc = this.frame.ownerDocument;
    const form = doc.createElement("form");
    form.method = "post";
    form.enctype = "application/x-www-form-urlencoded";
    form.action = url;
    form.target = this.frame.name;
    form.style.display = "none";
    for (const [name, value] of formFieldsOf(body)) {
      const input = doc.createElement("input");
      input.type = "hidden";
      input.name = name;
      input.value = value;
      form.appendChild(input);
    }
    doc.body.appendChild(form);
    this.nameBrowsingContext();
    this.startLoad(url, {
      method: "POST",
      body: new URLSearchParams(formFieldsOf(body)),
    });
    try {
      form.submit();
    } finally {
      form.remove();
    }
  }

  async evaluateJavascript(source: string): Promise<string> {
    const win = this.frame.contentWindow as (Window & typeof globalThis) | null;
    if (!win) throw new Error("the page is not loaded");
    let value: unknown;
    try {
      // Called on the frame's window, eval runs in the page's global scope.
      value = win.eval(source);
    } catch (error) {
      const message = (error as { message?: unknown } | null)?.message;
      // The page's own error classes mean nothing outside its window.
      throw new Error(typeof message === "string" ? message : String(error), { cause: error });
    }
    return evaluationText(value);
  }

  private readonly onLoad = () => {
    this.hookCurrentDocument();
    const url = this.currentUrl();
    if (url !== null && url !== "about:blank") this.events.onLoadStop?.(url);
  };

  /** Probes the address (the frame itself cannot tell its status) and hooks the new page as early as it shows. */
  private startLoad(url: string, init: RequestInit): void {
    const generation = ++this.loadGeneration;
    const previous = this.currentDocument();
    const absolute = new URL(url, this.frame.ownerDocument.baseURI).href;
    const watch = this.watchForDocument(generation, previous);
    void fetch(absolute, { ...init, cache: "no-store", credentials: "same-origin" }).then(
      (answer) => {
        answer.body?.cancel().catch((error: unknown) => logSwallowed("discarding the probe's reply", error));
        if (generation !== this.loadGeneration) return;
        // The frame's own answer comes about now.
        watch.quicken();
        if (answer.status < 400) return;
        this.events.onLoadError?.({
          url: absolute,
          status: answer.status,
          description: `HTTP ${answer.status} ${answer.statusText}`.trim(),
        });
      },
      (error: unknown) => {
        if (generation !== this.loadGeneration) return;
        this.stopWatching();
        this.events.onLoadError?.({ url: absolute, status: null, description: String(error) });
      },
    );
  }

  /**
   * The new document shows between two tasks, before its parser runs or between its parts; a quick task
   * loop finds it early, so that messages written while the page starts are heard too. Past a short while
   * the loop looks once a frame only, to spare the processor, until `quicken` is called.
   */
  private watchForDocument(generation: number, previous: Document | null): { quicken(): void } {
    this.stopWatching();
    const channel = new MessageChannel();
    const started = performance.now();
    let quickUntil = started + quickWatchMs;
    let paced = false;
    const stop = () => {
      channel.port1.close();
      if (this.watching === channel) this.watching = null;
    };
    const look = () => {
      paced = false;
      if (this.detached || generation !== this.loadGeneration || this.watching !== channel) return stop();
      const doc = this.currentDocument();
      if (doc && doc !== previous) {
        this.hookCurrentDocument();
        return stop();
      }
      const now = performance.now();
      if (now - started > watchLimitMs) return stop();
      if (now < quickUntil) {
        channel.port2.postMessage(null);
      } else {
        paced = true;
        requestAnimationFrame(() => {
          if (paced) look();
        });
      }
    };
    channel.port1.onmessage = look;
    channel.port2.postMessage(null);
    this.watching = channel;
    return {
      quicken: () => {
        quickUntil = performance.now() + quickWatchMs;
        if (paced && this.watching === channel) {
          paced = false;
          channel.port2.postMessage(null);
        }
      },
    };
  }

  private stopWatching(): void {
    this.watching?.port1.close();
    this.watching = null;
  }

  /**
   * A form finds its target frame by the frame's window name, which the frame element's name sets only
   * when the frame is created, and which the page may change.
   */
  private nameBrowsingContext(): void {
    try {
      if (this.frame.contentWindow && this.frame.contentWindow.name !== this.frame.name) {
        this.frame.contentWindow.name = this.frame.name;
      }
    } catch (error) {
      // A foreign page (a browser error page) keeps its name; the form then opens nowhere visible.
      logSwallowed("naming the frame's window", error);
    }
  }

  private currentUrl(): string | null {
    try {
      return this.frame.contentWindow?.location.href ?? null;
    } catch {
      // A foreign page's address cannot be read: there is none to tell.
      return null;
    }
  }

  private currentDocument(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      // A foreign page's document cannot be reached: there is none to hook.
      return null;
    }
  }

  private hookCurrentDocument(): void {
    const doc = this.currentDocument();
    const win = doc?.defaultView;
    if (!doc || !win || this.hooked.has(doc)) return;
    this.hooked.add(doc);
    // After detach the wrappers stay in the page but tell nobody.
    const events = (): WebViewEvents => (this.detached ? {} : this.events);
    const pageConsole = win.console as unknown as Record<string, (...args: unknown[]) => void>;
    for (const level of consoleLevels) {
      const original = pageConsole[level];
      if (typeof original !== "function") continue;
      pageConsole[level] = function (this: unknown, ...args: unknown[]) {
        try {
          events().onConsoleMessage?.(messageText(args));
        } catch (error) {
          // A failing host handler must not break the page.
          logSwallowed("handling a console message of the page", error);
        }
        return original.apply(this, args);
      };
    }
    win.close = () => events().onCloseWindow?.();
    doc.addEventListener("fullscreenchange", () => {
      if (doc.fullscreenElement) events().onEnterFullscreen?.();
      else events().onExitFullscreen?.();
    });
  }
}

export class IframeWebViews implements WebViews {
  attach(frame: HTMLIFrameElement, events: WebViewEvents) {
    const view = new IframeWebView(frame, events);
    return { controller: view, detach: () => view.detach() };
  }
}

export const webViews = seam<WebViews>("webViews");
