// Tests: an HTTP proxy in front of the local server that records every request it forwards, so that a
// test sees the forms the application posts while the real server answers them.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

export interface ForwardedRequest {
  method: string;
  /** Path and query, as the application sent them. */
  path: string;
  body: string;
  /** The body read as a form. */
  form: Record<string, string>;
}

export interface RecordingProxy {
  origin: string;
  requests: ForwardedRequest[];
  /** The requests whose path ends with `script`. */
  sentTo(script: string): ForwardedRequest[];
  close(): Promise<void>;
}

export async function startRecordingProxy(target: string): Promise<RecordingProxy> {
  const requests: ForwardedRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const body = Buffer.concat(chunks);
      const method = request.method ?? "GET";
      const path = request.url ?? "/";
      const text = body.toString("utf8");
      requests.push({ method, path, body: text, form: Object.fromEntries(new URLSearchParams(text)) });
      const contentType = request.headers["content-type"];
      fetch(target + path, {
        method,
        headers: contentType ? { "content-type": contentType } : {},
        body: method === "GET" || method === "HEAD" ? undefined : body,
        redirect: "manual",
      })
        .then(async (answer) => {
          const bytes = Buffer.from(await answer.arrayBuffer());
          const type = answer.headers.get("content-type");
          response.writeHead(answer.status, type ? { "content-type": type } : {}).end(bytes);
        })
        // A dropped connection upstream is dropped here too.
        .catch(() => response.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    sentTo: (script) => requests.filter((request) => request.path.split("?")[0].endsWith(script)),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
