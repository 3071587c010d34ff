// The authorisation window for tests: it records the addresses opened and hands back the redirect that
// a test gives it; `blocked` makes it refuse as a browser does outside a tap.
import { PopupBlocked, redirectPagePath, type AuthorizationPopup } from "./authorization_popup";

export class FakeAuthorizationPopup implements AuthorizationPopup {
  readonly opened: string[] = [];
  blocked = false;
  private pending: ((query: URLSearchParams) => boolean) | null = null;

  constructor(private readonly appOrigin = "http://127.0.0.1") {}

  redirectUri(): string {
    return new URL(redirectPagePath, this.appOrigin).toString();
  }

  open(url: string, onRedirect: (query: URLSearchParams) => boolean): void {
    if (this.blocked) throw new PopupBlocked("blocked in this test");
    this.opened.push(url);
    this.pending = onRedirect;
  }

  /** The window comes back with this query; answers whether it was taken. */
  redirect(query: Record<string, string>): boolean {
    return this.pending?.(new URLSearchParams(query)) ?? false;
  }
}
