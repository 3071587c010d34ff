/*
 * Drives the application in a browser page, first at the served root and then on a harness page
 * that puts a global `harness` and a `#probe` element in the document. The tests act by calling
 * the harness inside the page and judge the outcome by the probe's text, the document's language,
 * the column's box or the media session. Tests that call the harness wait for the probe first, so
 * the application is on screen before anything is asked of it. A restart adds an entry to
 * `harness.generations`, which lets old and new stores be compared side by side.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { it } from "./fixtures";
import { desktopViewport, phoneViewport } from "./harness";

interface Generation {
  language: { locale: string; changeLanguage(code: string): void };
  youtube: { initStore: boolean; init(type: number): void };
  progress: { isActive: boolean };
}

interface Harness {
  generations: Generation[];
  restart(): void;
  notifications(): {
    createNotification(content: unknown): Promise<boolean>;
    cancel(id: number): Promise<void>;
    cancelAll(): Promise<void>;
  };
}

/**
 * Exists only inside the browser page, so it can be used only in functions handed to `evaluate` or
 * `waitForFunction`. Those functions are sent over as source text and cannot see the test's
 * variables; values must go in as the extra argument.
 */
declare const harness: Harness;

/**
 * Resolved from this module and not from the working directory. The closing slash matters, because
 * file names are appended directly.
 */
const screenshots = new URL("../test-results/", import.meta.url).pathname;

