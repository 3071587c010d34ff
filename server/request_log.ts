// Request log for tests: every request the server receives, so that a test sees what the application sent
// and counts requests. "GET /__requests" answers it, "DELETE /__requests" clears it.
import { Readable } from "node:stream";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { belongsTo } from "./route_table";

export interface LoggedRequest {
  /** 1, 2, ... in the order of arrival, not restarted by a clear. */
  seq: number;
  /** Milliseconds since the epoch, at arrival. */
  time: number;
  method: string;
  /** Path and query, as sent. */
  path: string;
  origin: string | null;
  contentType: string | null;
  /** A form, JSON or text body, as sent; "" for none, a binary one or one over `maxLoggedBody`. */
  body: string;
}

/** Bodies longer than this are not kept (uploads, audio). */
export const maxLoggedBody = 1024 * 1024;
/** The oldest requests give way beyond this many. */
const maxEntries = 5000;

const textualBody = /^(application\/(x-www-form-urlencoded|json)|text\/)/i;

export class RequestLog {
  private readonly entries: LoggedRequest[] = [];
  private nextSeq = 1;

  add(request: Omit<LoggedRequest, "seq">): void {
    this.entries.push({ seq: this.nextSeq++, ...request });
    if (this.entries.length > maxEntries) this.entries.splice(0, this.entries.length - maxEntries);
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries.length = 0;
  }
}

function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  return typeof value === "string" ? value : null;
}

/** Whether the body is worth reading ahead of its parser: text of a known, small length. */
function keepsBody(request: FastifyRequest): boolean {
  const length = Number(request.headers["content-length"]);
  const type = header(request, "content-type") ?? "";
  return (
    Number.isInteger(length) &&
    length > 0 &&
    length <= maxLoggedBody &&
    textualBody.test(type) &&
    !request.headers["content-encoding"]
  );
}

async function readAll(payload: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of payload) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
  return Buffer.concat(chunks);
}

/**
 * Logs every request but the test controls' own, body included, before the fault switches see it (so a
 * faulted request is logged too); registered before them.
 */
export function registerRequestLog(app: FastifyInstance, log: RequestLog): void {
  app.get("/__requests", async () => log.list());
  app.delete("/__requests", async () => {
    log.clear();
    return { ok: true };
  });

  app.addHook("preParsing", async (request, _reply, payload) => {
    const path = request.url.split("?")[0];
    if (belongsTo(path, "testControls")) return payload;
    const entry = {
      time: Date.now(),
      method: request.method,
      path: request.url,
      origin: header(request, "origin"),
      contentType: header(request, "content-type"),
      body: "",
    };
    if (!keepsBody(request)) {
      log.add(entry);
      return payload;
    }
    const body = await readAll(payload);
    log.add({ ...entry, body: body.toString("utf8") });
    // The parser reads the same bytes again.
    const copy = Readable.from([body], { objectMode: false }) as Readable & { receivedEncodedLength: number };
    copy.receivedEncodedLength = body.length;
    return copy;
  });
}
