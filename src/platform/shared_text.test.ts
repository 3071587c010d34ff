import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import {
  BrowserSharedText,
  shareTargetParams,
  sharedTextChannelName,
  sharedTextOf,
  type LaunchParamsLike,
  type LaunchQueueLike,
} from "./shared_text";

/** A window as far as the launch address, the history and closing go. */
function windowAt(href: string) {
  const replaced: { state: unknown; url: string }[] = [];
  const closed = { count: 0 };
  // `replaceState` and `close` only record: `location.href` keeps its value and the page goes on,
  // so tests compare the recorded url rather than the address.
  const win = {
    location: { href },
    history: {
      state: { kept: true },
      replaceState: (state: unknown, _unused: string, url: string) => void replaced.push({ state, url }),
    },
    close: () => void (closed.count += 1),
  } as unknown as Window;
  return { win, replaced, closed };
}

/** The web app's launch queue as the browser drives it for launches of the installed app. */
class FakeLaunchQueue implements LaunchQueueLike {
  consumers = 0;
  private consumer: ((params: LaunchParamsLike) => void) | null = null;

  setConsumer(consumer: (params: LaunchParamsLike) => void): void {
    this.consumers += 1;
    this.consumer = consumer;
  }

  /**
   * Without a consumer the launch is dropped, not held for later, so a test has to subscribe
   * before it launches.
   */
  launch(targetURL: string | null): void {
    this.consumer?.({ targetURL });
  }
}

/**
 * The inner link is encoded so that it stays one param: "abc" gives
 * `?text=https%3A%2F%2Fyoutu.be%2Fabc`.
 */
const youtuBe = (id: string) => `https://app.example/?text=${encodeURIComponent(`https://youtu.be/${id}`)}`;

describe("the web manifest's share target", () => {
  // Two levels up from src/platform is the project root, where index.html and public/ lie.
  const root = new URL("../../", import.meta.url);

  it("is a GET to the start address with the params the launch text is read from; the page links it", async () => {
    const manifest = JSON.parse(await readFile(new URL("public/manifest.webmanifest", root), "utf8"));
    expect(manifest.share_target.action).toBe(manifest.start_url);
    expect(manifest.share_target.method).toBe("GET");
    // Sorted copies are compared, so the order in the manifest is free while a missing, extra or
    // renamed param fails.
    expect(Object.values(manifest.share_target.params).sort()).toEqual([...shareTargetParams].sort());
    expect(Object.keys(manifest.share_target.params).sort()).toEqual([...shareTargetParams].sort());
    const page = await readFile(new URL("index.html", root), "utf8");
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  });
});

describe("sharedTextOf", () => {
  it.each([
    ["text alone", "text=https%3A%2F%2Fyoutu.be%2Fabc", "https://youtu.be/abc"],
    ["url alone", "url=https%3A%2F%2Fyoutu.be%2Fabc&title=", "https://youtu.be/abc"],
    ["title alone", "title=Song", "Song"],
    ["text before url and title", "title=T&url=https%3A%2F%2Fa.b%2F&text=Look", "Look"],
    ["an empty text, then the url", "text=%20&url=https%3A%2F%2Fa.b%2F", "https://a.b/"],
    ["none of the params", "foo=1", null],
  ])("takes %s", (_name, query, text) => {
    // In the row with `text=%20` the value trims to nothing, so the search moves on to "url".
    expect(sharedTextOf(new URLSearchParams(query))).toBe(text);
  });
});

