// A plain node:http server for tests of the HTTP layer: one handler per path, every request recorded.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * The server has read the request to its end before a route runs, so a route takes the payload
 * from `body`; reading `request` again yields nothing. The route must end the response itself, or
 * the client keeps waiting.
 */
export type Route = (request: IncomingMessage, response: ServerResponse, body: Buffer) => void;

export interface TestServer {
  origin: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

export async function startTestServer(routes: Record<string, Route>): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const body = Buffer.concat(chunks);
      const url = request.url ?? "/";
      // Recorded before the lookup, so a request that gets the 404 shows up in `requests` too.
      requests.push({
        method: request.method ?? "",
        url,
        headers: request.headers,
        body: body.toString("utf8"),
      });
      // The base only makes a relative address parseable. The query is dropped here but kept in
      // the record: "/a?x=1" runs `routes["/a"]` and is recorded as "/a?x=1".
      const route = routes[new URL(url, "http://test").pathname];
      if (route) route(request, response, body);
      else response.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when every connection has ended, so a kept-alive or unanswered
        // one would hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An origin where nothing listens: the port of a server that was just closed. */
export async function refusedOrigin(): Promise<string> {
  const server = await startTestServer({});
  await server.close();
  return server.origin;
}

/** A fixed reply; a null content type sends none. */
export function reply(
  status: number,
  body: string | Buffer = "",
  contentType: string | null = "text/plain; charset=utf-8",
): Route {
  return (_request, response) => {
    response.writeHead(status, contentType === null ? {} : { "content-type": contentType }).end(body);
  };
}
