// The window in which the user grants the application access to an account of another service (OAuth 2).
// The service sends the window back to a redirect page of the application's own origin, which hands the
// query of that address to the application and closes.
import { seam } from "./seam";

/** The redirect page, on the application's origin. */
export const redirectPagePath = "/dropbox_redirect.html";
/** The message the redirect page posts to its opener and on the channel. */
export const redirectMessageType = "lumaroo-authorization-redirect";
/** The channel of the redirect page, for a window that lost its opener on the service's pages. */
export const redirectChannelName = "lumaroo-authorization";

export interface RedirectMessage {
  type: typeof redirectMessageType;
  /** The query of the redirect address, such as "?code=...&state=...". */
  search: string;
}

export function isRedirectMessage(data: unknown): data is RedirectMessage {
  return (
    typeof data === "object" &&
    data !== null &&
    (data as RedirectMessage).type === redirectMessageType &&
    typeof (data as RedirectMessage).search === "string"
  );
}

export class PopupBlocked extends Error {
  override name = "PopupBlocked";
}

export interface AuthorizationPopup {
  /** The address the service is to send the window back to. */
  redirectUri(): string;
  /**
   * Opens the authorisation page; to be called synchronously within the user's tap, or the browser
   * blocks the window (PopupBlocked, raised at once). `onRedirect` gets the query of each redirect
   * that comes back until it answers true (the one it was waiting for).
   */
  open(url: string, onRedirect: (query: URLSearchParams) => boolean): void;
}

/** How long a window may take to come back before the application stops listening for it. */
export const redirectWaitMs = 15 * 60 * 1000;

export class BrowserAuthorizationPopup implements AuthorizationPopup {
  private stopListening: (() => void) | null = null;

  constructor(private readonly win: Window = window) {}

  redirectUri(): string {
    return new URL(redirectPagePath, this.win.location.origin).toString();
  }

  open(url: string, onRedirect: (query: URLSearchParams) => boolean): void {
    // The opener is kept (no "noopener"): the redirect page posts the code back through it.
    const popup = this.win.open(url, "lumaroo-authorization", "popup,width=480,height=720");
    if (!popup) throw new PopupBlocked("the browser blocked the authorisation window");
    this.stopListening?.();
    const origin = this.win.location.origin;
    const channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(redirectChannelName) : null;
    let done = false;
    const deliver = (data: unknown) => {
      if (done || !isRedirectMessage(data)) return;
      if (onRedirect(new URLSearchParams(data.search))) stop();
    };
    const onMessage = (event: MessageEvent) => {
      // Only the redirect page of this origin, in the window opened here, is listened to.
      if (event.origin !== origin || event.source !== popup) return;
      deliver(event.data);
    };
    const onChannel = (event: MessageEvent) => deliver(event.data);
    const timer = setTimeout(() => stop(), redirectWaitMs);
    const stop = () => {
      done = true;
      clearTimeout(timer);
      this.win.removeEventListener("message", onMessage);
      channel?.removeEventListener("message", onChannel);
      channel?.close();
      if (this.stopListening === stop) this.stopListening = null;
    };
    this.win.addEventListener("message", onMessage);
    channel?.addEventListener("message", onChannel);
    this.stopListening = stop;
  }
}

export const authorizationPopup = seam<AuthorizationPopup>("authorizationPopup");
