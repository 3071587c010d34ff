// Harness: the embedded web view seam on a frame of its own, every event it reports kept in order.
import { IframeWebViews } from "../../src/platform/web_view";

const events: string[] = [];
const path = (url: string) => new URL(url).pathname;
const frame = document.createElement("iframe");
frame.id = "view";
document.body.appendChild(frame);
const view = new IframeWebViews().attach(frame, {
  onConsoleMessage: (message) => events.push(`console ${message}`),
  onLoadError: (error) => events.push(`error ${error.status} ${path(error.url)}`),
  onLoadStop: (url) => events.push(`stop ${path(url)}`),
  onEnterFullscreen: () => events.push("fullscreen on"),
  onExitFullscreen: () => events.push("fullscreen off"),
  onCloseWindow: () => events.push("close"),
});

Object.assign(window, { harness: { controller: view.controller, events, frame } });
document.getElementById("out")!.textContent = "ready";
