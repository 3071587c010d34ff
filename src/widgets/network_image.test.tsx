// @vitest-environment happy-dom
import { Profiler } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { ScrollPace, ScrollPaceContext } from "../util/scroll_pace";
import { NetworkImage } from "./network_image";

// Checks how the image element moves between loading, loaded and failed, mostly by reading its
// attributes and inline style. One helper draws it alone and counts React commits; the other draws
// it under a scroll pace, as in a list. No picture is really awaited: the tests fire the load and
// error events themselves. With a pace, the address is set on the element by an effect rather than
// by React, so those tests watch whether `src` is present.
afterEach(cleanup);

/** The image in a profiler that counts the commits of its tree. */
function renderCounted(url: string) {
  // An object rather than a number, so that the caller sees later commits through the same
  // reference.
  const commits = { count: 0 };
  const tree = (address: string) => (
    <Profiler id="image" onRender={() => (commits.count += 1)}>
      <NetworkImage url={address} width={100} height={70} />
    </Profiler>
  );
  const view = render(tree(url));
  // Looked up anew at each call, since a failure removes the element and a new address then
  // creates another.
  const image = () => view.container.querySelector("img");
  return { commits, image, rerender: (address: string) => view.rerender(tree(address)) };
}

/** An image in a list showing `url`; `showUrl` gives it another, `current` finds its element then. */
function imageInList(url: string) {
  const pace = new ScrollPace();
  const tree = (shown: string) => (
    <ScrollPaceContext.Provider value={pace}>
      <NetworkImage url={shown} width={100} height={70} />
    </ScrollPaceContext.Provider>
  );
  const view = render(tree(url));
  // Held from the first render, so that a test can tell whether a later render kept this very
  // element.
  const image = view.container.querySelector("img")!;
  const current = () => view.container.querySelector("img");
  return { pace, image, current, showUrl: (next: string) => view.rerender(tree(next)) };
}

describe("NetworkImage", () => {
  it("loads lazily and decodes asynchronously, transparent until it has loaded", () => {
    const { image } = renderCounted("http://images.test/a.jpg");
    expect(image()!.getAttribute("loading")).toBe("lazy");
    expect(image()!.getAttribute("decoding")).toBe("async");
    expect([image()!.dataset.status, image()!.style.opacity]).toEqual(["loading", "0"]);
  });

  it("fades in when loaded without rendering again", async () => {
    const { commits, image } = renderCounted("http://images.test/a.jpg");
    // Taken after the mount, whose own commits must not count. The load handler writes to the
    // element directly, so the number has to stay the same.
    const before = commits.count;
    await act(async () => {
      fireEvent.load(image()!);
    });
    expect([image()!.dataset.status, image()!.style.opacity]).toEqual(["loaded", "1"]);
    expect(commits.count).toBe(before);
  });

  it("leaves the box empty when the picture fails, and tries a new address afresh", async () => {
    const { image, rerender } = renderCounted("http://images.test/missing.jpg");
    await act(async () => {
      fireEvent.error(image()!);
    });
    expect(image()).toBeNull();
    // The failure is remembered by address: b.jpg differs from the failed missing.jpg, so the
    // picture is drawn again without any reset.
    rerender("http://images.test/b.jpg");
    expect([image()!.getAttribute("src"), image()!.dataset.status]).toEqual([
      "http://images.test/b.jpg",
      "loading",
    ]);
  });

  // Without a pace React swaps `src` on the same element, but the loaded status and opacity were
  // written outside React. The layout effect has to put them back, or b.jpg would count as loaded
  // before it arrives.
  it("starts transparent again for a new address after a load", async () => {
    const { image, rerender } = renderCounted("http://images.test/a.jpg");
    await act(async () => {
      fireEvent.load(image()!);
    });
    rerender("http://images.test/b.jpg");
    expect([image()!.dataset.status, image()!.style.opacity]).toEqual(["loading", "0"]);
  });

  it("unboxed, draws only the picture into the caller's box, and nothing once the picture fails", async () => {
    const view = render(
      <span data-box="">
        <NetworkImage url="http://images.test/missing.jpg" width={100} height={70} unboxed />
      </span>,
    );
    const box = view.container.querySelector("[data-box]")!;
    expect([...box.children].map((child) => child.tagName)).toEqual(["IMG"]);
    await act(async () => {
      fireEvent.error(box.querySelector("img")!);
    });
    // After the failure the component renders nothing at all, as there is no wrapper of its own to
    // remain.
    expect(box.children).toHaveLength(0);
  });

  it("in a list being flung asks for its picture only once the list slows down", () => {
    const pace = new ScrollPace();
    pace.scrolled(0, 1000);
    // A move of 250 within 16 counts as a fling, so the picture mounted next gets no address. The
    // later step, 2 within another 16, is slow enough to release it.
    pace.scrolled(250, 1016);
    const view = render(
      <ScrollPaceContext.Provider value={pace}>
        <NetworkImage url="http://images.test/a.jpg" width={100} height={70} />
      </ScrollPaceContext.Provider>,
    );
    const image = view.container.querySelector("img")!;
    expect([image.hasAttribute("src"), image.dataset.status]).toEqual([false, "loading"]);
    act(() => pace.scrolled(252, 1032));
    expect(image.getAttribute("src")).toBe("http://images.test/a.jpg");
    pace.dispose();
  });

  it("in a list, drops a former address still loading and touches nothing else of a picture not shown yet", async () => {
    const { pace, image, showUrl } = imageInList("http://images.test/a.jpg");
    // A pace that has seen no scrolling counts as settled, so the address is given on mount.
    expect(image.getAttribute("src")).toBe("http://images.test/a.jpg");
    const changes: string[] = [];
    const watching = new MutationObserver((records) =>
      records.forEach((record) => changes.push(record.attributeName ?? "")),
    );
    watching.observe(image, { attributes: true });
    pace.scrolled(0, 1000);
    pace.scrolled(250, 1016);
    showUrl("http://images.test/b.jpg");
    // Mutation records are delivered in a microtask, and disconnecting discards those still
    // queued; without this wait the list of changes could stay empty.
    await Promise.resolve();
    watching.disconnect();
    // The former picture can no longer arrive and show for the new address.
    expect([image.hasAttribute("src"), image.dataset.status, image.style.opacity]).toEqual([
      false,
      "loading",
      "0",
    ]);
    // The status was still "loading", so the effect skips the status and style writes and only
    // removes the old address.
    expect(changes).toEqual(["src"]);
    pace.dispose();
  });

  it("in a list, shows a new address in the same element, the former picture gone until the list slows down", async () => {
    const { pace, image, current, showUrl } = imageInList("http://images.test/a.jpg");
    // The load comes first, so this time the status is "loaded" and the new address has to hide
    // the picture as well as drop its `src`.
    await act(async () => {
      fireEvent.load(image);
    });
    pace.scrolled(0, 1000);
    pace.scrolled(250, 1016);
    showUrl("http://images.test/b.jpg");
    // The same element is reused, which is why its status and opacity have to be reset by hand.
    expect(current()).toBe(image);
    expect([image.hasAttribute("src"), image.dataset.status, image.style.opacity]).toEqual([
      false,
      "loading",
      "0",
    ]);
    act(() => pace.scrolled(252, 1032));
    expect(image.getAttribute("src")).toBe("http://images.test/b.jpg");
    pace.dispose();
  });
});
