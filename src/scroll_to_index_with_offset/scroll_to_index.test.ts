/*
 * Checks the scroll controller and the throttled offset writer against a hand-made element, so no
 * browser layout is involved. A scroll in these tests is a call to `scrollTo`, which sets the
 * offset and then runs the registered listeners synchronously; the expectations can therefore
 * follow on the next line. The writer's tests add fake timers, because its writes come from a
 * timeout that the first scroll of an interval starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AutoScrollController, throttledOffsetWriter, type ScrollElement } from "./scroll_to_index";

/** A scrolling element that keeps its offset and lets the test scroll it. */
function scrollingElement(scrollTop = 0) {
  const listeners = new Set<() => void>();
  const element = {
    scrollTop,
    // The event type and options are ignored: whatever is registered here runs at each `scrollTo`.
    // A plain assignment to `scrollTop` runs nothing.
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  const scrollTo = (offset: number) => {
    element.scrollTop = offset;
    for (const listener of listeners) listener();
  };
  return { element: element as unknown as ScrollElement, scrollTo, listeners };
}

describe("AutoScrollController", () => {
  it("puts a new list at its initial offset, whatever the previous controller of the element said", () => {
    const { element, scrollTo } = scrollingElement();
    const previous = AutoScrollController(0);
    previous.attach(element);
    // Leaves the element at 1200, so the 340 expected below can only come from the second
    // controller's `attach` overwriting it.
    scrollTo(1200);
    previous.dispose();
    const controller = AutoScrollController(340);
    expect([controller.initialScrollOffset, controller.keepScrollOffset, controller.tagMap.size]).toEqual([
      340,
      false,
      0,
    ]);
    controller.attach(element);
    expect([element.scrollTop, controller.offset]).toEqual([340, 340]);
  });

  it("tells its listeners of every scroll until detached, and jumps", () => {
    const { element, scrollTo, listeners } = scrollingElement();
    const controller = AutoScrollController();
    const heard: number[] = [];
    const remove = controller.addListener(() => heard.push(controller.offset));
    controller.attach(element);
    scrollTo(10);
    scrollTo(25);
    controller.jumpTo(90);
    // The jump moves the element to 90 but is not heard, since `jumpTo` only assigns `scrollTop`
    // and this element reports no scroll for that.
    expect([heard, element.scrollTop]).toEqual([[10, 25], 90]);
    remove();
    scrollTo(30);
    expect(heard).toEqual([10, 25]);
    controller.dispose();
    expect([controller.hasClients, listeners.size]).toEqual([false, 0]);
  });

  it("reads the element's offset once for all listeners of a scroll, and anew after a jump", () => {
    const { element, scrollTo } = scrollingElement();
    let reads = 0;
    let scrollTop = 0;
    // Replaces the plain field with a counting accessor on the same object. `scrollTo` and
    // `attach` write through the setter, so only real reads raise `reads`.
    Object.defineProperty(element, "scrollTop", {
      get: () => (reads++, scrollTop),
      set: (offset: number) => (scrollTop = offset),
    });
    const controller = AutoScrollController();
    controller.attach(element);
    const heard: number[] = [];
    controller.addListener(() => heard.push(controller.offset));
    controller.addListener(() => heard.push(controller.offset));
    scrollTo(40);
    expect([heard, reads]).toEqual([[40, 40], 1]);
    // A listener that jumps: the next one hears where the list went.
    controller.addListener(() => controller.jumpTo(0));
    controller.addListener(() => heard.push(controller.offset));
    // Emptied in place, because the listeners added above hold this same array.
    heard.length = 0;
    scrollTo(80);
    // The first two listeners hear the 80 read at the start of the scroll. The third jumps to 0,
    // which drops that stored value, so the fourth reads the element again and gets 0.
    expect(heard).toEqual([80, 80, 0]);
    // Outside a scroll, the offset is the element's.
    scrollTop = 7;
    expect(controller.offset).toBe(7);
  });

  it("raises for an offset or a jump without a list", () => {
    const controller = AutoScrollController(5);
    expect(() => controller.offset).toThrow();
    expect(() => controller.jumpTo(1)).toThrow();
  });
});

describe("throttledOffsetWriter", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function writing() {
    const { element, scrollTo } = scrollingElement();
    const controller = AutoScrollController();
    controller.attach(element);
    const written: number[] = [];
    const writer = throttledOffsetWriter(controller, (offset) => written.push(offset), 150);
    return { controller, scrollTo, written, writer };
  }

  it("writes at most once per interval while scrolling, the offset of the last scroll", () => {
    const { scrollTo, written } = writing();
    // The first scroll, at 0 ms, starts a 150 ms timer. The fifteenth, at 140 ms, sets offset 150,
    // which is what the timer writes at 150 ms; the sixteenth scroll then starts the next
    // interval.
    for (let offset = 1; offset <= 60; offset++) {
      scrollTo(offset * 10);
      vi.advanceTimersByTime(10);
    }
    // 600 ms of scrolling: four intervals.
    expect(written).toEqual([150, 300, 450, 600]);
    vi.advanceTimersByTime(1000);
    // No timer is left after the write at 600 ms, so a second without scrolling adds nothing.
    expect(written).toEqual([150, 300, 450, 600]);
  });

  it("writes the offset of a scroll not written yet at a flush, once, and nothing after a cancel", () => {
    const { controller, scrollTo, written, writer } = writing();
    scrollTo(42);
    writer.flush();
    // The first flush cleared both the timer and the pending offset, so this one finds nothing to
    // write.
    writer.flush();
    expect(written).toEqual([42]);
    scrollTo(50);
    writer.cancel();
    scrollTo(99);
    vi.advanceTimersByTime(1000);
    writer.flush();
    // The 50 was dropped by the cancel and the 99 never reached the writer, though the controller,
    // still attached, reports it.
    expect([written, controller.offset]).toEqual([[42], 99]);
  });
});
