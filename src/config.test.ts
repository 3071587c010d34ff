/*
 * Runs loadConfig against a local server that answers, stays silent, stops half-way or fails, and
 * checks the result and how soon it gives up. The server lasts for the whole run, while the config
 * module is loaded afresh for each case.
 */
import type { ServerResponse } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { embeddedConfig } from "../server/config_json";
import { startTestServer, type TestServer } from "./test_support/test_http_server";

let server: TestServer;
/**
 * A function, because the origin is known only once beforeAll has started the server.
 */
const body = () => JSON.stringify(embeddedConfig(server.origin));
const stalled: ServerResponse[] = [];

beforeAll(async () => {
  server = await startTestServer({
    "/config.json": (_request, response) => {
      response.writeHead(200, { "content-type": "application/json" }).end(body());
    },
    "/silent.json": (_request, response) => {
      stalled.push(response);
    },
    "/half.json": (_request, response) => {
      // A good status with an unfinished body: the time limit has to cover reading the body, not
      // only the headers.
      response.writeHead(200, { "content-type": "application/json" }).write(body().slice(0, 20));
      stalled.push(response);
    },
    "/broken.json": (_request, response) => {
      response.writeHead(500).end();
    },
  });
});
afterAll(async () => {
  // Cuts the held responses first, so closing has none of them to wait for.
  for (const response of stalled) response.destroy();
  await server.close();
});

// Each case starts with no configuration loaded.
let loadConfig: typeof import("./config").loadConfig;
beforeEach(async () => {
  // Otherwise import would return the cached module, with its state from the earlier case.
  vi.resetModules();
  ({ loadConfig } = await import("./config"));
});

describe("loading the configuration", () => {
  it("answers the configuration that arrives in time", async () => {
    const loaded = await loadConfig(`${server.origin}/config.json`, 2000);
    expect(loaded.makerHost).toBe(`${server.origin}/`);
  });

  it.each([
    ["no answer comes", "/silent.json", /did not arrive within 300 ms/],
    ["the answer stops half-way", "/half.json", /did not arrive within 300 ms/],
    ["the server fails", "/broken.json", /HTTP 500/],
  ])("gives up when %s", async (_case, path, message) => {
    const started = Date.now();
    await expect(loadConfig(`${server.origin}${path}`, 300)).rejects.toThrow(message);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
