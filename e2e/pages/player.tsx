// Harness: a play queue driving the local player page through the real web view, as the player area does.
import { createRoot } from "react-dom/client";
import { loadConfig } from "../../src/config";
import { Video } from "../../src/models/video";
import { EmbeddedWebView } from "../../src/platform/embedded_web_view";
import { BrowserKeepAwake, keepAwake } from "../../src/platform/keep_awake";
import {
  IframeWebViews,
  webViews,
  type WebViewController,
  type WebViewLoadError,
} from "../../src/platform/web_view";
import { PlaylistStore } from "../../src/stores/playlist_store";
import { RecordingViewContext } from "../../src/util/view_context.fake";
import { installHarnessSeams } from "./harness_seams";

async function main() {
  await loadConfig();
  installHarnessSeams();
  // Replaces whatever the harness seams put here, so it has to come after them and before the
  // first view is opened.
  webViews.set(new IframeWebViews());
  const lock = new BrowserKeepAwake();
  keepAwake.set(lock);

  const store = new PlaylistStore();
  // Given to the store before any open, with the size of a phone held upright.
  store.setContextBuild(new RecordingViewContext({ width: 412, height: 915 }));
  const log = {
    console: [] as string[],
    sent: [] as string[],
    loadErrors: [] as WebViewLoadError[],
    loads: 0,
  };

  // Every call the store sends, on its way to the real controller.
  const recording = (controller: WebViewController): WebViewController => ({
    loadUrl: (url) => controller.loadUrl(url),
    postUrl: (url, body) => controller.postUrl(url, body),
    // Only scripts are recorded; the two URL calls pass straight through. The source is logged
    // before it is sent, so it is in the log even if the call fails.
    evaluateJavascript: (source) => {
      log.sent.push(source);
      return controller.evaluateJavascript(source);
    },
  });

  const root = createRoot(document.getElementById("player")!);
  let views = 0;
  // The store is marked open before the view is rendered. Each call raises the key, so opening
  // again without closing drops the old view and loads a new page instead of reusing it.
  const open = () => {
    store.setIsOpenJukebox(true);
    root.render(
      <EmbeddedWebView
        key={++views}
        title="player"
        initialUrl={store.playerPageStartUrl()}
        onWebViewCreated={(controller) => store.onPlayerWebViewCreated(recording(controller))}
        onConsoleMessage={(message) => {
          // Logged before the store handles it, so that a message stays in the log even if
          // handling it throws.
          log.console.push(message);
          store.handleConsoleMessage(message);
        }}
        onLoadError={(error) => log.loadErrors.push(error)}
        onLoadStop={() => (log.loads += 1)}
        onCloseWindow={() => store.onPlayerWebViewClosed()}
      />,
    );
  };
  // The store is closed and told that its view is gone before the view is removed from the page.
  const close = () => {
    store.closeJukebox();
    store.onPlayerWebViewClosed();
    root.render(null);
  };
  const video = (id: string) => new Video(id, { title: id });

  Object.assign(window, { harness: { store, log, open, close, video, lock } });
  // Written after the harness is assigned, so a test that sees "ready" can use it.
  document.getElementById("out")!.textContent = "ready";
}

void main();
