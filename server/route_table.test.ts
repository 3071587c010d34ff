/*
 * Checks that the routes the server registers and the paths the dev server proxies agree in both
 * directions. A bare Fastify instance collects the route addresses, and the proxy keys come from
 * the real Vite configuration, so a path missing on either side shows up in the failing list. The
 * last test builds the real server and tries routes inside and outside the table.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import viteConfig from "../vite.config";
import { buildServer } from "./app";
import { registerConfigJson } from "./config_json";
import { FaultTable, registerTestControls } from "./faults";
import { IdLookups } from "./lookup_pacing";
import { EventStreams } from "./maker/event_streams";
import { OwnOrigin } from "./own_origin";
import { RequestLog } from "./request_log";
import { forwardedPaths, isUnder } from "./route_table";
import { settingsFromEnvironment } from "./settings";
import { standIns } from "./stand_ins";

/** The dev server's proxy keys, as Vite reads them: a leading "^" makes a regular expression. */
const proxyKeys = Object.keys(viteConfig.server?.proxy ?? {});
const forwarded = (path: string) =>
  proxyKeys.some((key) => (key.startsWith("^") ? new RegExp(key).test(path) : path.startsWith(key)));

/** Every route the stand-ins, the configuration and the test controls register. */
async function registeredRoutes(): Promise<string[]> {
  const app = Fastify();
  const urls: string[] = [];
  // The hook must come before the registrations, because Fastify calls onRoute just for routes
  // added after it.
  app.addHook("onRoute", (route) => void urls.push(route.url));
  const settings = { ...settingsFromEnvironment(), testControls: true };
  const own = new OwnOrigin(settings, () => undefined);
  const context = { own, streams: new EventStreams(app), lookups: new IdLookups() };
  registerTestControls(app, { faults: new FaultTable(), requests: new RequestLog() });
  registerConfigJson(app, settings, own);
  for (const register of standIns) await register(app, settings, context);
  await app.ready();
  await app.close();
  // A URL registered for several methods arrives once per method; the set reduces it to one entry.
  return [...new Set(urls)];
}

/** An address the route answers: its parameters and wildcard filled in, with a query. */
const addressOf = (url: string) => `${url.replace(/:[^/]+/g, "x1").replace(/\*$/, "x1")}?q=1`;

describe("the route table", () => {
  it("puts every route of the server on the dev server's list", async () => {
    const routes = await registeredRoutes();
    // Guards the next assertion, which an empty route list would also pass.
    expect(routes.length).toBeGreaterThan(30);
    expect(routes.filter((url) => !forwarded(addressOf(url)))).toEqual([]);
  });

  it("lists no path the server does not answer", async () => {
    const routes = await registeredRoutes();
    // A route below a listed path is enough, so /tv/events accounts for /tv.
    expect(forwardedPaths.filter((path) => !routes.some((url) => isUnder(url, path)))).toEqual([]);
  });

  it.each([
    "/",
    "/index.html",
    "/src/main.tsx",
    "/@vite/client",
    "/assets/lang/en.json",
    "/manifest.webmanifest",
    "/lumaroo.png",
    "/vite.svg",
    "/playlist.png",
    "/videos/x",
    "/tvx",
    "/__e2e/charts.html",
  ])("leaves %s to the dev server", (path) => {
    // /tvx, /vite.svg and /playlist.png begin with the listed /tv, /vi and /play, so a plain
    // prefix match would forward them.
    expect(forwarded(path)).toBe(false);
  });

  it("keeps the server from registering a route outside it", async () => {
    const server = await buildServer({ port: 0 });
    try {
      expect(() => server.app.get("/elsewhere/page", async () => "")).toThrow(
        "route /elsewhere/page is outside the route table",
      );
      // /tvguide begins with /tv but is neither /tv itself nor below /tv/, so isUnder rejects it.
      expect(() => server.app.post("/tvguide", async () => "")).toThrow(/outside the route table/);
      expect(() => server.app.get("/tv/more", async () => "")).not.toThrow();
    } finally {
      await server.app.close();
    }
  });
});
