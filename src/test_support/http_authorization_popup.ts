// The authorisation window of the Node tests: it follows the authorisation page over real HTTP, as the
// browser's window would, keeping the service's cookie, and hands back the query of the redirect.
import { redirectPagePath, type AuthorizationPopup } from "../platform/authorization_popup";

export class HttpAuthorizationPopup implements AuthorizationPopup {
  /** The addresses opened, in order. */
  readonly opened: string[] = [];
  /** The last visit's promise, for tests that wait for the redirect to have been handled. */
  visit: Promise<void> = Promise.resolve();
  private cookie = "";

  constructor(private readonly appOrigin: string) {}

  redirectUri(): string {
    return new URL(redirectPagePath, this.appOrigin).toString();
  }

  open(url: string, onRedirect: (query: URLSearchParams) => boolean): void {
    this.opened.push(url);
    this.visit = (async () => {
      const response = await fetch(url, {
        redirect: "manual",
        headers: this.cookie ? { cookie: this.cookie } : {},
      });
      const setCookie = response.headers.get("set-cookie");
      if (setCookie) this.cookie = setCookie.split(";")[0];
      const location = response.headers.get("location");
      if (response.status !== 302 || !location)
        throw new Error(`authorisation page: HTTP ${response.status}`);
      const target = new URL(location);
      if (target.origin !== this.appOrigin || target.pathname !== redirectPagePath)
        throw new Error(`redirected elsewhere: ${target.origin}${target.pathname}`);
      onRedirect(target.searchParams);
    })();
  }
}
