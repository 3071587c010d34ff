/*
 * Starts the application under good and bad conditions and checks the way from the splash screen
 * to the main screen or to the error view. Faults on single server paths cause most failures and
 * must be set before the page is opened, because the requests belong to the start. Each failure
 * test then removes the cause, presses the repeat button and expects the main screen with the
 * error view gone. The failures share one error view, so its text is what tells them apart.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { it } from "./fixtures";

const screenshots = new URL("../test-results/", import.meta.url).pathname;
const signUpPath = "/identitytoolkit.googleapis.com/v1/accounts:signUp";

describe("the start-up splash screen", () => {
  const mainScreen = (page: Page) => page.locator("[data-screen=main]");
  const selectedTab = (page: Page) => page.locator("[role=tab][aria-selected=true]").getAttribute("data-tab");

  it("goes from the round logo and its spinner to the main screen on a fresh profile", async ({
    server,
    page,
    faults,
  }) => {
    // The sign-in waits a moment, so that the splash screen can be looked at.
    await faults.set(signUpPath, { delayMs: 2500, times: 1 });
    // Listening starts before goto, so errors thrown during the very first scripts are caught too.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${server.origin}/`);
    const logo = page.getByRole("img", { name: "Lumaroo" });
    await logo.waitFor();
    // An image that failed to load also counts as complete; a natural width above 0 shows that it
    // really has a picture.
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>("[data-screen=splash] img");
      return image !== null && image.complete && image.naturalWidth > 0;
    });
    // Layout boxes, not drawn ones: the spinner turns.
    const [logoBox, spinnerBox] = await page.evaluate(() =>
      ["[data-screen=splash] img", "[data-screen=splash] [role=progressbar]"].map((selector) => {
        const element = document.querySelector<HTMLElement>(selector)!;
        return {
          x: element.offsetLeft,
          y: element.offsetTop,
          width: element.offsetWidth,
          height: element.offsetHeight,
        };
      }),
    );
    // A circle of a quarter of the 412-wide screen as radius, centred, the spinner below it.
    expect(logoBox).toMatchObject({ width: 206, height: 206, x: 103 });
    expect(spinnerBox.y).toBeGreaterThanOrEqual(logoBox.y + logoBox.height);
    // On the 412-wide screen the radius is 412 / 4 = 103, so the logo is 206 wide with 103 free on
    // either side, and the spinner's centre lies at 412 / 2 = 206.
    expect(spinnerBox.x + spinnerBox.width / 2).toBe(206);
    const look = await page.evaluate(() => {
      const screen = document.querySelector("[data-screen=splash]")!;
      const image = screen.querySelector("img")!;
      const ring = screen.querySelector("[role=progressbar] circle")!;
      return {
        background: getComputedStyle(screen).backgroundColor,
        radius: getComputedStyle(image).borderRadius,
        ring: getComputedStyle(ring).stroke,
      };
    });
    // Computed styles give colours in rgb() form, whatever notation the style sheet uses.
    expect(look).toEqual({ background: "rgb(36, 70, 166)", radius: "50%", ring: "rgb(255, 255, 0)" });
    // The spinner's arc grows during its first turn.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${screenshots}splash_screen_phone.png` });

    // The limit includes the 2.5 s by which the sign-in was held back.
    await mainScreen(page).waitFor({ timeout: 20_000 });
    await expect(page.locator("[data-screen=splash]").count()).resolves.toBe(0);
    // A fresh profile starts on the charts tab.
    await expect(selectedTab(page)).resolves.toBe("0");
    expect(errors).toEqual([]);
  });

  it.for([
    ["refuses", { status: 400, body: '{"error":{"code":400,"message":"OPERATION_NOT_ALLOWED"}}' }],
    ["drops the connection", { drop: true }],
  ] as const)(
    "shows the no-connection view when the sign-in service %s; repeat reaches the main screen",
    async ([, fault], { server, page, faults }) => {
      // The JSON content type goes with the refusal's body; the spread comes last, so a fault
      // could set its own.
      await faults.set(signUpPath, { contentType: "application/json", ...fault });
      await page.goto(`${server.origin}/`);
      const errorView = page.locator("[data-error-view=NO_INTERNET_COM_BOTAO_REPETIR]");
      await errorView.waitFor({ timeout: 20_000 });
      await expect(errorView.getByText("No internet connection").isVisible()).resolves.toBe(true);
      // The view fills the whole 412 by 915 phone screen, with nothing of the splash screen beside
      // it.
      await expect(errorView.boundingBox()).resolves.toMatchObject({ width: 412, height: 915 });
      // Taken in the refusal case only, as both cases would write to the same file.
      if ("status" in fault) await page.screenshot({ path: `${screenshots}splash_screen_error_phone.png` });

      // This fault has no limit on its number of requests, so it must be cleared before the repeat
      // asks again.
      await faults.clear();
      await page.getByRole("button", { name: "Try again" }).click();
      await mainScreen(page).waitFor({ timeout: 20_000 });
      await expect(errorView.count()).resolves.toBe(0);
    },
  );

  // What the start fetches from its server besides the configuration; the view is in the platform's
  // language even when that language's table is what failed.
  const fetchedAtStart = [
    ["the database engine", "/assets/sqlite3-", "en-US"],
    ["the translation table", "/assets/lang/", "es-ES"],
  ] as const;
  // For each language the message, then the label of the repeat button.
  const failureTexts = {
    "en-US": ["Could not load. Check your connection and try again.", "Try again"],
    "es-ES": ["No se pudo cargar. Revisa tu conexión e inténtalo de nuevo.", "Reintentar"],
  } as const;
  // Two files times two kinds of failure make four cases. The first field, such as "the database
  // engine fails", fills the %s of the title.
  it.for(
    fetchedAtStart.flatMap(([what, path, locale]) =>
      (
        [
          ["fails", { status: 500 }],
          ["drops the connection", { drop: true }],
        ] as const
      ).map(([how, fault]) => [`${what} ${how}`, path, fault, locale] as const),
    ),
  )(
    "shows the no-connection view when %s; repeat fetches it again",
    async ([, path, fault, locale], { server, newPage, faults }) => {
      const [message, repeat] = failureTexts[locale];
      // The paths are only beginnings: the rest of the file name, with its hash, changes from
      // build to build.
      await faults.set(path, fault);
      // The page is made here, not taken from the fixture, because its language differs by case.
      const page = await newPage({ locale });
      await page.goto(`${server.origin}/`);
      const errorView = page.locator("[data-error-view=NO_INTERNET_COM_BOTAO_REPETIR]");
      await errorView.waitFor({ timeout: 20_000 });
      await expect(errorView.getByText(message).isVisible()).resolves.toBe(true);

      await faults.clear();
      await page.getByRole("button", { name: repeat }).click();
      await mainScreen(page).waitFor({ timeout: 20_000 });
      await expect(errorView.count()).resolves.toBe(0);
    },
  );

  it("says the library is open in another tab, and repeat starts once that tab has gone", async ({
    server,
    context,
    page: first,
  }) => {
    // The first tab must have finished starting before the second opens, so that it is surely the
    // one holding the library.
    await first.goto(`${server.origin}/`);
    await mainScreen(first).waitFor({ timeout: 20_000 });

    // A page of the same context shares its storage with the first; a new context would have a
    // library of its own and no conflict.
    const second = await context.newPage();
    await second.goto(`${server.origin}/`);
    const errorView = second.locator("[data-error-view=NO_INTERNET_COM_BOTAO_REPETIR]");
    await errorView.waitFor({ timeout: 20_000 });
    await expect(
      errorView
        .getByText("Lumaroo is open in another tab. Close it there to use your library here.")
        .isVisible(),
    ).resolves.toBe(true);
    // The library being open elsewhere must not be reported as a lost connection, though the view
    // is the same.
    await expect(errorView.getByText("No internet connection").count()).resolves.toBe(0);
    await second.screenshot({ path: `${screenshots}splash_screen_open_elsewhere_phone.png` });

    // Closing comes before the repeat, which would otherwise find the library still held.
    await first.close();
    await second.getByRole("button", { name: "Try again" }).click();
    await mainScreen(second).waitFor({ timeout: 20_000 });
  });

  it("shows the start-up failure in the platform's language when the configuration takes over 10 s; repeat starts", async ({
    server,
    newPage,
    faults,
  }) => {
    // The reply is held for 30 s, longer than the 20 s the test waits for the view, so the view
    // can only come from the application's own time limit.
    await faults.set("/config.json", { delayMs: 30_000, times: 1 });
    const page = await newPage({ locale: "fr-FR" });
    const started = Date.now();
    await page.goto(`${server.origin}/`);
    const errorView = page.locator("[data-error-view=NO_INTERNET_COM_BOTAO_REPETIR]");
    await errorView.waitFor({ timeout: 20_000 });
    // The lower bound sits half a second under the 10 s limit, to allow for timer inaccuracy while
    // still ruling out an early failure.
    expect(Date.now() - started).toBeGreaterThanOrEqual(9_500);
    await expect(
      errorView.getByText("Chargement impossible. Vérifiez votre connexion et réessayez.").isVisible(),
    ).resolves.toBe(true);
    await expect(errorView.boundingBox()).resolves.toMatchObject({ width: 412, height: 915 });
    await page.screenshot({ path: `${screenshots}splash_screen_config_timeout_phone.png` });

    // The fault was for one request: the second one is answered at once.
    await page.getByRole("button", { name: "Réessayer" }).click();
    await mainScreen(page).waitFor({ timeout: 20_000 });
    await expect(errorView.count()).resolves.toBe(0);
  });

  it("takes the text shared at launch off the address and opens the play-queue tab", async ({
    server,
    page,
  }) => {
    // Encoded because the shared address becomes the value of a query parameter.
    const shared = encodeURIComponent("https://youtu.be/VLP9bYTUdcE");
    await page.goto(`${server.origin}/?title=Summer%20Sky&text=${shared}`);
    await mainScreen(page).waitFor({ timeout: 20_000 });
    // The whole query is gone, the title as well as the text, so a reload starts without a share.
    expect(page.url()).toBe(`${server.origin}/`);
    // Tab "3" rather than the "0" a fresh profile starts on shows that the shared text was taken
    // in before it left the address.
    await expect(selectedTab(page)).resolves.toBe("3");
  });
});
