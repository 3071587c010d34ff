// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  BrowserAppLifecycle,
  lifecycleStateOf,
  type AppLifecycleState,
  type PageLifecycleEvent,
} from "./lifecycle";
import { FakeAppLifecycle } from "./lifecycle.fake";

describe("the page lifecycle as the application's lifecycle", () => {
  // Null marks an event that reports nothing. The `persisted` flag alone decides the pagehide and
  // pageshow rows, and resume gives resumed even while the document is hidden.
  it.each<[PageLifecycleEvent, AppLifecycleState | null]>([
    [{ type: "visibilitychange", visibilityState: "hidden" }, "paused"],
    [{ type: "visibilitychange", visibilityState: "visible" }, "resumed"],
    [{ type: "pagehide", visibilityState: "hidden", persisted: false }, "detached"],
    [{ type: "pagehide", visibilityState: "hidden", persisted: true }, "inactive"],
    [{ type: "pageshow", visibilityState: "visible", persisted: true }, "resumed"],
    [{ type: "pageshow", visibilityState: "visible", persisted: false }, null],
    [{ type: "freeze", visibilityState: "hidden" }, "paused"],
    [{ type: "resume", visibilityState: "hidden" }, "resumed"],
  ])("%o gives %s", (event, state) => {
    expect(lifecycleStateOf(event)).toBe(state);
  });
});

/**
 * Shadows the property on the document itself; `configurable` lets later calls redefine it. No
 * event is fired, so a test must dispatch one for the change to be noticed.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
}

describe("BrowserAppLifecycle", () => {
  it("reports each change once, in order, until unsubscribed", () => {
    const seen: AppLifecycleState[] = [];
    // Each subscription starts from resumed, so the first hidden event already counts as a change.
    const stop = new BrowserAppLifecycle(window).subscribe((state) => seen.push(state));
    setVisibility("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    // Frozen after being hidden: still paused.
    document.dispatchEvent(new Event("freeze"));
    // A plain event with `persisted` assigned is enough, since the handler reads only that flag
    // and the type.
    window.dispatchEvent(Object.assign(new Event("pagehide"), { persisted: true }));
    setVisibility("visible");
    window.dispatchEvent(Object.assign(new Event("pageshow"), { persisted: true }));
    setVisibility("hidden");
    // Visibility went hidden without its own event, so no second paused comes between resumed and
    // detached.
    window.dispatchEvent(Object.assign(new Event("pagehide"), { persisted: false }));
    stop();
    setVisibility("visible");
    // With the last state at detached, this would report resumed if the listeners were still
    // attached.
    document.dispatchEvent(new Event("visibilitychange"));
    // Five events before `stop` give four reports, because the freeze repeats paused.
    expect(seen).toEqual(["paused", "inactive", "resumed", "detached"]);
  });

  it("the fake tells its observers what it emits", () => {
    const fake = new FakeAppLifecycle();
    const seen: AppLifecycleState[] = [];
    const stop = fake.subscribe((state) => seen.push(state));
    fake.emit("paused");
    stop();
    fake.emit("resumed");
    expect([seen, fake.observers]).toEqual([["paused"], 0]);
  });
});
