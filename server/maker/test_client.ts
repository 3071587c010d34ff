// Test helpers: form posts to the local server and a reader of its event streams.
import { get } from "node:http";

export async function postForm(
  origin: string,
  path: string,
  fields: Record<string, string>,
): Promise<{ status: number; text: string }> {
  const response = await fetch(origin + path, { method: "POST", body: new URLSearchParams(fields) });
  return { status: response.status, text: await response.text() };
}

export interface EventReader {
  /** The next event's data, parsed as JSON. */
  next(): Promise<unknown>;
  close(): void;
}

/** Reads an event stream over its own connection, which `close` ends. */
export function openEvents(url: string): Promise<EventReader> {
  return new Promise((resolve, reject) => {
    const request = get(url, { agent: false }, (response) => {
      if (response.statusCode !== 200) {
        response.resume();
        reject(new Error(`stream ${url}: ${response.statusCode}`));
        return;
      }
      response.setEncoding("utf8");
      let buffer = "";
      const events: unknown[] = [];
      const waiting: ((value: unknown) => void)[] = [];
      let failure: ((error: Error) => void) | undefined;
      response.on("data", (chunk: string) => {
        buffer += chunk;
        for (let end = buffer.indexOf("\n\n"); end >= 0; end = buffer.indexOf("\n\n")) {
          const data = buffer
            .slice(0, end)
            .split("\n")
            .filter((line) => line.startsWith("data: "))
            .map((line) => line.slice(6))
            .join("\n");
          buffer = buffer.slice(end + 2);
          if (!data) continue;
          const event: unknown = JSON.parse(data);
          const next = waiting.shift();
          if (next) next(event);
          else events.push(event);
        }
      });
      response.on("end", () => failure?.(new Error("stream ended")));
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
    request.on("error", reject);
  });
}
