// What the browser tests' fixtures and the benchmarks share: a local server of their own, Debian's Chromium,
// and the server's test controls (fault switches, request log) over HTTP.
import { chromium, type Browser, type BrowserContextOptions } from "playwright-core";
import { e2ePagesOut, findChromium } from "../scripts/setup.mjs";
import { startServer, type LocalServer } from "../server/app";
import type { Fault } from "../server/faults";
import type { LoggedRequest } from "../server/request_log";
import type { ServerSettings } from "../server/settings";

export const phoneViewport = { width: 412, height: 915 };
export const desktopViewport = { width: 1440, height: 900 };

export type RunningServer = LocalServer & { origin: string };

export async function startLocalServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  return startServer({ port: 0, testControls: true, e2ePagesDir: e2ePagesOut, ...overrides });
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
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
      ...extraArgs,
    ],
  });
}

/** A phone: its screen, its pixel ratio and touch. */
export const phoneContext: BrowserContextOptions = {
  viewport: phoneViewport,
  deviceScaleFactor: 1,
  hasTouch: true,
};

/** Sets a fault on the server's route prefix, through its control route. */
export async function setFault(server: RunningServer, path: string, fault: Fault): Promise<void> {
  const reply = await fetch(`${server.origin}/__faults`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ path, ...fault }),
  });
  if (!reply.ok) throw new Error(`setting a fault failed: ${reply.status}`);
}

export async function clearFaults(server: RunningServer): Promise<void> {
  const reply = await fetch(`${server.origin}/__faults`, { method: "DELETE" });
  if (!reply.ok) throw new Error(`clearing the faults failed: ${reply.status}`);
}

/** The requests the server has logged since its log was last cleared. */
export async function loggedRequests(server: RunningServer): Promise<LoggedRequest[]> {
  const reply = await fetch(`${server.origin}/__requests`);
  if (!reply.ok) throw new Error(`reading the request log failed: ${reply.status}`);
  return (await reply.json()) as LoggedRequest[];
}

export async function clearRequests(server: RunningServer): Promise<void> {
  const reply = await fetch(`${server.origin}/__requests`, { method: "DELETE" });
  if (!reply.ok) throw new Error(`clearing the request log failed: ${reply.status}`);
}
