// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useEffect, useState } from "react";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { embeddedConfig } from "../server/config_json";
import { useStore } from "./state/app_context";
import { RestartWidget, useAppRestart } from "./app_restart";
import { parseConfig, setConfig } from "./config";
import { SqlfiteHelper } from "./database/sqflite_helper";
import { AppRoot, MyApp } from "./my_app";
import { preferences } from "./platform/preferences";
import { FakePreferences } from "./platform/preferences.fake";
import { reachability } from "./platform/reachability";
import { FakeReachability } from "./platform/reachability.fake";
import { LanguageStore } from "./stores/language_store";
import { YoutubeStore } from "./stores/youtube_store";
import { useAppLocalizations } from "./util/localizations_scope";
import { useTheme } from "@mui/material/styles";

// The configuration is set before each test, so it is in place before a root is rendered and
// creates its stores.
beforeEach(() => setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9"))));
// Unmounting comes before the mocks are restored: it runs the root's effect cleanup, which closes
// the database, and in the restart test that call must still meet the mocked `close`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Shared by the tests of this file, so a test that reads it by index empties it first. It gains an
 * entry when `Probe` meets a language store other than the last one recorded.
 */
const seen: { language: LanguageStore; youtube: YoutubeStore }[] = [];
/**
 * Set by an effect of `Probe`, so it can be called only once that screen has been drawn and its
 * effect has run.
 */
let restart: () => void;

/** A screen with a state of its own, to tell a rebuild from a new screen. */
function Probe() {
  // Local state survives a redraw but starts again at 0 when the component is mounted anew, so the
  // number on the button tells the two apart.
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

/**
 * Call it before `render`, so that the stores find the code when they start. The cast needs the
 * fake to be the preferences in use.
 */
function storedLanguage(code: string) {
  (preferences.get() as FakePreferences).values.set("current_language", code);
}

describe("MyApp", () => {
  it("starts on the presentation screen with the title and the texts of the stored language", async () => {
    storedLanguage("fr");
    vi.spyOn(console, "log").mockImplementation(() => {});
    const offline = new FakeReachability(false);
    reachability.set(offline);
    render(
      <RestartWidget>
        <MyApp />
      </RestartWidget>,
    );
    expect(await screen.findByRole("img", { name: "Lumaroo" })).toBeTruthy();
    expect(document.querySelector("[data-screen=presentation]")).toBeTruthy();
    expect(document.title).toBe("Lumaroo");
    expect(document.documentElement.lang).toBe("fr-FR");
    // The internet cannot be reached: the presentation screen says so in French, and repeat starts again.
    expect(await screen.findByText("Pas de connexion internet")).toBeTruthy();
    expect(offline.probed).toHaveLength(1);
    act(() => screen.getByRole("button", { name: "Réessayer" }).click());
    // The second probe is awaited, since it need not have happened by the time the click returns.
    await waitFor(() => expect(offline.probed).toHaveLength(2));
    expect(document.querySelector("[data-screen=presentation]")).toBeTruthy();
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
    // The word shows the new language and the 1 shows the same `Probe`: a newly mounted one would
    // read "Cancelar 0".
    expect(await screen.findByText("Cancelar 1")).toBeTruthy();
    expect(document.title).toBe("Lumaroo");
    expect(document.documentElement.lang).toBe("es-ES");
    expect(seen).toHaveLength(1);
  });

  it("gives the toolkit's controls the texts of the language, which load once it is chosen", async () => {
    storedLanguage("en");
    const shown: { language?: LanguageStore } = {};
    function CloseText() {
      const language = useStore(LanguageStore);
      useEffect(() => {
        shown.language = language;
      }, [language]);
      // The toolkit's English localization sets no `closeText`, so the fallback stands in for the
      // control's own default.
      return <p data-close-text="">{useTheme().components?.MuiAlert?.defaultProps?.closeText ?? "Close"}</p>;
    }
    render(<AppRoot home={<CloseText />} />);
    const closeText = () => document.querySelector("[data-close-text]")?.textContent;
    // Drawn, and its effect has run (on a busy machine React runs it in a later task).
    await waitFor(() => expect([closeText(), shown.language !== undefined]).toEqual(["Close", true]));
    // English comes last to cover the way back: it has no loader, and the Spanish texts still held
    // no longer match the tag, so `enUS` is used.
    for (const [code, text] of [
      ["fr", "Fermer"],
      ["pt", "Fechar"],
      ["es", "Cerrar"],
      ["en", "Close"],
    ]) {
      act(() => shown.language!.changeLanguage(code));
      // The texts are a chunk of their own, which a busy machine loads slowly.
      await waitFor(() => expect(closeText()).toBe(text), { timeout: 5000 });
    }
  });

  it("appRestart builds a new root with new stores and closes the database of the old one", async () => {
    storedLanguage("en");
    seen.length = 0;
    // The rejection takes the `catch` on the promise in `closeLibraryDatabase`; the restart must
    // go through all the same.
    const close = vi.spyOn(SqlfiteHelper.prototype, "close").mockRejectedValue(new Error("busy"));
    render(
      <RestartWidget>
        <AppRoot home={<Probe />} />
      </RestartWidget>,
    );
    const button = await screen.findByText("Cancel 0");
    act(() => button.click());
    // Waiting for 1 matters: the "Cancel 0" expected after the restart can then come only from a
    // new `Probe`.
    await screen.findByText("Cancel 1");
    act(() => restart());
    expect(await screen.findByText("Cancel 0")).toBeTruthy();
    expect(close).toHaveBeenCalledTimes(1);
    // The new screen's effect records its stores; on a busy machine React runs it in a later task.
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1].language).not.toBe(seen[0].language);
    expect(seen[1].youtube).not.toBe(seen[0].youtube);
    // The old store no longer reaches the screen.
    act(() => seen[0].language.changeLanguage("pt"));
    // The pause gives a late redraw time to appear; checked at once, the text could be unchanged
    // merely because nothing had been drawn yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText("Cancel 0")).toBeTruthy();
  });

  it("ignores a database that fails while it is obtained", () => {
    // Here the getter itself throws, before there is a promise, so the `try` block has to catch it
    // and not the promise's `catch`. The getter is read by the cleanup that `unmount` runs.
    vi.spyOn(SqlfiteHelper, "instance", "get").mockImplementation(() => {
      throw new Error("no database");
    });
    const { unmount } = render(<AppRoot home={<p>home</p>} />);
    expect(() => unmount()).not.toThrow();
  });
});
