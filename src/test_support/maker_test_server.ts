// Tests of the chart stores: the local server, with the maker's scripts reached through a recording proxy
// so that a test sees every form posted; configuration and fault switches fresh for every case.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { startServer } from "../../server/app";
import { embeddedConfig } from "../../server/config_json";
import { startRecordingProxy, type RecordingProxy } from "./recording_proxy";
import { parseConfig, setConfig } from "../config";

export interface MakerTestServer {
  server: Awaited<ReturnType<typeof startServer>>;
  proxy: RecordingProxy;
}

/** Registers the hooks; the answer's fields are filled once the servers run. */
export function withMakerTestServer(): MakerTestServer {
  const running = {} as MakerTestServer;
  beforeAll(async () => {
    running.server = await startServer({ port: 0 });
    running.proxy = await startRecordingProxy(running.server.origin);
  });
  afterAll(async () => {
    await running.proxy?.close();
    await running.server?.app.close();
  });
  beforeEach(() => {
    setConfig(
      parseConfig({ ...embeddedConfig(running.server.origin), makerHost: `${running.proxy.origin}/` }),
    );
    running.server.faults.clear();
    running.proxy.requests.splice(0);
  });
  return running;
}
