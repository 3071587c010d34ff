// The browser tests' fixtures: one local server and one Chromium per worker; per test a page in a phone
// context of its own, and whatever else a test opens through a fixture, all closed when the test ends,
// passed or failed. Faults a test sets are cleared after it; the request log is cleared before it.
/* eslint-disable no-empty-pattern -- Vitest reads what a fixture needs from its first parameter's pattern. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from "playwright-core";
import { test as base } from "vitest";
import { findChromium } from "../scripts/setup.mjs";
import type { Fault } from "../server/faults";
import type { LoggedRequest } from "../server/request_log";
import type { ServerSettings } from "../server/settings";
import {
  clearFaults,
  clearRequests,
  launchBrowser,
  loggedRequests,
  phoneContext,
  phoneViewport,
  setFault,
  startLocalServer,
  type RunningServer,
} from "./harness";
import { presentationSeen } from "./stored_preferences";

export interface FaultSwitches {
  /** Sets a fault on a route prefix of the worker's server. */
  set(path: string, fault: Fault): Promise<void>;
  clear(): Promise<void>;
}

export interface RequestLogReader {
  /** The requests the worker's server received since the test began or the log was cleared; with
   * `prefix`, those whose path starts with it, as a fault's does. */
  list(prefix?: string): Promise<LoggedRequest[]>;
  clear(): Promise<void>;
}

export interface ContextOptions extends BrowserContextOptions {
  /**
   * A profile on which the application never ran, which starts with the presentation tutorial. Every
   * other context has seen it, as after an earlier run, and goes straight on from the presentation screen.
   */
  firstStart?: boolean;
}

export type NewContext = (options?: ContextOptions) => Promise<BrowserContext>;
export type NewPage = (options?: ContextOptions) => Promise<Page>;
export type ServerWith = (overrides: Partial<ServerSettings>) => Promise<RunningServer>;

/** Runs `close` on everything opened, each failure reported after all have been tried. */
const closeLimitMs = 30_000;

/** Closes each item; one that has not closed within the limit fails the test instead of holding the run. */
async function closeAll<T>(opened: T[], close: (item: T) => Promise<unknown>): Promise<void> {
  const bounded = (item: T) =>
    new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`not closed within ${closeLimitMs} ms`)), closeLimitMs);
      close(item)
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  const results = await Promise.allSettled(opened.map(bounded));
  const failed = results.find((result) => result.status === "rejected");
  if (failed) throw failed.reason;
}

export const test = base
  .extend("server", { scope: "worker" }, async ({}, { onCleanup }) => {
    const server = await startLocalServer();
    onCleanup(() => server.app.close());
    return server;
  })
  .extend("browser", { scope: "worker" }, async ({}, { onCleanup }) => {
    const browser = await launchBrowser();
    onCleanup(() => browser.close());
    return browser;
  })
  /**
   * Opens contexts, phones unless told otherwise (a host and a guest, a TV), past the first-start
   * tutorial unless `firstStart` is given.
   */
  .extend("newContext", async ({ browser }, { onCleanup }) => {
    const opened: BrowserContext[] = [];
    onCleanup(() => closeAll(opened, (context) => context.close()));
    const open: NewContext = async ({ firstStart = false, ...options } = {}) => {
      const context = await browser.newContext({ ...phoneContext, ...options });
      opened.push(context);
      if (!firstStart) await presentationSeen(context);
      return context;
    };
    return open;
  })
  /** Opens a page in a phone context of its own. */
  .extend("newPage", async ({ newContext }): Promise<NewPage> => {
    return async (options = {}) => (await newContext(options)).newPage();
  })
  .extend("context", async ({ newContext }) => newContext())
  .extend("page", async ({ context }) => context.newPage())
  /** Starts a server of its own settings (a simulated video's length, the YouTube engine). */
  .extend("serverWith", async ({}, { onCleanup }) => {
    const started: RunningServer[] = [];
    onCleanup(() => closeAll(started, (server) => server.app.close()));
    const start: ServerWith = async (overrides) => {
      const server = await startLocalServer(overrides);
      started.push(server);
      return server;
    };
    return start;
  })
  /** Launches Chromium on a profile of its own that outlives each launch, removed after the test. */
  .extend("launchWithProfile", async ({}, { onCleanup }) => {
    const profile = mkdtempSync(join(tmpdir(), "lumaroo-profile-"));
    const opened: BrowserContext[] = [];
    onCleanup(async () => {
      try {
        await closeAll(opened, (context) => context.close());
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    });
    return async (): Promise<BrowserContext> => {
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        headless: true,
        viewport: phoneViewport,
        args: ["--disable-gpu"],
      });
      opened.push(context);
      return context;
    };
  })
  /**
   * Launches a Chromium of its own whose microphone plays a WAV file and whose permission prompts are
   * granted; closed after the test.
   */
  .extend("launchWithMicrophone", async ({}, { onCleanup }) => {
    const launched: Browser[] = [];
    onCleanup(() => closeAll(launched, (browser) => browser.close()));
    return async (wavPath: string): Promise<Browser> => {
      const browser = await chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: [
          "--disable-gpu",
          "--use-fake-ui-for-media-stream",
          "--use-fake-device-for-media-stream",
          `--use-file-for-fake-audio-capture=${wavPath}`,
        ],
      });
      launched.push(browser);
      return browser;
    };
  })
  .extend("faults", async ({ server }, { onCleanup }): Promise<FaultSwitches> => {
    onCleanup(() => clearFaults(server));
    return {
      set: (path, fault) => setFault(server, path, fault),
      clear: () => clearFaults(server),
    };
  })
  .extend("requestLog", async ({ server }): Promise<RequestLogReader> => {
    await clearRequests(server);
    return {
      async list(prefix = "/") {
        return (await loggedRequests(server)).filter((request) => request.path.startsWith(prefix));
      },
      clear: () => clearRequests(server),
    };
  });

export const it = test;
