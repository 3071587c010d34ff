// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { EmbeddedWebView } from "./embedded_web_view";
import { webViews, type WebViewController } from "./web_view";
import { FakeWebViews } from "./web_view.fake";

// The test DOM loads no frame pages and says so on its console.
afterEach(cleanup);

// The rerender changes the address and both handlers at once, so the checks can tell apart what is
// fixed at mounting from what follows the latest props.
describe("EmbeddedWebView", () => {
  it("loads its first address once, hands out the controller and answers with the latest handlers", () => {
    const views = new FakeWebViews();
    webViews.set(views);
    const created: WebViewController[] = [];
    const heard: string[] = [];
    const { container, rerender } = render(
      <EmbeddedWebView
        initialUrl="http://app.test/page?id=a1"
        onWebViewCreated={(controller) => created.push(controller)}
        onConsoleMessage={(message) => heard.push(`first ${message}`)}
      />,
    );
    rerender(
      <EmbeddedWebView
        initialUrl="http://app.test/page?id=b2"
        onWebViewCreated={(controller) => created.push(controller)}
        onConsoleMessage={(message) => heard.push(`second ${message}`)}
      />,
    );
    const frame = container.querySelector("iframe")!;
    // Still a1: the address is set in an effect that runs once per mount, so a later `initialUrl`
    // does not reload the page.
    expect(frame.getAttribute("src")).toBe("http://app.test/page?id=a1");
    expect(frame.getAttribute("allow")).toBe("autoplay; fullscreen");
    expect(frame.hasAttribute("sandbox")).toBe(false);
    expect(views.attached).toHaveLength(1);
    expect(views.attached[0].frame).toBe(frame);
    // Both renders push into this list, so a single entry shows that the rerender handed nothing
    // out again.
    expect(created).toEqual([views.attached[0].controller]);
    // The events object attached at mounting looks the handler up when a message arrives, hence
    // "second" without a "first".
    views.attached[0].controller.emitConsoleMessage("id=a1");
    expect(heard).toEqual(["second id=a1"]);
  });
});
