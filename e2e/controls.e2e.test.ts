/*
 * Exercises the dialogs, error views, buttons, snack bar and progress overlay on a harness page
 * that opens each of them on request. The tests call the harness inside the page, then act on the
 * result with real clicks and keys and measure boxes and computed styles. Callbacks leave a line
 * in the harness log, which tells whether an action ran and how many dialogs were open at that
 * moment. The helpers share one `page` variable, set anew before each test.
 */
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { it, test } from "./fixtures";
import { phoneViewport } from "./harness";

type ErrorKind = "NO_INTERNET_COM_BOTAO_REPETIR" | "EMPTY_PLAYLIST" | "EMPTY_VIDEOTHEQUE" | "NO_RESULT";

interface Harness {
  log: string[];
  starts(): number;
  openDialogs(): number;
  errorDialog(message: string): void;
  successDialog(message: string): void;
  informationDialog(message: string): void;
  confirmDialogOK(message: string, title: string): void;
  confirmDialog(message: string, titles: { titleBtnCancel?: string; titleBtnOk?: string }): void;
  confirmDialogComImage(message: string): void;
  menuDialog(labels: string[], highlighted: number, urlImage: string | null): void;
  snackBar(text: string): void;
  showError(kind: ErrorKind | null, keyboardVisible?: boolean): void;
  progress: {
    init(context: null, title: string): void;
    setTotal(n: number): void;
    setQtdProcessados(n: number): void;
    isActive: boolean;
  };
}

declare const harness: Harness;

const screenshots = join(tmpdir(), "lumaroo-controls");
// The recursive option also makes this succeed when the folder is already there from an earlier
// run.
mkdirSync(screenshots, { recursive: true });

/**
 * Computed styles come back in `rgb()` form, so the expected colours are written that way.
 */
const red = "rgb(244, 67, 54)";
const blue = "rgb(33, 150, 243)";

