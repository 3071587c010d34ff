// Where the local server answers, by part. The server refuses a route outside these paths, and the dev
// server forwards exactly them: a new route cannot be left out of the dev server's list.
// Plain data, so that vite.config.ts can import it without loading the server.

/** Each entry is a path, or a folder whose every path below it belongs to the part. */
export const routeTable = {
  config: ["/config.json"],
  youtube: ["/youtube", "/vi"],
  suggestions: ["/complete"],
  firebase: ["/identitytoolkit.googleapis.com", "/securetoken.googleapis.com", "/v1", "/l"],
  dropbox: ["/dropbox"],
  maker: ["/vantel", "/tv", "/watchparty", "/play", "/player", "/playAppYoutubeVerticalV3.php"],
  /** The recognition relay, and the stand-in of the recognition service behind it. */
  recognition: ["/recognition"],
  /** Test-only controls: fault switches, the request log, the maker's overrides. */
  testControls: ["/__faults", "/__requests", "/__maker"],
} as const satisfies Record<string, readonly string[]>;

/** Browser tests' harness pages: served by the test servers, never forwarded by the dev server. */
export const harnessPagesPath = "/__e2e";

/** The path of the application's own links (a shared list, an invitation); short links lead there. */
export const applicationLinkPath = "/share";

/**
 * The routes of the built application's own files, which the dev server serves itself, and of its own
 * links, which open the application.
 */
const applicationFileRoutes = ["/", "/*", applicationLinkPath];

export type ServerPart = keyof typeof routeTable;

/** Every path the dev server forwards to the local server. */
export const forwardedPaths: readonly string[] = Object.values(routeTable).flat();

/** Whether `path` (no query) is `prefix` itself or lies in the folder `prefix`. */
export function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/** Whether a path (no query) belongs to one of the parts. */
export function belongsTo(path: string, ...parts: ServerPart[]): boolean {
  return parts.some((part) => routeTable[part].some((prefix) => isUnder(path, prefix)));
}

/** Why a route may not be registered, or undefined when it lies in the table. */
export function routeOutsideTable(url: string): string | undefined {
  if (applicationFileRoutes.includes(url) || isUnder(url, harnessPagesPath)) return undefined;
  if (forwardedPaths.some((prefix) => isUnder(url, prefix))) return undefined;
  return `route ${url} is outside the route table: add its path to server/route_table.ts`;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The dev server's proxy key of a path: the path or its folder, followed by nothing, "/", "?" or "#". */
export function proxyPattern(prefix: string): string {
  return `^${escapeRegExp(prefix)}(?:[/?#]|$)`;
}
