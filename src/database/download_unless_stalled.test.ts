/*
 * Runs fetchUnlessStalled against a local server that answers steadily, not at all, or with a body
 * that breaks off, to show that the limit counts from the last byte and not from the start of the
 * request.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fetchUnlessStalled } from "./download_unless_stalled";

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, reply) => {
    if (request.url === "/silent") return; // Never answers.
    reply.writeHead(200, { "content-type": "application/wasm" });
    if (request.url === "/whole") {
      // The bytes come in pieces, each well within the limit.
      let sent = 0;
      // Bytes 0, 1 and 2 go out about 50 ms apart and the reply ends near 150 ms, past the 120 ms
      // limit its test gives: a limit on the whole download would fail there.
      const next = () => {
        if (sent === 3) return reply.end();
        reply.write(Buffer.from([sent++]));
        setTimeout(next, 50);
      };
      next();
    } else reply.write(Buffer.from([1, 2])); // Then nothing more.
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe("a download unless it stalls", () => {
  it("passes a reply whose bytes keep coming through whole, with its headers", async () => {
    const response = await fetchUnlessStalled(`${origin}/whole`, 120);
    expect(response.headers.get("content-type")).toBe("application/wasm");
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([0, 1, 2]);
  });

  it.each([
    ["no answer at all", "/silent"],
    ["a body that stops coming", "/stalls"],
  ])("gives up on %s once nothing has come for the limit", async (_case, path) => {
    const started = Date.now();
    await expect(fetchUnlessStalled(`${origin}${path}`, 150).then((r) => r.arrayBuffer())).rejects.toThrow();
    // Timers and the clock may round differently, hence 10 ms of slack below the 150 ms limit.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});
