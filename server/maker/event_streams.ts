// Server-sent event streams keyed by a TV or party id, closed when the server closes. They carry small
// change notices only (pages fetch what changed), are bounded per key and in total, and a client that
// stops reading is dropped once its unsent data passes a limit.
import type { ServerResponse } from "node:http";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { textReply } from "./form";

export interface StreamLimits {
  /** Streams of one TV or party. */
  perKey: number;
  /** Streams of the whole server. */
  total: number;
  /** Bytes written but not yet taken by the client, beyond which it is dropped. */
  maxUnsentBytes: number;
}

export const defaultStreamLimits: StreamLimits = {
  perKey: 32,
  total: 2000,
  maxUnsentBytes: 64 * 1024,
};

/** What a stream carries: the running number of the state it is about. */
export interface ChangeNotice {
  version: number;
}

const heartbeatMs = 15_000;
/** How long a browser waits before it reconnects a dropped stream. */
const retryMs = 1_000;

/**
 * Where a service's change numbers start: past every number an earlier run of the server can have
 * handed out, so that a page which reconnects to a new run never takes a new change for one it has seen.
 */
export function firstChangeVersion(now = Date.now()): number {
  return now * 1000;
}

export class EventStreams {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private count = 0;
  private readonly limits: StreamLimits;

  constructor(app: FastifyInstance, limits: Partial<StreamLimits> = {}) {
    this.limits = { ...defaultStreamLimits, ...limits };
    // Open streams would keep the server from closing.
    app.addHook("preClose", async () => this.closeAll());
  }

  /** Streams of the key that are open now. */
  openCount(key: string): number {
    return this.streams.get(key)?.size ?? 0;
  }

  /** Answers the request with an event stream for the key, `first` sent at once; 503 when full. */
  open(request: FastifyRequest, reply: FastifyReply, key: string, first: ChangeNotice): void {
    // A client that left while its request waited its turn: its connection would never close again.
    if (reply.raw.destroyed) {
      reply.hijack();
      return;
    }
    const set = this.streams.get(key) ?? new Set<ServerResponse>();
    if (set.size >= this.limits.perKey || this.count >= this.limits.total) {
      reply.code(503).header("retry-after", "10").type(textReply).send("ERROR");
      return;
    }
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      connection: "keep-alive",
      "x-accel-buffering": "no",
      "x-content-type-options": "nosniff",
    });
    this.streams.set(key, set);
    set.add(response);
    this.count += 1;
    const heartbeat = setInterval(() => this.write(response, ": ping\n\n"), heartbeatMs);
    heartbeat.unref();
    response.on("close", () => {
      clearInterval(heartbeat);
      if (!set.delete(response)) return;
      this.count -= 1;
      if (set.size === 0 && this.streams.get(key) === set) this.streams.delete(key);
    });
    this.write(response, `retry: ${retryMs}\n\n`);
    this.notify(response, first);
  }

  send(key: string, notice: ChangeNotice): void {
    for (const response of this.streams.get(key) ?? []) this.notify(response, notice);
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const response of set) response.end();
  }

  private notify(response: ServerResponse, notice: ChangeNotice): void {
    this.write(response, `data: ${JSON.stringify({ version: notice.version })}\n\n`);
  }

  private write(response: ServerResponse, text: string): void {
    if (response.destroyed) return;
    response.write(text);
    if (response.writableLength > this.limits.maxUnsentBytes) response.destroy();
  }
}
