// Shared set-up of the browser tests: a local server of their own and Debian's Chromium.
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { e2ePagesOut, findChromium } from "../scripts/setup.mjs";
import { startServer, type LocalServer } from "../server/app";
import type { ServerSettings } from "../server/settings";

export const phoneViewport = { width: 412, height: 915 };
export const desktopViewport = { width: 1440, height: 900 };

export type RunningServer = LocalServer & { origin: string };

export async function startLocalServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  return startServer({ port: 0, e2ePagesDir: e2ePagesOut, ...overrides });
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("Chromium not found: install the Debian package chromium or set CHROMIUM_PATH");
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
}

export interface ServerAndBrowser {
  server: RunningServer;
  browser: Browser;
}

/** A test file's own local server and Chromium: `beforeAll(async () => ({ server, browser } = await ...))`. */
export async function startServerAndBrowser(
  overrides: Partial<ServerSettings> = {},
): Promise<ServerAndBrowser> {
  const server = await startLocalServer(overrides);
  try {
    return { server, browser: await launchBrowser() };
  } catch (error) {
    await server.app.close();
    throw error;
  }
}

export async function closeServerAndBrowser({ server, browser }: Partial<ServerAndBrowser>): Promise<void> {
  await browser?.close();
  await server?.app.close();
}

export async function newPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  return { context, page };
}

/** Sets a fault on the server's route prefix, through its control route. */
export async function setFault(
  server: RunningServer,
  path: string,
  fault: Record<string, unknown>,
): Promise<void> {
  const reply = await fetch(`${server.origin}/__faults`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ path, ...fault }),
  });
  if (!reply.ok) throw new Error(`setting a fault failed: ${reply.status}`);
}

export async function clearFaults(server: RunningServer): Promise<void> {
  await fetch(`${server.origin}/__faults`, { method: "DELETE" });
}
