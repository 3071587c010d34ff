// The local server's own settings, from the environment. Secrets stay here and never reach the browser.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { StreamLimits } from "./maker/event_streams";
import type { LookupPacing } from "./lookup_pacing";

export type PlayerEngine = "simulated" | "youtube";

export interface ServerSettings {
  host: string;
  port: number;
  /** The origin people open, such as https://lumaroo.example.com; http://127.0.0.1:<port> when unset. */
  publicOrigin?: string;
  /** Test controls (fault switches, request log, the maker's overrides, harness pages); tests only. */
  testControls: boolean;
  /** Folder of the built application. */
  distDir: string;
  /** Entries that replace the embedded defaults of /config.json (real services). */
  configOverrides: Record<string, unknown>;
  /** The player page plays with the YouTube IFrame API, or with a simulated player. */
  playerEngine: PlayerEngine;
  /** Seconds a simulated video plays before the page moves to the next queued video. */
  simulatedVideoSeconds: number;
  /** The music-recognition service behind the relay; local stand-in when unset. */
  recognitionHost?: string;
  recognitionAccessKey?: string;
  recognitionAccessSecret?: string;
  /** Browser tests only: harness pages served under "/__e2e/" on this origin. */
  e2ePagesDir?: string;
  /** Tests only: other bounds of the event streams and of the pacing of id look-ups. */
  streamLimits?: Partial<StreamLimits>;
  lookupPacing?: Partial<LookupPacing>;
  /** Tests only: how long a request's body may go without a byte. */
  bodyIdleMs?: number;
}

/** An origin such as https://host or http://host:port, with nothing after it. */
export function parseOrigin(text: string): string {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  const bare =
    url !== undefined &&
    (url.protocol === "http:" || url.protocol === "https:") &&
    url.pathname === "/" &&
    !url.search &&
    !url.hash &&
    !url.username &&
    !url.password;
  if (!bare)
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://lumaroo.example.com, not ${text}`);
  return url.origin;
}

function readOverrides(path: string | undefined): Record<string, unknown> {
  if (!path) return {};
  const value: unknown = JSON.parse(readFileSync(path, "utf8"));
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`${path}: not a JSON object`);
  }
  return value as Record<string, unknown>;
}

export function settingsFromEnvironment(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${env.PORT}`);
  const seconds = Number(env.SIMULATED_VIDEO_SECONDS ?? 30);
  return {
    host: env.HOST ?? "127.0.0.1",
    port,
    publicOrigin: env.PUBLIC_ORIGIN ? parseOrigin(env.PUBLIC_ORIGIN) : undefined,
    testControls: env.LUMAROO_TEST_CONTROLS === "1",
    distDir: env.DIST_DIR ?? fileURLToPath(new URL("../dist", import.meta.url)),
    configOverrides: readOverrides(env.LUMAROO_CONFIG),
    playerEngine: env.PLAYER_ENGINE === "youtube" ? "youtube" : "simulated",
    simulatedVideoSeconds: Number.isFinite(seconds) && seconds > 0 ? seconds : 30,
    recognitionHost: env.RECOGNITION_HOST,
    recognitionAccessKey: env.RECOGNITION_ACCESS_KEY,
    recognitionAccessSecret: env.RECOGNITION_ACCESS_SECRET,
  };
}
