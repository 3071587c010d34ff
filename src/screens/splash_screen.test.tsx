// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { startServer } from "../../server/app";
import { embeddedConfig } from "../../server/config_json";
import { RestartWidget } from "../app_restart";
import { parseConfig, setConfig } from "../config";
import { SqlfiteHelper } from "../database/sqflite_helper";
import { MyApp } from "../my_app";
import { preferences } from "../platform/preferences";
import type { FakePreferences } from "../platform/preferences.fake";
import { sharedText } from "../platform/shared_text";
import { FakeSharedText } from "../platform/shared_text.fake";
import { loadMainScreen } from "./main_screen_loader";

vi.mock("./main_screen_loader", async (importOriginal) => {
  const loader = await importOriginal<typeof import("./main_screen_loader")>();
  return { loadMainScreen: vi.fn(loader.loadMainScreen) };
});

const happyDOM = () =>
  (window as unknown as { happyDOM: { setURL(url: string): void; waitUntilComplete(): Promise<void> } })
    .happyDOM;

let server: Awaited<ReturnType<typeof startServer>>;
const signUpPath = "/identitytoolkit.googleapis.com/v1/accounts:signUp";

beforeAll(async () => {
  // Under happy-dom the server's module address is no file address, so the default of the built
  // application's folder cannot be made; the built application is not needed here.
  vi.stubEnv("DIST_DIR", "");
  server = await startServer({ port: 0 });
  vi.unstubAllEnvs();
  // The page and the services share one origin, as in the browser.
  happyDOM().setURL(`${server.origin}/`);
});
afterAll(() => server.app.close());
beforeEach(() => {
  setConfig(parseConfig(embeddedConfig(server.origin)));
  server.faults.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(async () => {
  cleanup();
  // The requests the screens still had under way end before the server does.
  await Promise.race([happyDOM().waitUntilComplete(), new Promise((resolve) => setTimeout(resolve, 2000))]);
  vi.restoreAllMocks();
  await SqlfiteHelper.instance.close();
});

const splash = () => document.querySelector("[data-screen=splash]");

describe("SplashScreen", () => {
  it("shows the round logo and the spinner, then the error view, whose repeat starts again", async () => {
    server.faults.set(signUpPath, { status: 400, body: "{}", contentType: "application/json" });
    const shared = new FakeSharedText();
    sharedText.set(shared);
    // An earlier run saw the first-start tutorial: the presentation screen goes straight on.
    (preferences.get() as FakePreferences).values.set("apresentacaoappv2", "apresentacaoappv2");
    render(
      <RestartWidget>
        <MyApp />
      </RestartWidget>,
    );
    const logo = await screen.findByRole("img", { name: "Lumaroo" });
    expect(logo.getAttribute("src")).toBe("/assets/icons/app_icon_title.svg");
    // A circle whose radius is a quarter of the 412-wide screen.
    expect(getComputedStyle(logo)).toMatchObject({ width: "206px", height: "206px", borderRadius: "50%" });
    expect(screen.getByRole("progressbar", { name: "Loading..." })).toBeTruthy();

    const repeat = await screen.findByRole("button", { name: "Try again" }, { timeout: 10_000 });
    expect(screen.getByText("No internet connection")).toBeTruthy();
    expect(splash()).toBeNull();

    server.faults.clear();
    act(() => repeat.click());
    expect(await screen.findByRole("img", { name: "Lumaroo" })).toBeTruthy();
    // The restarted splash screen asks again for the launch text, which the first one consumed.
    await vi.waitFor(() => expect(shared.initialRequests).toBe(2));
    await vi.waitFor(() => expect(document.querySelector("[data-screen=main]")).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(splash()).toBeNull();
  });

  it("shows the error view when the main screen's code does not arrive; repeat loads it and goes on", async () => {
    // Neither the load ahead during the sequence nor the hand-over's gets it.
    const missing = new TypeError("Failed to fetch a chunk");
    vi.mocked(loadMainScreen).mockClear().mockRejectedValueOnce(missing).mockRejectedValueOnce(missing);
    vi.spyOn(console, "error").mockImplementation(() => {});
    sharedText.set(new FakeSharedText());
    (preferences.get() as FakePreferences).values.set("apresentacaoappv2", "apresentacaoappv2");
    render(
      <RestartWidget>
        <MyApp />
      </RestartWidget>,
    );
    const repeat = await screen.findByRole("button", { name: "Try again" }, { timeout: 10_000 });
    expect(screen.getByText("Could not load. Check your connection and try again.")).toBeTruthy();
    expect(document.querySelector("[data-screen=main]")).toBeNull();
    act(() => repeat.click());
    await vi.waitFor(() => expect(document.querySelector("[data-screen=main]")).not.toBeNull(), {
      timeout: 10_000,
    });
    // Twice by the first sequence, twice by the one the repeat started.
    expect(loadMainScreen).toHaveBeenCalledTimes(4);
  });
});
