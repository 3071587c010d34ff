/*
 * Tests the web view controller on a harness page that holds the view as a frame and records what
 * the controller reports in an events array. Helpers run in the harness page: load and evaluate
 * drive the controller, waitForEvent watches the array and events takes its contents out. A test
 * therefore loads, waits for the closing event and then reads, which also clears the array for the
 * next step.
 */
import { describe, expect } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import type { WebViewController } from "../src/platform/web_view";
import { it, test } from "./fixtures";

type HarnessWindow = Window & { harness: { controller: WebViewController; events: string[] } };

const framePage = "/__e2e/web_view_frame.html";

describe("embedded web view", () => {
  /** The test's page on the harness, and its context. */
  let context: BrowserContext;
  let page: Page;

  test.beforeEach(async ({ server, context: fresh, page: harnessPage }) => {
    context = fresh;
    page = harnessPage;
    await page.goto(`${server.origin}/__e2e/web_view.html`);
    await page.locator("#out", { hasText: "ready" }).waitFor();
  });

  // splice(0) empties the array as it returns it, so each read covers only what came since the
  // last one.
  const events = () => page.evaluate(() => (window as unknown as HarnessWindow).harness.events.splice(0));
  const load = (url: string) =>
    page.evaluate((u) => (window as unknown as HarnessWindow).harness.controller.loadUrl(u), url);
  const evaluate = (source: string) =>
    page.evaluate(
      (s) => (window as unknown as HarnessWindow).harness.controller.evaluateJavascript(s),
      source,
    );
  // Looks without removing anything: an event left from an earlier load matches at once unless
  // events() was called in between.
  const waitForEvent = (prefix: string) =>
    page.waitForFunction(
      (p) => (window as unknown as HarnessWindow).harness.events.some((event) => event.startsWith(p)),
      prefix,
    );

  it("hears every console message of each load, those written while the page starts included", async () => {
    for (let n = 1; n <= 5; n++) {
      await load(`${framePage}?n=${n}`);
      await waitForEvent("stop ");
      // For n = 3 the list starts with "console head?n=3", which proves the messages belong to
      // this load. The stop event names the path without its query.
      expect(await events()).toEqual([
        `console head?n=${n}`,
        'console {"a":[1]} 2',
        "console body",
        "console parsed",
        "console loaded",
        `stop ${framePage}`,
      ]);
    }
  });

  it("answers evaluations as text and rejects a failing one", async () => {
    await load(framePage);
    await waitForEvent("stop ");
    const answers = [];
    for (const source of [
      "answer",
      "[1, 2, 3].length",
      "'text'",
      "1.5",
      "true",
      "undefined",
      "null",
      "({a:[1,'x']})",
    ]) {
      answers.push(await evaluate(source));
    }
    // Strings come back without quotes, undefined and null both become "null", and an object
    // becomes JSON text.
    expect(answers).toEqual(["42", "3", "text", "1.5", "true", "null", "null", '{"a":[1,"x"]}']);
    await expect(evaluate("notDefinedAnywhere()")).rejects.toThrow(/notDefinedAnywhere/);
    // A throw is a statement and not an expression, so this also shows that evaluation accepts
    // statements.
    await expect(evaluate("throw new Error('broken')")).rejects.toThrow(/broken/);
  });

  it("posts a form into the frame with the fields in order", async () => {
    const posted: (string | null)[] = [];
    page.on("request", (request) => {
      // Posts from the harness page itself are left out; only those made by the embedded frame
      // count.
      if (request.method() === "POST" && request.frame() !== page.mainFrame())
        posted.push(request.postData());
    });
    await page.evaluate(() =>
      (window as unknown as HarnessWindow).harness.controller.postUrl(
        "/playAppYoutubeVerticalV3.php",
        "id=a1&playlist=a1,b2&seek=0",
      ),
    );
    await waitForEvent("stop ");
    // Spreading the parameters gives name and value pairs in body order, and the single outer
    // entry shows that the form was posted once.
    expect(posted.map((body) => [...new URLSearchParams(body ?? "")])).toEqual([
      [
        ["id", "a1"],
        ["playlist", "a1,b2"],
        ["seek", "0"],
      ],
    ]);
    expect(await evaluate("getIdTocando()")).toBe("a1");
    // The post stayed in the frame and opened no further page.
    expect(context.pages()).toHaveLength(1);
  });

  it("tells when the page closes its window, and full-screen changes", async () => {
    await load(framePage);
    await waitForEvent("stop ");
    // Drops the events of the load, so the final list holds only what follows.
    await events();
    await evaluate("window.close()");
    // A real click, because browsers grant full screen only after a user's action.
    await page.frameLocator("#view").locator("#full").click();
    await waitForEvent("fullscreen on");
    await evaluate("document.exitFullscreen()");
    await waitForEvent("fullscreen off");
    expect(await events()).toEqual(["close", "fullscreen on", "fullscreen off"]);
  });

  // Each case ends in one event holding the status and path; a dropped connection has no status,
  // so it reads "error null".
  it.for([
    {
      name: "a missing page",
      path: "/__e2e/not_there.html",
      fault: null,
      event: "error 404 /__e2e/not_there.html",
    },
    { name: "an error status", path: framePage, fault: { status: 503 }, event: `error 503 ${framePage}` },
    {
      name: "a dropped connection",
      path: framePage,
      fault: { drop: true },
      event: `error null ${framePage}`,
    },
  ])("reports $name as a load error", async ({ path, fault, event }, { faults }) => {
    // The missing page needs no fault, as the server answers 404 by itself.
    if (fault) await faults.set(path, fault);
    await load(path);
    await waitForEvent("error ");
    expect((await events()).filter((e) => e.startsWith("error "))).toEqual([event]);
  });
});
