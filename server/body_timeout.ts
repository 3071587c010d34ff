// A request whose body stops coming before it is whole is dropped once it has sent nothing for a while,
// as a proxy's body timeout does; the web framework would otherwise hold it open for good. Once the body
// is in, the connection may stay quiet (an event stream does).
import type { FastifyInstance } from "fastify";

/** Milliseconds a request's body may go without a byte. */
export const defaultBodyIdleMs = 60_000;

export function registerBodyTimeout(app: FastifyInstance, idleMs = defaultBodyIdleMs): void {
  // With no one else listening for the socket's timeout, Node destroys the socket.
  app.addHook("onRequest", async (request) => {
    request.raw.socket.setTimeout(idleMs);
  });
  app.addHook("preHandler", async (request) => {
    request.raw.socket.setTimeout(0);
  });
}
