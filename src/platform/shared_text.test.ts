import { describe, expect, it } from "vitest";
import { BrowserSharedText, sharedTextChannelName, sharedTextOf } from "./shared_text";

/** A window as far as the launch address and the history go. */
function windowAt(href: string) {
  const replaced: { state: unknown; url: string }[] = [];
  const win = {
    location: { href },
    history: {
      state: { kept: true },
      replaceState: (state: unknown, _unused: string, url: string) => void replaced.push({ state, url }),
    },
  } as unknown as Window;
  return { win, replaced };
}

describe("sharedTextOf", () => {
  it.each([
    ["text alone", "text=https%3A%2F%2Fyoutu.be%2Fabc", "https://youtu.be/abc"],
    ["url alone", "url=https%3A%2F%2Fyoutu.be%2Fabc&title=", "https://youtu.be/abc"],
    ["title alone", "title=Song", "Song"],
    ["text before url and title", "title=T&url=https%3A%2F%2Fa.b%2F&text=Look", "Look"],
    ["an empty text, then the url", "text=%20&url=https%3A%2F%2Fa.b%2F", "https://a.b/"],
    ["none of the params", "foo=1", null],
  ])("takes %s", (_name, query, text) => {
    expect(sharedTextOf(new URLSearchParams(query))).toBe(text);
  });
});

describe("BrowserSharedText", () => {
  it("answers the launch text and takes the params out of the address, keeping the rest", async () => {
    const { win, replaced } = windowAt(
      "https://app.example/?text=https%3A%2F%2Fyoutu.be%2Fabc&title=X&keep=1#top",
    );
    await expect(new BrowserSharedText(win).initialText()).resolves.toBe("https://youtu.be/abc");
    expect(replaced).toEqual([{ state: { kept: true }, url: "/?keep=1#top" }]);
  });

  it("leaves an ordinary launch address alone", async () => {
    const { win, replaced } = windowAt("https://app.example/");
    await expect(new BrowserSharedText(win).initialText()).resolves.toBeNull();
    expect(replaced).toEqual([]);
  });

  it("delivers the texts shared on the channel while running, until unsubscribed", async () => {
    const received: string[] = [];
    const unsubscribe = new BrowserSharedText(windowAt("https://app.example/").win).subscribe((text) =>
      received.push(text),
    );
    const sender = new BroadcastChannel(sharedTextChannelName);
    try {
      sender.postMessage({ not: "text" });
      sender.postMessage("https://youtu.be/abc");
      await expect.poll(() => received).toEqual(["https://youtu.be/abc"]);
      unsubscribe();
      sender.postMessage("https://youtu.be/def");
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(received).toEqual(["https://youtu.be/abc"]);
    } finally {
      sender.close();
    }
  });
});
