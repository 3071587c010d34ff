// What every request passes before its route: a Host that names this server (a rebound name is refused),
// and for a write, no other site behind it. No other origin is granted CORS.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { textReply } from "./maker/form";
import type { OwnOrigin } from "./own_origin";

const writeMethods = new Set(["POST", "PUT", "DELETE", "PATCH"]);

/** Answered to a Host that does not name this server. */
export const misdirectedStatus = 421;

function fromAnotherSite(request: FastifyRequest, own: OwnOrigin): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined && !own.isOwn(origin)) return true;
  return request.headers["sec-fetch-site"] === "cross-site";
}

/** A browser opening a page under a loopback name: the application's origin is the public one. */
function opensPageElsewhere(request: FastifyRequest, own: OwnOrigin): boolean {
  return (
    (request.method === "GET" || request.method === "HEAD") &&
    request.headers["sec-fetch-dest"] === "document" &&
    request.headers.host?.toLowerCase() !== own.host
  );
}

export function registerRequestGuards(app: FastifyInstance, own: OwnOrigin): void {
  app.addHook("onRequest", async (request, reply) => {
    if (!own.acceptsHost(request.headers.host))
      return reply
        .code(misdirectedStatus)
        .type(textReply)
        .send("This server does not answer that host name.");
    if (writeMethods.has(request.method) && fromAnotherSite(request, own))
      return reply.code(403).type(textReply).send("Requests from other sites are refused.");
    if (opensPageElsewhere(request, own)) return reply.redirect(own.origin + request.url, 308);
  });

  // A preflight is answered without any Access-Control-Allow-* header, so the browser grants nothing.
  app.options("/*", async (_request, reply) => reply.code(204).header("allow", "GET, HEAD, POST").send());
}
