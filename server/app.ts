// The local server: the built application, /config.json and the stand-ins of every remote service.
import { existsSync } from "node:fs";
import Fastify, { type FastifyInstance } from "fastify";
import formbody from "@fastify/formbody";
import fastifyStatic from "@fastify/static";
import { cacheControlOf, isCompressedCopy } from "./cache_policy";
import { registerConfigJson } from "./config_json";
import { FaultTable, registerTestControls } from "./faults";
import { IdLookups } from "./lookup_pacing";
import { EventStreams } from "./maker/event_streams";
import { listeningPort, OwnOrigin } from "./own_origin";
import { registerRequestGuards } from "./request_guards";
import { registerBodyTimeout } from "./body_timeout";
import { RequestLog } from "./request_log";
import { applicationLinkPath, routeOutsideTable } from "./route_table";
import { registerSecurityHeaders } from "./security_headers";
import type { ServerContext } from "./server_context";
import { settingsFromEnvironment, type ServerSettings } from "./settings";
import { standIns } from "./stand_ins";

/** The largest body a route takes unless it says otherwise. */
export const defaultBodyLimit = 1024 * 1024;

export interface LocalServer extends ServerContext {
  app: FastifyInstance;
  settings: ServerSettings;
  /** The test controls; they act only on a server started with `testControls`. */
  faults: FaultTable;
  requests: RequestLog;
}

export async function buildServer(overrides: Partial<ServerSettings> = {}): Promise<LocalServer> {
  const settings: ServerSettings = { ...settingsFromEnvironment(), ...overrides };
  // Closing ends open event streams too, so that a stopping server never waits on a page that still listens.
  const app = Fastify({ logger: false, bodyLimit: defaultBodyLimit, forceCloseConnections: true });
  const faults = new FaultTable();
  const requests = new RequestLog();
  const own = new OwnOrigin(settings, () => listeningPort(app));
  const context: ServerContext = {
    own,
    streams: new EventStreams(app, settings.streamLimits),
    lookups: new IdLookups(settings.lookupPacing),
  };
  // The dev server forwards only the route table's paths: a route outside them would be missing there.
  app.addHook("onRoute", (route) => {
    const outside = routeOutsideTable(route.url);
    if (outside) throw new Error(outside);
  });

  registerRequestGuards(app, own);
  registerBodyTimeout(app, settings.bodyIdleMs);
  registerSecurityHeaders(app, own, settings);
  await app.register(formbody);
  // Raw bodies (uploads, audio) are read by the routes that take them.
  app.addContentTypeParser("application/octet-stream", { parseAs: "buffer" }, (_request, body, done) =>
    done(null, body),
  );
  if (settings.testControls) registerTestControls(app, { faults, requests });
  registerConfigJson(app, settings, own);
  for (const register of standIns) await register(app, settings, context);

  if (settings.testControls && settings.e2ePagesDir && existsSync(settings.e2ePagesDir)) {
    await app.register(fastifyStatic, {
      root: settings.e2ePagesDir,
      prefix: "/__e2e/",
      decorateReply: false,
    });
  }
  if (existsSync(settings.distDir)) {
    // Each compressible file has a brotli and a gzip copy of the build beside it (server/build/precompress.ts).
    await app.register(fastifyStatic, {
      root: settings.distDir,
      // A list: the compressed copies of an index are looked for only when the index is given as one.
      index: ["index.html"],
      preCompressed: true,
      cacheControl: false,
      allowedPath: (path) => !isCompressedCopy(path),
      setHeaders(reply, path) {
        reply.header("cache-control", cacheControlOf(settings.distDir, path));
      },
    });
    // The application's own links open the application, which reads the link from its address.
    app.get(applicationLinkPath, async (_request, reply) => reply.sendFile("index.html"));
  } else {
    app.get("/", async (_request, reply) =>
      reply.code(503).type("text/plain").send("The application is not built: run `npm start`."),
    );
  }
  return { app, settings, faults, requests, ...context };
}

/** Starts a server and answers its public origin, such as http://127.0.0.1:8080. */
export async function startServer(
  overrides: Partial<ServerSettings> = {},
): Promise<LocalServer & { origin: string }> {
  const server = await buildServer(overrides);
  await server.app.listen({ host: server.settings.host, port: server.settings.port });
  return { ...server, origin: server.own.origin };
}
