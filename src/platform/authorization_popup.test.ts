import { afterEach, describe, expect, it } from "vitest";
import {
  BrowserAuthorizationPopup,
  PopupBlocked,
  redirectChannelName,
  redirectMessageType,
} from "./authorization_popup";

const appOrigin = "https://lumaroo.example";

/** The application's window: it opens `popup` (or nothing) and receives messages. */
function appWindow(popup: object | null) {
  // A bare EventTarget is enough, because the code under test uses just the listeners,
  // `location.origin` and `open` of the window.
  const target = new EventTarget();
  const opened: string[] = [];
  const win = Object.assign(target, {
    location: { origin: appOrigin },
    open: (url: string) => {
      opened.push(url);
      return popup;
    },
  });
  const post = (data: unknown, origin: string, source: unknown) => {
    const event = new MessageEvent("message", { data, origin });
    // The MessageEvent constructor refuses a plain object as source, so it is defined on the
    // finished event.
    Object.defineProperty(event, "source", { value: source });
    target.dispatchEvent(event);
  };
  return { win: win as unknown as Window, opened, post };
}

const redirect = (search: string) => ({ type: redirectMessageType, search });
const channels: BroadcastChannel[] = [];
// `splice(0)` empties the list as it hands the channels over, so no channel is closed again after
// a later test.
afterEach(() => channels.splice(0).forEach((channel) => channel.close()));

describe("the authorisation window", () => {
  it("comes back to the redirect page of the application's origin", () => {
    expect(new BrowserAuthorizationPopup(appWindow({}).win).redirectUri()).toBe(
      `${appOrigin}/dropbox_redirect.html`,
    );
  });

  it("raises PopupBlocked when the browser refuses the window", () => {
    // A null from `window.open` is how a browser reports a blocked window; the error is raised
    // synchronously, before any listener is added.
    const { win } = appWindow(null);
    expect(() => new BrowserAuthorizationPopup(win).open("https://auth.example/x", () => true)).toThrow(
      PopupBlocked,
    );
  });

  it("takes the redirect only from its own window on the application's origin, until one is taken", () => {
    const popup = {};
    const { win, post, opened } = appWindow(popup);
    const seen: string[] = [];
    new BrowserAuthorizationPopup(win).open("https://auth.example/authorize?x=1", (query) => {
      seen.push(query.toString());
      return query.get("state") === "good";
    });
    expect(opened).toEqual(["https://auth.example/authorize?x=1"]);
    // The codes tell the messages apart: a has the wrong origin, b the wrong source and c the
    // wrong type, so none reaches the callback. The callback answers false to d, which keeps the
    // listeners; it takes e, which removes them, so f goes unheard.
    post(redirect("?code=a&state=good"), "https://elsewhere.example", popup);
    post(redirect("?code=b&state=good"), appOrigin, {});
    post({ type: "other", search: "?code=c&state=good" }, appOrigin, popup);
    post(redirect("?code=d&state=stale"), appOrigin, popup);
    post(redirect("?code=e&state=good"), appOrigin, popup);
    post(redirect("?code=f&state=good"), appOrigin, popup);
    expect(seen).toEqual(["code=d&state=stale", "code=e&state=good"]);
  });

  it("hears the redirect page on the channel when the window lost its opener", async () => {
    const { win } = appWindow({});
    const taken = new Promise<string>((resolve) =>
      new BrowserAuthorizationPopup(win).open("https://auth.example/authorize", (query) => {
        resolve(query.get("code") ?? "");
        return true;
      }),
    );
    // Opened after `open`, since a channel delivers only to those already listening when a message
    // is posted.
    const page = new BroadcastChannel(redirectChannelName);
    channels.push(page);
    page.postMessage(redirect("?code=from-channel&state=s"));
    await expect(taken).resolves.toBe("from-channel");
  });
});
