/*
 * Checks both sides of the body timeout against a server with a 400 ms limit. A raw socket sends a
 * request that never completes and must be cut off, while an event stream, whose request is
 * complete, must outlive the same limit and still deliver.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "./app";
import { openEvents, postForm } from "./maker/test_client";

type Server = Awaited<ReturnType<typeof startServer>>;

/** Sends a request whose body stops short of its length; resolves with what the server answered once it closed. */
function requestLeftUnfinished(origin: string): Promise<{ answer: string; closedAfterMs: number }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(Number(port), hostname, () => {
      // Written by hand to promise 100 bytes and send 8, which leaves the server waiting for 92
      // more.
      socket.write(
        `POST /tv/createlista_tv.php HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
          "Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nID_USER=",
      );
    });
    let answer = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (answer += chunk));
    // A socket error is emitted before its close, so `reject` settles the promise first and this
    // call then has no effect.
    socket.on("close", () => resolve({ answer, closedAfterMs: Date.now() - started }));
    socket.on("error", reject);
    // Not cleared after a normal close: by then the promise is settled, and destroying a closed
    // socket does nothing.
    setTimeout(() => {
      socket.destroy();
      reject(new Error("the server kept the unfinished request open"));
    }, 5000);
  });
}

describe("the body timeout", () => {
  let server: Server;
  beforeAll(async () => {
    server = await startServer({ port: 0, bodyIdleMs: 400 });
  });
  afterAll(() => server.app.close());

  it("closes the connection of a request whose body stops coming, once it has been quiet for the limit", async () => {
    const { answer, closedAfterMs } = await requestLeftUnfinished(server.origin);
    // The socket is destroyed without a response, so not even a status line arrives.
    expect(answer).toBe("");
    // Set 50 ms below the limit to allow for timer inaccuracy; an immediate close would still
    // fail.
    expect(closedAfterMs).toBeGreaterThanOrEqual(350);
  });

  it("leaves an event stream open past the limit: its request came whole", async () => {
    const events = await openEvents(`${server.origin}/tv/events?id=K2001R`);
    try {
      expect(await events.next()).toEqual({ version: 0 });
      // More than twice the 400 ms limit, so a timeout left running after the request was read
      // would have closed the stream.
      await new Promise((resolve) => setTimeout(resolve, 900));
      const fields = {
        ID_USER: "K2001R",
        CODIGO_OPERACAO: "0",
        INDEX_VIDEO: "0",
        PLAYLIST: "aaaaaaaaaaa",
        ID_VIDEO: "aaaaaaaaaaa",
      };
      expect((await postForm(server.origin, "/tv/createlista_tv.php", fields)).text).toBe("OK");
      // The version sent after the command proves that the stream still delivers, not merely that
      // its socket is open.
      expect(await events.next()).toEqual({ version: expect.any(Number) });
    } finally {
      events.close();
    }
  });
});
