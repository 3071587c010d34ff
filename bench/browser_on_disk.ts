// Chromium on a browser profile on disk, as a user has (OPFS in a private context sits behind a round trip
// per file call, far slower), beside a local server; both are gone when the work ends.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext } from "playwright-core";
import { phoneViewport, startLocalServer, type RunningServer } from "../e2e/harness";
import { ensureE2ePages, findChromium } from "../scripts/setup.mjs";

export async function withBrowserOnDisk<T>(
  profilePrefix: string,
  work: (context: BrowserContext, server: RunningServer) => Promise<T>,
): Promise<T> {
  await ensureE2ePages();
  const server = await startLocalServer();
  const profile = mkdtempSync(join(tmpdir(), profilePrefix));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: phoneViewport,
    args: ["--disable-gpu"],
  });
  try {
    return await work(context, server);
  } finally {
    await context.close();
    await server.app.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
