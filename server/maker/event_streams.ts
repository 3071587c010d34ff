// Server-sent event streams keyed by a TV or party id, closed when the server closes.
import type { ServerResponse } from "node:http";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

const heartbeatMs = 15_000;
/** How long a browser waits before it reconnects a dropped stream. */
const retryMs = 1_000;

export class EventStreams {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(app: FastifyInstance) {
    // Open streams would keep the server from closing.
    app.addHook("preClose", async () => this.closeAll());
  }

  /** Answers the request with an event stream for the key; `first` is sent at once. */
  open(request: FastifyRequest, reply: FastifyReply, key: string, first: unknown): void {
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      connection: "keep-alive",
      "x-accel-buffering": "no",
    });
    response.write(`retry: ${retryMs}\n\n`);
    let set = this.streams.get(key);
    if (!set) this.streams.set(key, (set = new Set()));
    set.add(response);
    const heartbeat = setInterval(() => response.write(": ping\n\n"), heartbeatMs);
    heartbeat.unref();
    request.raw.on("close", () => {
      clearInterval(heartbeat);
      set.delete(response);
      if (set.size === 0 && this.streams.get(key) === set) this.streams.delete(key);
    });
    write(response, first);
  }

  send(key: string, payload: unknown): void {
    for (const response of this.streams.get(key) ?? []) write(response, payload);
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
  }
}

function write(response: ServerResponse, payload: unknown): void {
  // JSON text holds no raw line break, so one data line carries the whole event.
  response.write(`data: ${JSON.stringify(payload)}\n\n`);
}
