// The local server: the built application, /config.json and the stand-ins of every remote service.
import { existsSync } from "node:fs";
import Fastify, { type FastifyInstance } from "fastify";
import formbody from "@fastify/formbody";
import fastifyStatic from "@fastify/static";
import { registerConfigJson } from "./config_json";
import { FaultTable, registerTestControls } from "./faults";
import { RequestLog } from "./request_log";
import { routeOutsideTable } from "./route_table";
import { settingsFromEnvironment, type ServerSettings } from "./settings";
import { standIns } from "./stand_ins";

export interface LocalServer {
  app: FastifyInstance;
  settings: ServerSettings;
  faults: FaultTable;
  requests: RequestLog;
}

export async function buildServer(overrides: Partial<ServerSettings> = {}): Promise<LocalServer> {
  const settings: ServerSettings = { ...settingsFromEnvironment(), ...overrides };
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
  const faults = new FaultTable();
  const requests = new RequestLog();
  // The dev server forwards only the route table's paths: a route outside them would be missing there.
  app.addHook("onRoute", (route) => {
    const outside = routeOutsideTable(route.url);
    if (outside) throw new Error(outside);
  });

  await app.register(formbody);
  // Raw bodies (uploads, audio) are read by the routes that take them.
  app.addContentTypeParser("application/octet-stream", { parseAs: "buffer" }, (_request, body, done) =>
    done(null, body),
  );
  registerTestControls(app, { faults, requests });
  registerConfigJson(app, settings);
  for (const register of standIns) await register(app, settings);

  if (settings.e2ePagesDir && existsSync(settings.e2ePagesDir)) {
    await app.register(fastifyStatic, {
      root: settings.e2ePagesDir,
      prefix: "/__e2e/",
      decorateReply: false,
    });
  }
  if (existsSync(settings.distDir)) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      index: "index.html",
      setHeaders(reply, path) {
        if (path.endsWith("index.html")) reply.header("cache-control", "no-cache");
      },
    });
  } else {
    app.get("/", async (_request, reply) =>
      reply.code(503).type("text/plain").send("The application is not built: run `npm start`."),
    );
  }
  return { app, settings, faults, requests };
}

/** Starts a server and answers its origin, such as http://127.0.0.1:8080. */
export async function startServer(
  overrides: Partial<ServerSettings> = {},
): Promise<LocalServer & { origin: string }> {
  const server = await buildServer(overrides);
  await server.app.listen({ host: server.settings.host, port: server.settings.port });
  const address = server.app.server.address();
  const port = typeof address === "object" && address ? address.port : server.settings.port;
  return { ...server, origin: `http://${server.settings.host}:${port}` };
}