describe("BrowserSharedText", () => {
  it("answers the launch text and takes the params out of the address, keeping the rest", async () => {
    const { win, replaced } = windowAt(
      "https://app.example/?text=https%3A%2F%2Fyoutu.be%2Fabc&title=X&keep=1#top",
    );
    await expect(new BrowserSharedText(win).initialText()).resolves.toBe("https://youtu.be/abc");
    // Just the share params go: `keep=1`, the hash and the history state survive, so a reload
    // finds no text to share again.
    expect(replaced).toEqual([{ state: { kept: true }, url: "/?keep=1#top" }]);
  });

  // Neither address has a title, text or url param, so the link itself becomes the text. The first
  // row shows http turning into https with the port 8080 kept.
  it.each([
    [
      "a shared list",
      "http://127.0.0.1:8080/share?v=aaaaaaaaaaa,bbbbbbbbbbb",
      "https://127.0.0.1:8080/share?v=aaaaaaaaaaa,bbbbbbbbbbb",
    ],
    [
      "an invitation",
      "https://app.example/share?watchparty=2&id=P1&idTV=7",
      "https://app.example/share?watchparty=2&id=P1&idTV=7",
    ],
  ])(
    "takes the application's own link it was opened at, %s, as its launch text, and leaves it",
    async (_case, href, text) => {
      const { win, replaced } = windowAt(href);
      await expect(new BrowserSharedText(win).initialText()).resolves.toBe(text);
      expect(replaced).toEqual([{ state: { kept: true }, url: "/" }]);
    },
  );

  it("leaves an ordinary launch address alone", async () => {
    const { win, replaced } = windowAt("https://app.example/");
    await expect(new BrowserSharedText(win).initialText()).resolves.toBeNull();
    // With no share param and another path than /share, the history must not be touched at all.
    expect(replaced).toEqual([]);
  });

  it("delivers the texts shared on the channel while running, until unsubscribed", async () => {
    const received: string[] = [];
    const unsubscribe = new BrowserSharedText(windowAt("https://app.example/").win).subscribe((text) =>
      received.push(text),
    );
    const sender = new BroadcastChannel(sharedTextChannelName);
    try {
      // An object of no known kind is ignored. It is posted first, so it has already been handled
      // when the link after it arrives.
      sender.postMessage({ not: "text" });
      sender.postMessage("https://youtu.be/abc");
      await expect.poll(() => received).toEqual(["https://youtu.be/abc"]);
      unsubscribe();
      sender.postMessage("https://youtu.be/def");
      // A text that must not arrive gives nothing to poll for, so the test allows 50 ms for a
      // wrong delivery to show.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(received).toEqual(["https://youtu.be/abc"]);
    } finally {
      sender.close();
    }
  });
});

describe("BrowserSharedText, while the installed app runs", () => {
  it("delivers the launches into the open window; the launch that opened it is the launch text", async () => {
    const queue = new FakeLaunchQueue();
    // `undefined` selects the parameter's default, so the real channel is still asked and
    // `initialText` answers only after its wait for a running tab.
    const shared = new BrowserSharedText(windowAt(youtuBe("abc")).win, undefined, queue);
    await expect(shared.initialText()).resolves.toBe("https://youtu.be/abc");
    const received: string[] = [];
    const unsubscribe = shared.subscribe((text) => received.push(text));
    // A second subscription that ends at once must neither set another consumer nor remove the
    // first listener.
    shared.subscribe(() => {})();
    // First launch, same text as the window's own address: it is skipped because `initialText` has
    // already answered it.
    queue.launch(youtuBe("abc"));
    queue.launch("https://app.example/?title=&url=https%3A%2F%2Fyoutu.be%2Fdef");
    // This launch and the next two carry no text: no params, no address, and one that does not
    // parse and must not throw.
    queue.launch("https://app.example/");
    queue.launch(null);
    queue.launch("not an address");
    // The same text shared again is a new share.
    queue.launch(youtuBe("abc"));
    unsubscribe();
    queue.launch(youtuBe("ghi"));
    expect(received).toEqual(["https://youtu.be/def", "https://youtu.be/abc"]);
    expect(queue.consumers).toBe(1);
  });

  it("delivers the first launch of a window opened without a text", () => {
    const queue = new FakeLaunchQueue();
    const received: string[] = [];
    const unsubscribe = new BrowserSharedText(
      windowAt("https://app.example/").win,
      undefined,
      queue,
    ).subscribe((text) => received.push(text));
    // The window has no launch text, so even the first launch counts as new. Delivery is
    // synchronous, hence no waiting before the check.
    queue.launch(youtuBe("abc"));
    unsubscribe();
    expect(received).toEqual(["https://youtu.be/abc"]);
  });
});

describe("BrowserSharedText, a tab opened with a shared text while another runs", () => {
  it("hands the text to one running tab and closes", async () => {
    const received: string[][] = [[], []];
    // Both tabs answer the question, but the text message names the tab that answered first, and
    // the other ignores it.
    const running = received.map((texts) =>
      new BrowserSharedText(windowAt("https://app.example/").win).subscribe((text) => texts.push(text)),
    );
    try {
      const opened = windowAt(youtuBe("abc"));
      await expect(new BrowserSharedText(opened.win).initialText()).resolves.toBeNull();
      await expect.poll(() => received.flat()).toEqual(["https://youtu.be/abc"]);
      // Time for a second, wrong delivery to arrive before the texts are counted.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(received.flat()).toHaveLength(1);
      expect(opened.closed.count).toBe(1);
      expect(opened.replaced).toEqual([{ state: { kept: true }, url: "/" }]);
    } finally {
      for (const unsubscribe of running) unsubscribe();
    }
  });

  it("keeps the text when no tab runs", async () => {
    const opened = windowAt(youtuBe("abc"));
    // Nobody answers within `runningTabAnswerMs`, so the tab keeps its text and stays open.
    await expect(new BrowserSharedText(opened.win).initialText()).resolves.toBe("https://youtu.be/abc");
    expect(opened.closed.count).toBe(0);
  });
});
