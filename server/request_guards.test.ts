/*
 * Checks over real HTTP what a request must pass before it reaches a route: a Host naming this
 * server and, for writes, no sign of another site. Each group starts its own server on a free
 * port, the first with the test controls switched off, to show that their paths do not exist
 * there. Forged Host headers and cross-site writes go through `rawRequest`, and a write's effect
 * is confirmed by asking afterwards whether the party exists.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "./app";
import { rawRequest } from "./maker/test_client";

type Server = Awaited<ReturnType<typeof startServer>>;

/**
 * The same playlist is sent by each write test; the party id is what tells the writes apart.
 */
const playlist = JSON.stringify({
  aaaaaaaaaaa: {
    videoId: "aaaaaaaaaaa",
    title: "A",
    channelId: null,
    datePublicacao: null,
    watchPartyId: "",
  },
});

describe("a server started as `npm start` starts it", () => {
  let server: Server;
  beforeAll(async () => {
    // A pages directory is given although the controls are off, so the 404 for the `/__e2e` page
    // cannot be put down to a missing setting.
    server = await startServer({ port: 0, testControls: false, e2ePagesDir: "e2e/pages" });
  });
  afterAll(() => server.app.close());

  it.each([
    ["PUT", "/__faults", '{"path":"/","status":500}'],
    ["DELETE", "/__faults", undefined],
    ["GET", "/__requests", undefined],
    ["DELETE", "/__requests", undefined],
    ["PUT", "/__maker/version", '{"reply":"9.9.9/S"}'],
    ["PUT", "/__maker/tutorial", '{"available":false}'],
    ["GET", "/__e2e/web_view_frame.html", undefined],
  ])("has no test control %s %s", async (method, path, body) => {
    // The JSON content type goes only with a body: Fastify's default JSON parser rejects an empty
    // one with an error of its own, which would hide the 404 looked for here.
    const response = await fetch(server.origin + path, {
      method,
      body,
      headers: body ? { "content-type": "application/json" } : {},
    });
    expect(response.status).toBe(404);
  });

  it("answers the maker's scripts unaltered by any fault", async () => {
    const version = await fetch(`${server.origin}/vantel/getVersionApp.php`, {
      method: "POST",
      body: new URLSearchParams({ LANGUAGE_CODE: "pseudo" }),
    });
    // The rows above sent the reply "9.9.9/S" to this same server; "2.1.0/N" shows that it changed
    // nothing.
    expect(await version.text()).toBe("2.1.0/N");
  });
});

describe("the server's own names", () => {
  let server: Server;
  let port: string;
  beforeAll(async () => {
    server = await startServer({ port: 0 });
    // The port is known only once the server listens, while the tables below are built earlier,
    // when the tests are collected. Their rows are therefore functions that take the port later.
    port = new URL(server.origin).port;
  });
  afterAll(() => server.app.close());

  // Connects to the server's real address while the Host header carries another name, which is how
  // a rebound name looks from the server's side.
  const withHost = (host: string, path = "/config.json") =>
    rawRequest(server.origin, path, { headers: { host } });

  it.each([
    ["another site's name rebound to this address", (p: string) => `attacker.example:${p}`],
    ["a name that merely starts with the address", (p: string) => `127.0.0.1.nip.io:${p}`],
    ["the loopback address on another port", (p: string) => `127.0.0.1:${Number(p) + 1}`],
    ["localhost without the port", () => "localhost"],
    ["the address without the port", () => "127.0.0.1"],
  ])("refuses %s with 421 Misdirected Request", async (_case, host) => {
    // A page, a script, the configuration and a test control are all tried, since the guard is an
    // `onRequest` hook and has to answer before any of their handlers.
    for (const path of [
      "/config.json",
      "/",
      "/watchparty/getPlaylistWebView.php?idWatchParty=K1R",
      "/__faults",
    ]) {
      const reply = await withHost(host(port), path);
      // The path is compared along with the status so that a failure names the path it happened
      // on.
      expect([path, reply.status]).toEqual([path, 421]);
      expect(reply.text).not.toContain("<html");
    }
  });

  it.each([
    ["127.0.0.1", (p: string) => `127.0.0.1:${p}`],
    ["localhost", (p: string) => `localhost:${p}`],
    ["LOCALHOST in capitals", (p: string) => `LOCALHOST:${p}`],
  ])("answers its loopback name %s, with the public origin in the configuration", async (_case, host) => {
    // No `sec-fetch-dest` is sent, so this does not count as opening a page and is answered in
    // place rather than redirected.
    const reply = await withHost(host(port));
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toMatchObject({ makerHost: `http://127.0.0.1:${port}/` });
  });

  // "localhost" with the right port passes the Host check but differs from `own.host`, so a
  // document request is redirected. The target is the public origin plus the request's URL, which
  // keeps the query.
  it("sends a browser that opens a page under another loopback name to the public origin", async () => {
    const reply = await rawRequest(server.origin, "/play?id=K1R", {
      headers: { host: `localhost:${port}`, "sec-fetch-dest": "document", "sec-fetch-mode": "navigate" },
    });
    expect(reply.status).toBe(308);
    expect(reply.headers.location).toBe(`${server.origin}/play?id=K1R`);
  });
});

