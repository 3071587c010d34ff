/*
 * Checks that the root page comes with its title, its image and a configuration naming the
 * server's own origin, on one server and browser started before the tests and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { closeServerAndBrowser, newPhonePage, type RunningServer, startServerAndBrowser } from "./harness";

describe("the application page", () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => ({ server, browser } = await startServerAndBrowser()));
  afterAll(() => closeServerAndBrowser({ server, browser }));

  it("is served with its title and its configuration", async () => {
    const { context, page } = await newPhonePage(browser);
    await page.goto(`${server.origin}/`);
    await expect(page.title()).resolves.toBe("Lumaroo");
    await page.getByRole("img", { name: "Lumaroo" }).first().waitFor();
    const config = await page.evaluate(async () => (await fetch("/config.json")).json());
    expect(config.makerHost).toBe(`${server.origin}/`);
    // This context was made by the test and not by a fixture, so the test closes it.
    await context.close();
  });
});
