// Test helpers: form posts to the local server and a reader of its event streams.
import { get, request as httpRequest } from "node:http";

export async function postForm(
  origin: string,
  path: string,
  fields: Record<string, string>,
): Promise<{ status: number; text: string }> {
  // A URLSearchParams body makes fetch send the form content type by itself. An error status does
  // not throw, so callers must check it.
  const response = await fetch(origin + path, { method: "POST", body: new URLSearchParams(fields) });
  return { status: response.status, text: await response.text() };
}

/** Posts forms as one browser does: cookies the server sets are kept and sent back. */
export class CookieClient {
  readonly cookies = new Map<string, string>();

  constructor(private readonly origin: string) {}

  async post(path: string, fields: Record<string, string>): Promise<{ status: number; text: string }> {
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join("; ");
    const response = await fetch(this.origin + path, {
      method: "POST",
      body: new URLSearchParams(fields),
      headers: cookie ? { cookie } : {},
    });
    // getSetCookie gives one string per cookie. The joined header could not be split reliably,
    // because an Expires date holds a comma too.
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(";").map((part) => part.trim());
      const [name, value] = pair.split("=", 2);
      // Max-Age=0 is how a server removes a cookie, so the name is dropped and the next post no
      // longer sends it.
      if (attributes.some((attribute) => /^max-age=0$/i.test(attribute))) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return { status: response.status, text: await response.text() };
  }
}

export interface EventReader {
  /** The next event's data, parsed as JSON. */
  next(): Promise<unknown>;
  close(): void;
}

/** Reads an event stream over its own connection, which `close` ends. */
export function openEvents(url: string): Promise<EventReader> {
  return new Promise((resolve, reject) => {
    // Without a shared agent the stream has its own socket, so destroying the request ends this
    // stream and disturbs no other.
    const request = get(url, { agent: false }, (response) => {
      if (response.statusCode !== 200) {
        // An unread body would hold up the connection, so it is drained before the promise is
        // rejected.
        response.resume();
        reject(new Error(`stream ${url}: ${response.statusCode}`));
        return;
      }
      // Decodes across chunk borders, so a character whose bytes arrive in two chunks is not
      // broken.
      response.setEncoding("utf8");
      let buffer = "";
      const events: unknown[] = [];
      // At most one of the two queues holds something: an arriving event goes to the oldest
      // waiting reader first, and next() takes a stored event before it starts to wait. This keeps
      // events in order of arrival.
      const waiting: ((value: unknown) => void)[] = [];
      let failure: ((error: Error) => void) | undefined;
      response.on("data", (chunk: string) => {
        buffer += chunk;
        // A chunk may hold several events or part of one. The loop takes every block that a blank
        // line ends and leaves the rest in the buffer until more text comes.
        for (let end = buffer.indexOf("\n\n"); end >= 0; end = buffer.indexOf("\n\n")) {
          const data = buffer
            .slice(0, end)
            .split("\n")
            .filter((line) => line.startsWith("data: "))
            .map((line) => line.slice(6))
            .join("\n");
          buffer = buffer.slice(end + 2);
          // A block without data lines, such as a comment that keeps the stream alive, is no
          // event, and JSON.parse would throw on its empty text.
          if (!data) continue;
          const event: unknown = JSON.parse(data);
          const next = waiting.shift();
          if (next) next(event);
          else events.push(event);
        }
      });
      // failure may still point to a read that already got its event; rejecting a settled promise
      // does nothing, so it need not be cleared.
      response.on("end", () => failure?.(new Error("stream ended")));
      // Resolves as soon as the stream is open, before any event. Events that come before the
      // first next() are stored, not lost.
      resolve({
        next: () =>
          events.length > 0
            ? Promise.resolve(events.shift())
            : new Promise((resolveNext, rejectNext) => {
                waiting.push(resolveNext);
                failure = rejectNext;
              }),
        close: () => request.destroy(),
      });
    });
    // Matters until the stream is open; after that the promise is settled and a later error, for
    // example from close, changes nothing.
    request.on("error", reject);
  });
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * A request with headers that fetch will not send as given (Host, Origin, Sec-Fetch-*), from a local
 * address of choice (another loopback address stands for another client).
 */
export function rawRequest(
  origin: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; localAddress?: string } = {},
): Promise<RawReply> {
  // Only the host and port of the origin are used, and the request is plain HTTP.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: hostname,
        port,
        path,
        method: options.method ?? "GET",
        headers: options.headers,
        localAddress: options.localAddress,
        agent: false,
      },
      (response) => {
        response.setEncoding("utf8");
        let text = "";
        response.on("data", (chunk: string) => (text += chunk));
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
      },
    );
    request.on("error", reject);
    // Sends the request; with no body given it just ends it.
    request.end(options.body);
  });
}
