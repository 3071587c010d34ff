// The frame of an embedded page; hands its controller out once the frame exists.
import { useEffect, useRef, type CSSProperties } from "react";
import { frameAllow, webViews, type WebViewController, type WebViewEvents } from "./web_view";

export interface EmbeddedWebViewProps extends WebViewEvents {
  /** The first address the frame loads. */
  initialUrl: string;
  /** Called once per frame, as soon as it exists; `frame` is the page's element (its window, say). */
  onWebViewCreated?(controller: WebViewController, frame: HTMLIFrameElement): void;
  title?: string;
  style?: CSSProperties;
  className?: string;
}

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // The handlers of the latest render answer the page; the frame is attached once.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const events: WebViewEvents = {
      onConsoleMessage: (message) => latest.current.onConsoleMessage?.(message),
      onLoadError: (error) => latest.current.onLoadError?.(error),
      onLoadStop: (url) => latest.current.onLoadStop?.(url),
      onEnterFullscreen: () => latest.current.onEnterFullscreen?.(),
      onExitFullscreen: () => latest.current.onExitFullscreen?.(),
      onCloseWindow: () => latest.current.onCloseWindow?.(),
    };
    if (!frame.getAttribute("src")) frame.src = latest.current.initialUrl;
    const view = webViews.get().attach(frame, events);
    latest.current.onWebViewCreated?.(view.controller, frame);
    return () => view.detach();
  }, []);

  return (
    <iframe
      ref={frameRef}
      title={props.title ?? "page"}
      allow={frameAllow}
      className={props.className}
      style={{ border: 0, display: "block", width: "100%", height: "100%", ...props.style }}
    />
  );
}
