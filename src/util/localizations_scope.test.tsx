// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { assets, type Assets } from "../platform/assets";
import { platformLocale } from "../platform/platform_locale";
import { FakePlatformLocale } from "../platform/platform_locale.fake";
import { preferences } from "../platform/preferences";
import { FakePreferences } from "../platform/preferences.fake";
import { LocalizationsScope, useAppLocalizations } from "./localizations_scope";

afterEach(cleanup);

/**
 * Shows one key's translation under a test id equal to the key. Only null or undefined becomes
 * "(missing)", so an empty string stays visible as a different result.
 */
function Label({ textKey }: { textKey: string }) {
  const localizations = useAppLocalizations();
  return <span data-testid={textKey}>{localizations.translate(textKey) ?? "(missing)"}</span>;
}

/**
 * Installs a fresh fake store holding the language code, and a fixed device locale. The store is
 * returned so that a test can change the code later without installing another one; the tests keep
 * this code equal to the locale prop they render with.
 */
function storeLanguage(code: string) {
  const prefs = new FakePreferences();
  prefs.values.set("current_language", code);
  preferences.set(prefs);
  platformLocale.set(new FakePlatformLocale("en_US"));
  return prefs;
}

describe("LocalizationsScope", () => {
  it("shows the fallback while loading, then its children with the loaded table", async () => {
    storeLanguage("pt");
    render(
      <LocalizationsScope locale="pt" fallback={<p>starting</p>}>
        <Label textKey="cancel" />
        <Label textKey="no_such_key" />
      </LocalizationsScope>,
    );
    // getByText does not wait, so the fallback must be there right after the first render;
    // findByText then waits for the table.
    expect(screen.getByText("starting")).toBeTruthy();
    expect(await screen.findByText("Cancelar")).toBeTruthy();
    expect(screen.getByTestId("no_such_key").textContent).toBe("(missing)");
    expect(screen.queryByText("starting")).toBeNull();
  });

  it("loads again when the locale changes", async () => {
    const prefs = storeLanguage("en");
    const { rerender } = render(
      <LocalizationsScope locale="en" fallback={<p>starting</p>}>
        <Label textKey="cancel" />
      </LocalizationsScope>,
    );
    expect(await screen.findByText("Cancel")).toBeTruthy();
    // Changed before the rerender, so that a load started by the new locale finds French in the
    // store as well as in the prop.
    prefs.values.set("current_language", "fr");
    rerender(
      <LocalizationsScope locale="fr" fallback={<p>starting</p>}>
        <Label textKey="cancel" />
      </LocalizationsScope>,
    );
    expect(await screen.findByText("Annuler")).toBeTruthy();
  });

  it("renders its children with an unloaded table when the load fails", async () => {
    storeLanguage("en");
    const missing: Assets = { loadString: (path) => Promise.reject(new Error(`asset ${path} not found`)) };
    assets.set(missing);
    const warn = console.warn;
    // Muted for this test only; the finally block puts the real function back even when an
    // expectation fails.
    console.warn = () => {};
    try {
      render(
        <LocalizationsScope locale="en" fallback={<p>starting</p>}>
          <p>content</p>
          <Label textKey="cancel" />
        </LocalizationsScope>,
      );
      expect(await screen.findByText("content")).toBeTruthy();
      // An unloaded table answers with an empty string, unlike a loaded table that lacks the key,
      // for which Label would show "(missing)".
      expect(screen.getByTestId("cancel").textContent).toBe("");
    } finally {
      console.warn = warn;
    }
  });

  it("shows the failure view instead when the load fails, and its retry loads the table for the children", async () => {
    storeLanguage("en");
    // The current assets are kept to serve the successful retry. `fails` is read at each call, so
    // clearing it affects only the loads that start afterwards.
    const table = assets.get();
    let fails = true;
    assets.set({
      loadString: (path) => (fails ? Promise.reject(new Error("offline")) : table.loadString(path)),
    });
    // Keeps the promise of each retry, so that the test can check its outcome: false when the load
    // failed again, true once the table is loaded.
    const retries: Promise<boolean>[] = [];
    const failure = (retry: () => Promise<boolean>) => (
      <button onClick={() => retries.push(retry())}>try the table again</button>
    );
    render(
      <LocalizationsScope locale="en" failure={failure}>
        <Label textKey="cancel" />
      </LocalizationsScope>,
    );
    const button = await screen.findByRole("button", { name: "try the table again" });
    await act(async () => button.click());
    await expect(retries[0]).resolves.toBe(false);
    expect(screen.queryByTestId("cancel")).toBeNull();
    fails = false;
    // The button is looked up again, since the failed retry may have rendered the failure view
    // anew.
    await act(async () => screen.getByRole("button", { name: "try the table again" }).click());
    await expect(retries[1]).resolves.toBe(true);
    expect((await screen.findByTestId("cancel")).textContent).toBe("Cancel");
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("ignores the answer of a load that a newer locale replaced", async () => {
    storeLanguage("es");
    // Assigned only once es.json is requested, hence the `!`; calling it lets that load finish.
    let releaseFirst!: () => void;
    const slowFirst: Assets = {
      loadString: async (path) => {
        // Only the Spanish file waits, so the French load, though started later, ends first.
        if (path.endsWith("es.json")) await new Promise<void>((resolve) => (releaseFirst = resolve));
        // For assets/lang/fr.json the slice gives "fr". The path itself serves as the translation,
        // so the label tells which file its table came from.
        return JSON.stringify({ codeLanguage: path.slice(-7, -5), cancel: path });
      },
    };
    assets.set(slowFirst);
    const { rerender } = render(
      <LocalizationsScope locale="es">
        <Label textKey="cancel" />
      </LocalizationsScope>,
    );
    // Gives the Spanish load time to reach loadString, so that `releaseFirst` is assigned before
    // the locale changes.
    await act(async () => {});
    storeLanguage("fr");
    rerender(
      <LocalizationsScope locale="fr">
        <Label textKey="cancel" />
      </LocalizationsScope>,
    );
    expect(await screen.findByText("assets/lang/fr.json")).toBeTruthy();
    // The older load ends while the French table is on screen; act lets any update it causes be
    // rendered, so a wrong replacement would show in the next check.
    await act(async () => releaseFirst());
    expect(screen.getByTestId("cancel").textContent).toBe("assets/lang/fr.json");
  });

  it("refuses a lookup outside a scope", () => {
    const error = console.error;
    // React also reports an error thrown during render on the console, which would clutter the
    // output of a passing test.
    console.error = () => {};
    try {
      expect(() => render(<Label textKey="ok" />)).toThrow("outside a LocalizationsScope");
    } finally {
      console.error = error;
    }
  });
});
