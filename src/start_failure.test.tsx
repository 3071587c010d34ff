// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { embeddedConfig } from "../server/config_json";
import { FakePlatformLocale } from "./platform/platform_locale.fake";
import { startTestServer, type TestServer } from "./test_support/test_http_server";

/**
 * Gives access to the environment's own `setURL`, which the standard `window` type does not
 * declare. It puts the page on the test server's origin, known only once that server has started.
 */
const happyDOM = () => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM;

let server: TestServer;
/**
 * Read by the handler at each request, so a test can let the first tries fail and a later one
 * succeed without restarting the server.
 */
let configStatus = 500;

beforeAll(async () => {
  server = await startTestServer({
    "/config.json": (_request, response) => {
      if (configStatus !== 200) response.writeHead(configStatus).end();
      else
        response
          .writeHead(200, { "content-type": "application/json" })
          .end(JSON.stringify(embeddedConfig(server.origin)));
    },
  });
  happyDOM().setURL(`${server.origin}/`);
});
afterAll(() => server.close());

let loadConfigShowingFailures: typeof import("./start_failure").loadConfigShowingFailures;
let preferences: typeof import("./platform/preferences").preferences;
let platformLocale: typeof import("./platform/platform_locale").platformLocale;
beforeEach(async () => {
  // Set again for each test, since every test here ends with the status at 200.
  configStatus = 500;
  vi.spyOn(console, "error").mockImplementation(() => {});
  // No configuration loaded yet: fresh modules, with fakes behind their seams.
  vi.resetModules();
  // Imported only after the reset, and all from the same fresh module registry: the preferences
  // and locale a test sets are then the instances that the failure view's code reads.
  ({ loadConfigShowingFailures } = await import("./start_failure"));
  ({ preferences } = await import("./platform/preferences"));
  ({ platformLocale } = await import("./platform/platform_locale"));
  (await import("./test_support/fake_seams")).installFakeSeams();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const view = () => document.querySelector("[data-error-view]");

describe("the start before the configuration", () => {
  it("goes on at once when the configuration loads, showing nothing", async () => {
    configStatus = 200;
    const target = document.body.appendChild(document.createElement("div"));
    await loadConfigShowingFailures(target);
    // The first load succeeds, so the function returns before it creates a React root in the
    // target.
    expect(target.innerHTML).toBe("");
  });

  it("shows the failure with repeat until a repeat loads the configuration, then leaves the page", async () => {
    const target = document.body.appendChild(document.createElement("div"));
    let loaded = false;
    // Not awaited yet: this promise stays pending until a repeat succeeds, and `loaded` shows
    // whether it has settled.
    const start = loadConfigShowingFailures(target).then(() => (loaded = true));

    const repeat = await screen.findByRole("button", { name: "Try again" });
    expect(screen.getByText("Could not load. Check your connection and try again.")).toBeTruthy();
    // A repeat that fails again shows the failure again, not a spinner for ever.
    await act(async () => fireEvent.click(repeat));
    await screen.findByRole("button", { name: "Try again" });
    // A failed retry answers false without resolving the promise that the start waits on.
    expect(loaded).toBe(false);

    configStatus = 200;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
    // The start settles after the root is unmounted, so the view must be gone by the checks that
    // follow.
    await start;
    expect(view()).toBeNull();
    expect(target.innerHTML).toBe("");
  });

  // Each row gives the case name, the stored language, the platform locale and the expected button
  // text. In the first row "pt" must win over "en_US".
  it.each([
    ["the stored language", "pt", "en_US", "Tentar novamente"],
    ["the platform's language when none is stored", undefined, "es_ES", "Reintentar"],
    ["English for a platform language without a table", undefined, "de_DE", "Try again"],
  ])("speaks %s", async (_case, stored, locale, repeatText) => {
    // Both sources must be in place before the start, because the language is chosen once, before
    // the view is rendered.
    if (stored) await preferences.get().set("current_language", stored);
    platformLocale.set(new FakePlatformLocale(locale));
    const target = document.body.appendChild(document.createElement("div"));
    const start = loadConfigShowingFailures(target);
    const repeat = await screen.findByRole("button", { name: repeatText });
    // Lets the start finish so that its view is unmounted and leaves no button behind for the next
    // row's search.
    configStatus = 200;
    await act(async () => fireEvent.click(repeat));
    await start;
  });
});
