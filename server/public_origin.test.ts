/*
 * Checks how PUBLIC_ORIGIN is read and that a server configured with it uses it in what it hands
 * out. The first group covers parsing and the default without a setting. The second starts one
 * server with an https public origin but reaches it over plain http on the loopback address, so
 * the address asked and the address answered differ. Configuration, short links, thumbnails and
 * the host's cookie must all follow the configured origin and not the Host header.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "./app";
import { localKeys } from "./config_json";
import { rawRequest } from "./maker/test_client";
import { settingsFromEnvironment } from "./settings";

type Server = Awaited<ReturnType<typeof startServer>>;

describe("PUBLIC_ORIGIN", () => {
  // The result is normalised: a trailing slash goes, the host becomes lower case, and a port stays
  // unless it is the scheme's default, so :8080 is kept on http and :443 dropped on https.
  it.each([
    ["https://lumaroo.example.com", "https://lumaroo.example.com"],
    ["https://lumaroo.example.com/", "https://lumaroo.example.com"],
    ["http://192.168.1.5:8080", "http://192.168.1.5:8080"],
    ["https://Lumaroo.Example.com:443", "https://lumaroo.example.com"],
  ])("takes %s as the origin %s", (given, origin) => {
    expect(settingsFromEnvironment({ PUBLIC_ORIGIN: given }).publicOrigin).toBe(origin);
  });

  // In turn: no scheme, a path, a query, a scheme other than http or https, and credentials.
  it.each([
    "lumaroo.example.com",
    "https://lumaroo.example.com/app",
    "https://x.com/?a=1",
    "ftp://x.com",
    "https://u:p@x.com",
  ])("refuses %s, which is no bare origin", (given) => {
    expect(() => settingsFromEnvironment({ PUBLIC_ORIGIN: given })).toThrow(
      /PUBLIC_ORIGIN must be an origin/,
    );
  });

  // The requested port is 0 here, so the origin has to name the port the socket really got.
  it("is http://127.0.0.1:<port> when unset", async () => {
    const server = await startServer({ port: 0, publicOrigin: undefined });
    try {
      expect(server.origin).toBe(
        `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}`,
      );
    } finally {
      await server.app.close();
    }
  });
});

describe("a server behind its public origin", () => {
  const publicOrigin = "https://lumaroo.example.com";
  let server: Server;
  let local: string;
  beforeAll(async () => {
    server = await startServer({ port: 0, publicOrigin });
    // Requests are sent here, since the public name does not lead to this server; each test sets
    // the Host header separately.
    local = `127.0.0.1:${(server.app.server.address() as { port: number }).port}`;
  });
  afterAll(() => server.app.close());

  // The port is unknown when this table is built, so two entries are markers that the test
  // replaces with the real address.
  it.each(["lumaroo.example.com", "LOCALHOST_PORT", "LOCAL_PORT"])(
    "answers the configuration of its public origin whatever Host (%s) asked",
    async (host) => {
      const named =
        host === "LOCAL_PORT"
          ? local
          : host === "LOCALHOST_PORT"
            ? local.replace("127.0.0.1", "localhost")
            : host;
      const reply = await rawRequest(`http://${local}`, "/config.json", { headers: { host: named } });
      expect(reply.status).toBe(200);
      const config = JSON.parse(reply.text) as Record<string, unknown>;
      expect(config).toMatchObject({
        youtubeApiOrigin: publicOrigin,
        makerHost: `${publicOrigin}/`,
        linkHost: "lumaroo.example.com",
        dynamicLinkDomain: "lumaroo.example.com/l",
        shortLinkEndpoint: `${publicOrigin}/v1/shortLinks?key=${localKeys.firebaseApiKey}`,
        firebase: { emulatorOrigin: publicOrigin, authDomain: "lumaroo.example.com" },
      });
    },
  );

  it("hands out short links under the configured domain, not under the Host asked", async () => {
    const reply = await rawRequest(`http://${local}`, `/v1/shortLinks?key=${localKeys.firebaseApiKey}`, {
      method: "POST",
      headers: { host: local, "content-type": "application/json" },
      body: JSON.stringify({
        dynamicLinkInfo: {
          domainUriPrefix: "https://lumaroo.example.com/l",
          link: "https://lumaroo.example.com/share?v=aaaaaaaaaaa",
        },
      }),
    });
    expect(JSON.parse(reply.text).shortLink).toMatch(/^https:\/\/lumaroo\.example\.com\/l\/[A-Za-z0-9]{17}$/);
    // The prefix matches the Host header sent but not the configured domain, so the request is
    // refused.
    const under127 = await rawRequest(`http://${local}`, `/v1/shortLinks?key=${localKeys.firebaseApiKey}`, {
      method: "POST",
      headers: { host: local, "content-type": "application/json" },
      body: JSON.stringify({
        dynamicLinkInfo: {
          domainUriPrefix: `https://${local}/l`,
          link: "https://lumaroo.example.com/share?v=a",
        },
      }),
    });
    expect(under127.status).toBe(400);
  });

  it("addresses thumbnails in API replies on the public origin", async () => {
    const reply = await rawRequest(
      `http://${local}`,
      `/youtube/v3/search?part=snippet&q=sky&key=${localKeys.youtubeApiKey}`,
      { headers: { host: local.replace("127.0.0.1", "localhost") } },
    );
    const items = JSON.parse(reply.text).items as { snippet: { thumbnails: { default: { url: string } } } }[];
    // Without this an empty result would pass, as the loop below would check nothing.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items)
      expect(item.snippet.thumbnails.default.url.startsWith(`${publicOrigin}/vi/`)).toBe(true);
  });

  // The request itself travels over http; Secure depends on the configured origin starting with
  // https. S1C must be a new party, because only the save that starts one sets a cookie.
  it("marks the party host's cookie Secure on an https origin", async () => {
    const reply = await rawRequest(`http://${local}`, "/watchparty/savePlaylist.php", {
      method: "POST",
      headers: { host: local, "content-type": "application/x-www-form-urlencoded", origin: publicOrigin },
      body: "idWatchParty=S1C&playlist=",
    });
    expect(reply.headers["set-cookie"]?.[0]).toMatch(/; HttpOnly; SameSite=Strict; Secure$/);
  });
});