describe("the application root", () => {
  // The box is in CSS pixels relative to the viewport, and null while the column is not visible,
  // which makes the comparisons below fail.
  const columnBox = (page: Page) => page.locator("[data-app-column]").boundingBox();

  it("is served with its title and configuration, and starts on a phone with the splash screen and the English texts, in portrait", async ({
    server,
    page,
  }) => {
    const errors: string[] = [];
    // Attached before the first navigation so that errors thrown during the start are caught. The
    // listener stays with the page, so the check at the end covers both pages opened here.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${server.origin}/`);
    await page.getByRole("img", { name: "Lumaroo" }).waitFor();
    await expect(page.title()).resolves.toBe("Lumaroo");
    // The fetch runs in the page, so the relative path goes to the origin that served it, and
    // `makerHost` must name that same origin with a closing slash.
    const config = await page.evaluate(async () => (await fetch("/config.json")).json());
    expect(config.makerHost).toBe(`${server.origin}/`);
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe("en-US");
    await expect(columnBox(page)).resolves.toEqual({ x: 0, y: 0, ...phoneViewport });
    const font = await page
      .locator("[data-app-column]")
      .evaluate((column) => getComputedStyle(column).fontFamily);
    // The quote is optional because a computed font family may keep the quotes of the style sheet.
    // Only the first family in the list is checked.
    expect(font).toMatch(/^"?Montserrat/);
    await page.goto(`${server.origin}/__e2e/app_root.html`);
    await page.locator("#probe", { hasText: "Loading..." }).waitFor();
    // The orientation lock is refused outside full screen; the start goes on.
    expect(errors).toEqual([]);
    await page.screenshot({ path: `${screenshots}app_root_phone.png` });
  });

  it("draws in a centred portrait column on a wide window", async ({ server, newPage }) => {
    const page = await newPage({ viewport: desktopViewport, hasTouch: false });
    await page.goto(`${server.origin}/`);
    await page.getByRole("img", { name: "Lumaroo" }).waitFor();
    const box = await columnBox(page);
    // The column is 480 wide and the rest is split evenly: a window 1280 wide would give x = (1280
    // - 480) / 2 = 400.
    expect(box).toEqual({
      x: (desktopViewport.width - 480) / 2,
      y: 0,
      width: 480,
      height: desktopViewport.height,
    });
    await page.screenshot({ path: `${screenshots}app_root_desktop.png` });
    // 400 is narrower than the 480 column, so the column must shrink to the window and start at x
    // = 0. Polled because the layout follows the resize a little later.
    await page.setViewportSize({ width: 400, height: 700 });
    await expect.poll(() => columnBox(page)).toEqual({ x: 0, y: 0, width: 400, height: 700 });
  });

  it.for([
    ["es", "Cargando...", "es-ES"],
    ["pt", "Carregando...", "pt-BR"],
    ["fr", "Chargement...", "fr-FR"],
  ])("starts in the stored language %s", async ([code, loading, lang], { server, context, page }) => {
    // Must come before `goto`: an init script runs ahead of the page's own scripts, so the start
    // already finds the language. The value is stored as JSON, so es is written with its double
    // quotes.
    await context.addInitScript(
      (stored) => localStorage.setItem("current_language", JSON.stringify(stored)),
      code,
    );
    await page.goto(`${server.origin}/__e2e/app_root.html`);
    await page.locator("#probe", { hasText: loading }).waitFor();
    await expect(page.title()).resolves.toBe("Lumaroo");
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe(lang);
  });

  it("appRestart builds new stores; a language change keeps them", async ({ server, page }) => {
    await page.goto(`${server.origin}/__e2e/app_root.html`);
    await page.locator("#probe", { hasText: "Loading..." }).waitFor();
    await page.waitForFunction(() => harness.generations.length === 1);

    await page.evaluate(() => harness.generations[0].language.changeLanguage("fr"));
    await page.locator("#probe", { hasText: "Chargement..." }).waitFor();
    await expect(page.title()).resolves.toBe("Lumaroo");
    await expect(page.evaluate(() => harness.generations.length)).resolves.toBe(1);

    await page.evaluate(() => {
      // Touches the old youtube store before the restart, so the `initStore: false` expected below
      // has to come from a store on which the test never called `init`.
      harness.generations[0].youtube.init(0);
      harness.restart();
    });
    await page.waitForFunction(() => harness.generations.length === 2);
    await page.locator("#probe", { hasText: "Chargement..." }).waitFor();
    // Compared inside the page because object identity is lost once a value is serialised back to
    // the test. The expected locale "fr" shows that the chosen language outlives the restart
    // although the store holding it is a new object.
    const fresh = await page.evaluate(() => {
      const [old, now] = harness.generations;
      return {
        language: old.language !== now.language,
        youtube: old.youtube !== now.youtube,
        progress: old.progress !== now.progress,
        initStore: now.youtube.initStore,
        locale: now.language.locale,
      };
    });
    expect(fresh).toEqual({ language: true, youtube: true, progress: true, initStore: false, locale: "fr" });
    // An old reference reaches nothing on screen.
    await page.evaluate(() => harness.generations[0].language.changeLanguage("es"));
    // Nothing signals that a change did not happen, so a fixed pause gives a wrong update time to
    // reach the probe before its text is read.
    await page.waitForTimeout(300);
    await expect(page.locator("#probe").textContent()).resolves.toBe("Chargement...");
    await expect(page.evaluate(() => harness.generations.length)).resolves.toBe(2);
  });

  it("shows the player notification through the media session and removes it", async ({ server, page }) => {
    await page.goto(`${server.origin}/__e2e/app_root.html`);
    await page.locator("#probe").waitFor();
    const content = {
      id: 20772077,
      channelKey: "lumaroo",
      title: "Luna Rivera - Summer Sky",
      body: "",
      largeIcon: `${server.origin}/vi/VLP9bYTUdcE/default.jpg`,
      color: "#7B1FA2",
      playing: true,
      buttons: [
        { key: "previous", label: "previous", icon: "prev", mediaControl: "previous" },
        { key: "play/pause", label: "play/pause", icon: "stop", mediaControl: "playPause" },
        { key: "next", label: "next", icon: "next", mediaControl: "next" },
      ],
    };
    // Without metadata the title reads as null and the artwork as an empty list, which is the
    // state expected after the cancel.
    const session = () =>
      page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title ?? null,
        artwork: navigator.mediaSession.metadata?.artwork.map((art) => art.src) ?? [],
        state: navigator.mediaSession.playbackState,
      }));
    await page.evaluate((c) => harness.notifications().createNotification(c), content);
    await expect(session()).resolves.toEqual({
      title: content.title,
      artwork: [content.largeIcon],
      state: "playing",
    });
    await page.evaluate((c) => harness.notifications().createNotification({ ...c, playing: false }), content);
    await expect(session()).resolves.toMatchObject({ state: "paused" });
    // An id other than that of the notification on show must leave the session alone; only
    // 20772077 clears it below.
    await page.evaluate(() => harness.notifications().cancel(1));
    await expect(session()).resolves.toMatchObject({ title: content.title });
    await page.evaluate(() => harness.notifications().cancel(20772077));
    await expect(session()).resolves.toEqual({ title: null, artwork: [], state: "none" });
    // Both outcomes become a string inside the page, so a call that is wrongly accepted shows up
    // as "created" in the failed comparison.
    const refused = await page.evaluate(
      (c) =>
        harness
          .notifications()
          .createNotification({ ...c, channelKey: "other" })
          .then(
            () => "created",
            (error: Error) => error.message,
          ),
      content,
    );
    expect(refused).toBe('notification channel "other" is not registered');
  });
});
