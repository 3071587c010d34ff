// The maker's pages hold no code of their own: under a policy that refuses inline script and style, each
// still loads its module and style sheet and does its work.
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { catalog } from "../server/seed/catalog";
import { postForm } from "../server/maker/test_client";
import { it } from "./fixtures";

/**
 * No directive lists 'unsafe-inline', so inline script and style are refused, and `connect-src`
 * limits requests made by script to the page's own origin.
 */
const policy = "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self'; connect-src 'self'";
const [a, b] = catalog;

/** Gives every document of the page the policy; answers the violations it reports. */
async function withPolicy(page: Page): Promise<string[]> {
  // Returned while still empty and filled as reports arrive, so callers must look at it after the
  // page has done its work.
  const violations: string[] = [];
  await page.exposeFunction("reportViolation", (text: string) => violations.push(text));
  // An init script runs before the page's own scripts, so violations from the first moments of
  // loading are heard. `reportViolation` is exposed beforehand because the listener calls it.
  await page.addInitScript(() =>
    document.addEventListener("securitypolicyviolation", (event) =>
      (window as unknown as { reportViolation(text: string): void }).reportViolation(
        `${event.violatedDirective} ${event.blockedURI}`,
      ),
    ),
  );
  await page.route("**/*", async (route) => {
    if (route.request().resourceType() !== "document") return route.continue();
    const response = await route.fetch();
    // Header names from `headers()` are in lower case, so the lower-case key replaces a policy the
    // server may have sent instead of adding a second one.
    await route.fulfill({ response, headers: { ...response.headers(), "content-security-policy": policy } });
  });
  return violations;
}

describe("the maker's pages under a policy without inline script", () => {
  it("the player page plays the posted queue and is laid out", async ({ server, page }) => {
    // Has to come before the navigation: neither the listener nor the header reaches a document
    // that is already loaded.
    const violations = await withPolicy(page);
    const log: string[] = [];
    page.on("console", (message) => log.push(message.text()));
    await page.goto(`${server.origin}/playAppYoutubeVerticalV3.php?id=${a.id}&playlist=${a.id},${b.id}`);
    // `arrayContaining` accepts other messages in between and any order, and the poll repeats
    // until both have been logged.
    await expect.poll(() => log).toEqual(expect.arrayContaining([`id=${a.id}`, "msg=playing"]));
    // The height is that of a 16:9 picture at full width: 412 × 9 / 16 = 231.75.
    expect(await page.locator("#video").boundingBox()).toMatchObject({ width: 412, height: 231.75 });
    expect(violations).toEqual([]);
  });

  it("the TV page shows its id and plays a command", async ({ server, page }) => {
    const violations = await withPolicy(page);
    await page.goto(`${server.origin}/play?id=C5P`);
    await expect.poll(() => page.locator("#waiting-id").textContent()).toBe("C5P");
    // Sent from the test process, not from the page, once the page shows its id. The page must
    // therefore learn of the command from the server, which is why the title is polled afterwards.
    await postForm(server.origin, "/tv/createlista_tv.php", {
      ID_USER: "C5P",
      CODIGO_OPERACAO: "0",
      INDEX_VIDEO: "0",
      PLAYLIST: a.id,
      ID_VIDEO: a.id,
    });
    await expect.poll(() => page.locator(".sim.is-playing .sim-title").textContent()).toBe(a.title);
    expect(await page.locator("#waiting").isVisible()).toBe(false);
    expect(violations).toEqual([]);
  });

  it("the watch-party page follows its party", async ({ server, page }) => {
    const violations = await withPolicy(page);
    await page.goto(`${server.origin}/watchparty/getPlaylistWebView.php?idWatchParty=C5W`);
    await expect.poll(() => page.locator("#status").textContent()).toBe("Connected");
    expect(violations).toEqual([]);
  });
});