describe("dialogs and small controls in Chromium", () => {
  /** The test's page, on the harness. */
  let page: Page;

  test.beforeEach(async ({ server, page: fresh }) => {
    // The helpers below close over this variable, so it must be assigned before any of them is
    // called.
    page = fresh;
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${server.origin}/__e2e/controls.html`);
    await page.locator("#root[data-ready]").waitFor();
    expect(errors).toEqual([]);
  });

  /** A screenshot once the fade-ins and slides have ended. */
  async function shot(name: string) {
    // Animations that are still running would give a half-faded picture and make screenshots
    // differ from run to run.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await page.screenshot({ path: join(screenshots, `${name}.png`) });
  }
  const log = () => page.evaluate(() => harness.log);
  const dialog = () => page.getByRole("dialog");
  /** A tap on the dimmed area above the dialog. */
  const tapOutside = () => page.mouse.click(phoneViewport.width / 2, 20);

  async function expectCentred() {
    const box = (await dialog().boundingBox())!;
    // Compares centres with a tolerance under 2 pixels. A dialog 300 wide in a window 360 wide
    // must start between x = 28 and x = 32.
    expect(Math.abs(box.x + box.width / 2 - phoneViewport.width / 2)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - phoneViewport.height / 2)).toBeLessThan(2);
  }

  it.for([
    ["error", "CancelIcon", red],
    ["success", "CheckIcon", "rgb(76, 175, 80)"],
    ["information", "InfoIcon", "rgb(255, 255, 0)"],
  ] as const)(
    "the %s dialog is centred, ignores a tap outside and closes on OK",
    async ([kind, icon, color]) => {
      await page.evaluate((kind) => {
        const message = "The list could not be loaded.";
        if (kind === "error") harness.errorDialog(message);
        else if (kind === "success") harness.successDialog(message);
        else harness.informationDialog(message);
      }, kind);
      await dialog().getByText("The list could not be loaded.").waitFor();
      const svg = dialog().getByTestId(icon);
      expect(await svg.evaluate((s) => getComputedStyle(s).color)).toBe(color);
      expect(await svg.boundingBox()).toMatchObject({ width: 50, height: 50 });
      await expectCentred();
      await shot(`dialog_${kind}`);

      // Neither the tap nor Escape may close these dialogs; OK is the only way out tried
      // afterwards.
      await tapOutside();
      await page.keyboard.press("Escape");
      await expect(dialog().isVisible()).resolves.toBe(true);
      const ok = dialog().getByRole("button", { name: "OK" });
      expect(await ok.evaluate((b) => getComputedStyle(b).color)).toBe(blue);
      await ok.click();
      // Waits for removal from the document and not just for hiding, as a closing dialog stays
      // there while it fades out.
      await dialog().waitFor({ state: "detached" });
    },
  );

  it("a confirmation runs onOk after it has closed, and cancel runs nothing", async () => {
    await page.evaluate(() => harness.confirmDialog("Delete every video of the playlist?", {}));
    const buttons = dialog().getByRole("button");
    // Empty titles fall back to Cancel and OK, in this order. The next call overrides only the
    // second one.
    await expect(buttons.allTextContents()).resolves.toEqual(["Cancel", "OK"]);
    await shot("dialog_confirm");
    // If this tap closed the dialog, the click on Cancel below would find no button and time out.
    await tapOutside();
    await dialog().getByRole("button", { name: "Cancel" }).click();
    await dialog().waitFor({ state: "detached" });
    expect(await log()).toEqual([]);

    await page.evaluate(() => harness.confirmDialog("Delete?", { titleBtnOk: "Delete" }));
    await dialog().getByRole("button", { name: "Delete" }).click();
    // "0 open" shows that the callback ran after the dialog had gone, so an action may open
    // another dialog without two being stacked. Polled because the callback follows the click only
    // once closing has finished.
    await expect.poll(log).toEqual(["confirm with 0 open"]);

    await page.evaluate(() => harness.confirmDialogOK("Join the watch party?", ""));
    await dialog().getByRole("button", { name: "OK" }).click();
    // The log is never emptied during a test, so each expectation repeats the earlier lines and
    // would also expose a callback that ran twice.
    await expect.poll(log).toEqual(["confirm with 0 open", "confirmOK with 0 open"]);

    await page.evaluate(() => harness.confirmDialogComImage("Play this video?"));
    await dialog().getByAltText("thumbnail").waitFor();
    await shot("dialog_confirm_image");
    await dialog().getByRole("button", { name: "OK" }).click();
    await expect
      .poll(log)
      .toEqual(["confirm with 0 open", "confirmOK with 0 open", "confirmImage with 0 open"]);
  });

  it("the menu dialog: 38 high rows, red highlight, a tap outside closes it without an action", async () => {
    const labels = [
      "delete",
      "Rock",
      "Pop and more pop music with a very long label that cannot fit",
      "Jazz",
    ];
    await page.evaluate((labels) => harness.menuDialog(labels, 1, null), labels);
    const rows = dialog().locator("[data-menu-row]");
    // Only "delete" is shown differently from the text passed in; the other labels appear
    // unchanged.
    await expect(rows.allTextContents()).resolves.toEqual(["Delete", ...labels.slice(1)]);
    for (const box of await rows.evaluateAll((all) => all.map((r) => r.getBoundingClientRect().height))) {
      expect(box).toBe(38);
    }
    const colors = await rows.evaluateAll((all) =>
      all.map((r) => getComputedStyle(r.firstElementChild!).color),
    );
    // The highlighted position counts from 0, so 1 marks the second row, Rock, in red.
    expect(colors).toEqual([blue, red, blue, blue]);
    const long = rows.nth(2).locator("p, span").first();
    // The style alone does not prove that anything was cut. A scroll width above the client width
    // shows that the label really overflows its row.
    expect(
      await long.evaluate((t) => [getComputedStyle(t).textOverflow, t.scrollWidth > t.clientWidth]),
    ).toEqual(["ellipsis", true]);
    expect(await dialog().getByRole("heading").textContent()).toBe("Library");
    expect(await dialog().locator("svg").first().boundingBox()).toMatchObject({ width: 30, height: 30 });
    await expectCentred();
    await shot("dialog_menu");

    await tapOutside();
    await dialog().waitFor({ state: "detached" });
    expect(await log()).toEqual([]);

    await page.evaluate((labels) => harness.menuDialog(labels, 0, "/assets/icons/app_icon.png"), labels);
    const image = dialog().locator("img");
    // The picture fades in, so full opacity is the sign that it has loaded and can be measured.
    await expect.poll(() => image.evaluate((i) => getComputedStyle(i).opacity)).toBe("1");
    expect(await image.boundingBox()).toMatchObject({ width: 30, height: 30 });
    await shot("dialog_menu_image");
    await rows.nth(1).click();
    await expect.poll(log).toEqual(["menu Rock with 0 open"]);
  });

  it("the menu rows scroll when they are taller than the dialog", async () => {
    // At 38 high each, 40 rows come to 1520 pixels, enough to overflow the dialog, whose height
    // must stay below that of the viewport.
    const labels = Array.from({ length: 40 }, (_, i) => `Genre ${i + 1}`);
    await page.evaluate((labels) => harness.menuDialog(labels, 39, null), labels);
    const paper = (await dialog().boundingBox())!;
    expect(paper.height).toBeLessThan(phoneViewport.height);
    const content = dialog().locator(".MuiDialogContent-root");
    // Goes straight to the end, so the click on the last row shows that it can be reached by
    // scrolling.
    await content.evaluate((c) => (c.scrollTop = c.scrollHeight));
    await dialog().getByText("Genre 40").click();
    await expect.poll(log).toEqual(["menu Genre 40 with 0 open"]);
  });

  it("a menu whose image fails shows nothing in the header", async () => {
    await page.evaluate(() => harness.menuDialog(["delete"], -1, "/no/such/image.png"));
    await dialog().getByText("Delete").waitFor();
    // The load fails some time after the dialog opens, so the image may be present at first and
    // its removal has to be polled.
    await expect.poll(() => dialog().locator("img").count()).toBe(0);
  });

  // NO_RESULT is left to a test of its own, since its position depends on the keyboard.
  it.for(["NO_INTERNET_COM_BOTAO_REPETIR", "EMPTY_PLAYLIST", "EMPTY_VIDEOTHEQUE"] as const)(
    "the %s error view is centred in the area",
    async (kind) => {
      await page.evaluate((kind) => harness.showError(kind), kind);
      const view = page.locator(`[data-error-view="${kind}"]`);
      await view.waitFor();
      const icon = (await view.locator("svg").boundingBox())!;
      expect(icon).toMatchObject({ width: 100, height: 100 });
      // 50 is half the icon's width of 100, so this compares the icon's centre with that of the
      // screen.
      expect(Math.abs(icon.x + 50 - phoneViewport.width / 2)).toBeLessThan(1);
      await shot(`error_${kind}`);
    },
  );

  it("the repeat button of the no-connection view restarts the application", async () => {
    await page.evaluate(() => harness.showError("NO_INTERNET_COM_BOTAO_REPETIR"));
    const repeat = page.getByRole("button", { name: "Try again" });
    const text = (await page.getByText("No internet connection").boundingBox())!;
    const button = (await repeat.boundingBox())!;
    // The gap runs from the bottom of the text to the top of the button. With 0 digits the check
    // accepts less than half a pixel of difference from 32.
    expect(button.y - (text.y + text.height)).toBeCloseTo(32, 0);
    // Read before the click as a baseline, so the 2 expected afterwards stands for exactly one
    // restart.
    expect(await page.evaluate(() => harness.starts())).toBe(1);
    await repeat.click();
    // The new root shows its first screen (the controls) with new stores.
    await page.locator("[data-oval]").first().waitFor();
    await expect.poll(() => page.evaluate(() => harness.starts())).toBe(2);
  });

  it("the NO_RESULT view sits at the bottom when made with the keyboard visible, else in the middle", async () => {
    const iconCentre = async () => {
      const box = (await page.locator('[data-error-view="NO_RESULT"] svg').boundingBox())!;
      return box.y + box.height / 2;
    };
    await page.evaluate(() => harness.showError("NO_RESULT", false));
    const middle = await iconCentre();
    await shot("error_NO_RESULT");
    await page.evaluate(() => harness.showError("NO_RESULT", true));
    // Compared with the measured middle position rather than a fixed number, so the check does not
    // depend on the height of the viewport.
    await expect.poll(iconCentre).toBeGreaterThan(middle + 100);
    const text = (await page.getByText("No results found").boundingBox())!;
    // The text is the lowest part of the view, and less than 4 pixels may remain below it.
    expect(phoneViewport.height - (text.y + text.height)).toBeLessThan(4);
    await shot("error_NO_RESULT_keyboard");
  });

  it("the oval icon buttons are 36 by 28 and 58 by 50, the label on two lines at most", async () => {
    const plain = (await page.locator('[data-oval="plain"] button').boundingBox())!;
    const labelled = page.locator('[data-oval="labelled"] button');
    expect(plain).toMatchObject({ width: 36, height: 28 });
    expect(await labelled.boundingBox()).toMatchObject({ width: 58, height: 50 });
    // Divides the label's height by its line height to count lines: 28 high at a line height of 14
    // gives 2. Rounding absorbs fractions of a pixel.
    const lines = await labelled
      .locator("span")
      .last()
      .evaluate(
        (label) => label.getBoundingClientRect().height / parseFloat(getComputedStyle(label).lineHeight),
      );
    expect(Math.round(lines)).toBe(2);
    await labelled.click();
    await page.getByRole("button", { name: "Rock" }).click();
    await expect.poll(log).toEqual(["oval labelled", "chip2 1 Rock"]);
    await shot("buttons");
  });

  it("a snack bar spans the bottom of the screen with its text centred", async () => {
    await page.evaluate(() => harness.snackBar("Added to the playlist"));
    const bar = page.locator("[data-snack-bar]");
    // The bar slides in, so its top is polled until it rests one bar height above the bottom edge.
    // The expected value is worked out once, before polling starts.
    await expect
      .poll(async () => (await bar.boundingBox())?.y)
      .toBe(phoneViewport.height - (await bar.boundingBox())!.height);
    expect(await bar.boundingBox()).toMatchObject({ x: 0, width: phoneViewport.width });
    expect(await bar.evaluate((b) => getComputedStyle(b).textAlign)).toBe("center");
    await shot("snack_bar");
    await page.evaluate(() => harness.snackBar("Removed from the playlist"));
    // A list with a single entry shows that the second bar replaced the first instead of stacking
    // on it or queueing behind it.
    await expect(bar.allTextContents()).resolves.toEqual(["Removed from the playlist"]);
  });

  it("the progress overlay covers the screen and closes at once on stop", async () => {
    await page.evaluate(() => {
      // `init` comes first to open the overlay with its title; the total and the count then supply
      // the two numbers of "Videos: 3/8".
      harness.progress.init(null, "Videos");
      harness.progress.setTotal(8);
      harness.progress.setQtdProcessados(3);
    });
    const overlay = page.locator("[data-progress-overlay]");
    expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, ...phoneViewport });
    const ring = (await page.getByRole("progressbar").boundingBox())!;
    expect(ring).toMatchObject({ width: 200, height: 200 });
    expect(Math.abs(ring.x + 100 - phoneViewport.width / 2)).toBeLessThan(1);
    // 3 of 8 is 37.5 percent and the ring shows 37%, so the fraction is dropped and not rounded
    // up.
    await expect(page.getByRole("progressbar").textContent()).resolves.toBe("37%");
    await page.getByText("Videos: 3/8").waitFor();
    await shot("progress");
    await page.getByRole("button", { name: "Stop" }).click();
    await overlay.waitFor({ state: "detached" });
    // Stopping must also clear the store's own state; an overlay that had merely left the screen
    // would not be enough.
    expect(await page.evaluate(() => harness.progress.isActive)).toBe(false);
  });
});
