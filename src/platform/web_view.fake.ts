// Embedded web views for tests: no page, every call recorded.
import type { WebViewController, WebViewEvents, WebViews } from "./web_view";

/** A page stand-in: records every script and navigation; tests choose the answers and emit page events. */
export class FakeWebViewController implements WebViewController {
  readonly scripts: string[] = [];
  readonly loads: { url: string; method: "GET" | "POST"; body?: string }[] = [];
  events: WebViewEvents = {};
  /** Answer of a script: a text, or an Error to reject with. Unlisted scripts answer "null". */
  answer: (source: string) => string | Error = () => "null";

  async loadUrl(url: string): Promise<void> {
    this.loads.push({ url, method: "GET" });
  }

  async postUrl(url: string, body: string): Promise<void> {
    this.loads.push({ url, method: "POST", body });
  }

  async evaluateJavascript(source: string): Promise<string> {
    this.scripts.push(source);
    const answer = this.answer(source);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  emitConsoleMessage(message: string): void {
    this.events.onConsoleMessage?.(message);
  }
}

export class FakeWebViews implements WebViews {
  readonly attached: { frame: HTMLIFrameElement; controller: FakeWebViewController }[] = [];

  attach(frame: HTMLIFrameElement, events: WebViewEvents) {
    const controller = new FakeWebViewController();
    controller.events = events;
    this.attached.push({ frame, controller });
    return { controller, detach: () => {} };
  }
}
