// Fault switches for tests: per route prefix, answer a status, wait, or drop the connection.
import type { FastifyInstance } from "fastify";
import { registerRequestLog, type RequestLog } from "./request_log";
import { belongsTo } from "./route_table";

export interface Fault {
  /** Answer this status instead of the route's own reply. */
  status?: number;
  /** Body sent with `status` (200 with a body stands in for a malformed reply). */
  body?: string;
  contentType?: string;
  /** Wait this long before the request goes on (or before the fault's own answer). */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Apply to this many requests, then clear itself; unlimited when absent. */
  times?: number;
}

export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.faults.set(path, { ...fault });
  }

  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
  }

  /** The fault of the longest prefix that matches the request's path, consumed once. */
  take(path: string): Fault | undefined {
    let best: string | undefined;
    for (const prefix of this.faults.keys()) {
      if (path.startsWith(prefix) && (best === undefined || prefix.length > best.length)) best = prefix;
    }
    if (best === undefined) return undefined;
    const fault = this.faults.get(best)!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(best);
    }
    return fault;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function parseFault(body: unknown): { path: string; fault: Fault } | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const b = body as Record<string, unknown>;
  if (typeof b.path !== "string" || !b.path.startsWith("/")) return undefined;
  const fault: Fault = {};
  if (typeof b.status === "number") fault.status = b.status;
  if (typeof b.body === "string") fault.body = b.body;
  if (typeof b.contentType === "string") fault.contentType = b.contentType;
  if (typeof b.delayMs === "number") fault.delayMs = b.delayMs;
  if (b.drop === true) fault.drop = true;
  if (typeof b.times === "number") fault.times = b.times;
  return { path: b.path, fault };
}

/** Registers the fault hook and the control routes "PUT /__faults" and "DELETE /__faults". */
export function registerFaults(app: FastifyInstance, table: FaultTable): void {
  app.put("/__faults", async (request, reply) => {
    const parsed = parseFault(request.body);
    if (!parsed)
      return reply.code(400).send({ error: "expected {path, status?, body?, delayMs?, drop?, times?}" });
    table.set(parsed.path, parsed.fault);
    return { ok: true };
  });
  app.delete("/__faults", async (request) => {
    const path = (request.query as Record<string, string | undefined>).path;
    table.clear(path);
    return { ok: true };
  });

  // Before the body is parsed, and after the request log has kept it.
  app.addHook("preParsing", async (request, reply, payload) => {
    const path = request.url.split("?")[0];
    if (belongsTo(path, "testControls")) return payload;
    const fault = table.take(path);
    if (!fault) return payload;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return payload;
    }
    if (fault.status !== undefined) {
      reply
        .code(fault.status)
        .type(fault.contentType ?? "text/plain; charset=utf-8")
        .send(fault.body ?? "");
    }
    return payload;
  });
}

export interface TestControls {
  faults: FaultTable;
  requests: RequestLog;
}

/** The test-only controls: the request log first, so that it sees every request a fault then takes. */
export function registerTestControls(app: FastifyInstance, { faults, requests }: TestControls): void {
  registerRequestLog(app, requests);
  registerFaults(app, faults);
}
