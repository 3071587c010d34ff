import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, newPhonePage, startLocalServer, type RunningServer } from "./harness";

describe("the application page", () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startLocalServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.app.close();
  });

  it("is served with its title and its configuration", async () => {
    const { context, page } = await newPhonePage(browser);
    await page.goto(`${server.origin}/`);
    await expect(page.title()).resolves.toBe("Lumaroo");
    await page.getByRole("img", { name: "Lumaroo" }).first().waitFor();
    const config = await page.evaluate(async () => (await fetch("/config.json")).json());
    expect(config.makerHost).toBe(`${server.origin}/`);
    await context.close();
  });
});