describe("writes from other sites", () => {
  let server: Server;
  beforeAll(async () => {
    server = await startServer({ port: 0 });
  });
  afterAll(() => server.app.close());

  // The row's headers are spread last so that they can replace the form content type, as the
  // text/plain row does.
  const save = (partyId: string, headers: Record<string, string>) =>
    rawRequest(server.origin, "/watchparty/savePlaylist.php", {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
      body: new URLSearchParams({ idWatchParty: partyId, playlist }).toString(),
    });
  // Sends no Origin, so this POST passes the guard itself and can report on writes that were
  // refused.
  const exists = async (partyId: string) =>
    (
      await rawRequest(server.origin, "/watchparty/existeWatchParty.php", {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: `idWatchParty=${partyId}`,
      })
    ).text === "OK";

  // Each row has its own party id because the rows share a server. The text "null" is a present
  // Origin that is not the server's own, while the row without Origin is caught by
  // `sec-fetch-site`.
  it.each([
    ["a form of another site", "X1", { origin: "https://attacker.example" }],
    ["a page of another port of this machine", "X2", { origin: "http://127.0.0.1:1" }],
    ["an opaque origin (a sandboxed frame)", "X3", { origin: "null" }],
    ["a cross-site request without Origin", "X4", { "sec-fetch-site": "cross-site" }],
    ["a form sent as text/plain", "X5", { origin: "https://attacker.example", "content-type": "text/plain" }],
  ])("refuses %s and stores nothing", async (_case, partyId, headers) => {
    const reply = await save(partyId, headers);
    expect(reply.status).toBe(403);
    expect(await exists(partyId)).toBe(false);
  });

  it.each([
    ["the application's own page", "Y1", (origin: string) => ({ origin, "sec-fetch-site": "same-origin" })],
    [
      "its page under localhost",
      "Y2",
      (origin: string) => ({ origin: origin.replace("127.0.0.1", "localhost") }),
    ],
    ["a client that is no browser (no Origin)", "Y3", () => ({})],
  ])("takes the write of %s", async (_case, partyId, headers) => {
    const reply = await save(partyId, headers(server.origin));
    expect([reply.status, reply.text]).toEqual([200, "OK"]);
    expect(await exists(partyId)).toBe(true);
  });

  it("grants no other origin CORS: a preflight and a read carry no Access-Control-Allow-* header", async () => {
    const preflight = await rawRequest(server.origin, "/watchparty/savePlaylist.php", {
      method: "OPTIONS",
      headers: {
        origin: "https://attacker.example",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type",
      },
    });
    // OPTIONS is not among the guarded write methods, so the foreign Origin gets the plain 204
    // rather than a 403.
    expect(preflight.status).toBe(204);
    const read = await rawRequest(server.origin, "/config.json", {
      headers: { origin: "https://attacker.example" },
    });
    // A read from another origin is still answered; it is the missing header that makes a browser
    // withhold the reply from the page.
    expect(read.status).toBe(200);
    for (const reply of [preflight, read])
      expect(Object.keys(reply.headers).filter((name) => name.startsWith("access-control-"))).toEqual([]);
  });
});
