// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { RestartWidget } from "../app_restart";
import { AppRoot } from "../my_app";
import { preferences } from "../platform/preferences";
import type { FakePreferences } from "../platform/preferences.fake";
import { withLocalServer } from "../test_support/screen_test_fixture";
import { SplashScreenPresentationApp } from "./splash_screen_presentation_app";

const local = withLocalServer();

afterEach(cleanup);

const prefs = () => preferences.get() as FakePreferences;

describe("SplashScreenPresentationApp", () => {
  it("shows the tutorial over the logo on a first start; continue on its last slide opens the splash screen", async () => {
    // Fixes the language, since the button names looked up below and the "en" folder in the
    // picture's address depend on it.
    prefs().values.set("current_language", "en");
    vi.spyOn(console, "log").mockImplementation(() => {});
    render(
      <RestartWidget>
        <AppRoot home={<SplashScreenPresentationApp />} />
      </RestartWidget>,
    );
    // The tutorial appears only some time after the first render, so the button is waited for.
    const next = await screen.findByRole("button", { name: "Next" }, { timeout: 5000 });
    expect(screen.getByRole("img", { name: "Lumaroo" })).toBeTruthy();
    // The spinner has gone; the slides are the maker's pictures of the presentation tutorial.
    expect(screen.queryByRole("progressbar")).toBeNull();
    const first = screen.getByRole("img", { name: /^1 \// });
    expect(first.getAttribute("src")).toBe(
      `${local.server.origin}/vantel/tutorialnovo/apresentacaoappv2/en/1.webp`,
    );
    act(() => next.click());
    // The button is looked up afresh for each click, and the loop ends on the slide that has no
    // "Next". The number of slides can therefore change without touching this test.
    while (screen.queryByRole("button", { name: "Next" }))
      act(() => screen.getByRole("button", { name: "Next" }).click());
    act(() => screen.getByRole("button", { name: "Continue" }).click());
    // The screen change is not immediate, so it is waited for; the presentation is then gone, as
    // the navigator shows one screen at a time.
    await waitFor(() => expect(document.querySelector("[data-screen=splash]")).toBeTruthy());
    expect(document.querySelector("[data-screen=presentation]")).toBeNull();
    // This is the entry the splash screen tests set beforehand to pass over the tutorial.
    expect(prefs().values.get("apresentacaoappv2")).toBe("apresentacaoappv2");
    expect(prefs().values.get("top_music_media_atual")).toBe(2);
  });
});
