/*
 * Runs the reachability check against a real local server whose faults the cases set, so that
 * fetch, its timeout and a dropped connection behave as they do over a network. One server serves
 * the whole file, which is why a fault is cleared after its case.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../../server/app";
import { BrowserReachability } from "./reachability";

type Server = Awaited<ReturnType<typeof startServer>>;
let server: Server;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.app.close());

describe("the reachability test", () => {
  it.each([
    ["answers", {}, true],
    ["answers with an error status", { status: 503 }, true],
    ["drops the connection", { drop: true }, false],
    ["answers too late", { delayMs: 600 }, false],
  ])("when the host %s", async (_case, fault, reachable) => {
    server.faults.set("/vantel/", fault);
    try {
      // With a limit of 300 ms, the answer delayed by 600 ms is aborted and counts as unreachable,
      // while a 503 counts as reachable because fetch rejects for a missing answer, not for an
      // error status.
      await expect(
        new BrowserReachability(() => true, 300).isReachable(`${server.origin}/vantel/`),
      ).resolves.toBe(reachable);
    } finally {
      server.faults.clear();
    }
  });

  it("asks nothing while the browser is offline", async () => {
    // Compared with the count from before, since the earlier cases have already left requests in
    // the same list.
    const before = server.requests.list().length;
    await expect(new BrowserReachability(() => false).isReachable(`${server.origin}/vantel/`)).resolves.toBe(
      false,
    );
    expect(server.requests.list().length).toBe(before);
  });
});
