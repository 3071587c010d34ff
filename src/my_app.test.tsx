// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useEffect, useState } from "react";
import { act, cleanup, render, screen } from "@testing-library/react";
import { embeddedConfig } from "../server/config_json";
import { useStore } from "./state/app_context";
import { RestartWidget, useAppRestart } from "./app_restart";
import { parseConfig, setConfig } from "./config";
import { SqlfiteHelper } from "./database/sqflite_helper";
import { AppRoot, MyApp } from "./my_app";
import { preferences } from "./platform/preferences";
import { FakePreferences } from "./platform/preferences.fake";
import { LanguageStore } from "./stores/language_store";
import { YoutubeStore } from "./stores/youtube_store";
import { useAppLocalizations } from "./util/localizations_scope";

beforeEach(() => setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9"))));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const seen: { language: LanguageStore; youtube: YoutubeStore }[] = [];
let restart: () => void;

/** A screen with a state of its own, to tell a rebuild from a new screen. */
function Probe() {
  const [taps, setTaps] = useState(0);
  const language = useStore(LanguageStore);
  const youtube = useStore(YoutubeStore);
  const appRestart = useAppRestart();
  useEffect(() => {
    restart = appRestart;
    if (seen.at(-1)?.language !== language) seen.push({ language, youtube });
  }, [appRestart, language, youtube]);
  return (
    <button onClick={() => setTaps((n) => n + 1)}>
      {useAppLocalizations().translate("cancel")} {taps}
    </button>
  );
}

function storedLanguage(code: string) {
  (preferences.get() as FakePreferences).values.set("current_language", code);
}

describe("MyApp", () => {
  it("starts on the splash screen with the title and the texts of the stored language", async () => {
    storedLanguage("fr");
    vi.spyOn(console, "log").mockImplementation(() => {});
    render(
      <RestartWidget>
        <MyApp />
      </RestartWidget>,
    );
    expect(await screen.findByRole("img", { name: "Lumaroo" })).toBeTruthy();
    expect(document.title).toBe("Lumaroo");
    expect(document.documentElement.lang).toBe("fr-FR");
    // No service answers at this configuration's address: the sign-in fails and says so in French.
    expect(await screen.findByText("Pas de connexion internet", undefined, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Réessayer" })).toBeTruthy();
  });

  it("rebuilds in a new language keeping the screen and the stores", async () => {
    storedLanguage("en");
    seen.length = 0;
    render(
      <RestartWidget>
        <AppRoot home={<Probe />} />
      </RestartWidget>,
    );
    const button = await screen.findByText("Cancel 0");
    act(() => button.click());
    act(() => seen[0].language.changeLanguage("es"));
    expect(await screen.findByText("Cancelar 1")).toBeTruthy();
    expect(document.title).toBe("Lumaroo");
    expect(document.documentElement.lang).toBe("es-ES");
    expect(seen).toHaveLength(1);
  });

  it("appRestart builds a new root with new stores and closes the database of the old one", async () => {
    storedLanguage("en");
    seen.length = 0;
    const close = vi.spyOn(SqlfiteHelper.prototype, "close").mockRejectedValue(new Error("busy"));
    render(
      <RestartWidget>
        <AppRoot home={<Probe />} />
      </RestartWidget>,
    );
    const button = await screen.findByText("Cancel 0");
    act(() => button.click());
    await screen.findByText("Cancel 1");
    act(() => restart());
    expect(await screen.findByText("Cancel 0")).toBeTruthy();
    expect(close).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(2);
    expect(seen[1].language).not.toBe(seen[0].language);
    expect(seen[1].youtube).not.toBe(seen[0].youtube);
    // The old store no longer reaches the screen.
    act(() => seen[0].language.changeLanguage("pt"));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText("Cancel 0")).toBeTruthy();
  });

  it("ignores a database that fails while it is obtained", () => {
    vi.spyOn(SqlfiteHelper, "instance", "get").mockImplementation(() => {
      throw new Error("no database");
    });
    const { unmount } = render(<AppRoot home={<p>home</p>} />);
    expect(() => unmount()).not.toThrow();
  });
});
