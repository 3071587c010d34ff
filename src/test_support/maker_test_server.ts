// Tests of the chart stores: the local server over real HTTP, its request log showing every form posted to
// the maker's scripts; configuration, fault switches and log fresh for every case.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { startServer } from "../../server/app";
import { embeddedConfig } from "../../server/config_json";
import { makerRequestsOf, type MakerRequests } from "./maker_requests";
import { parseConfig, setConfig } from "../config";

export interface MakerTestServer {
  server: Awaited<ReturnType<typeof startServer>>;
  maker: MakerRequests;
}

/** Registers the hooks; the answer's fields are filled once the server runs. */
export function withMakerTestServer(): MakerTestServer {
  const running = { maker: makerRequestsOf(() => running.server.requests) } as MakerTestServer;
  beforeAll(async () => {
    running.server = await startServer({ port: 0 });
  });
  afterAll(() => running.server?.app.close());
  beforeEach(() => {
    setConfig(parseConfig(embeddedConfig(running.server.origin)));
    running.server.faults.clear();
    running.server.requests.clear();
  });
  return running;
}
