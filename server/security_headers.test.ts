/*
 * Starts two servers, one with configured hosts and one that plays with YouTube, and reads the
 * headers of their real HTTP answers. The policy text is split into directives, so that each test
 * can compare the sources of a single directive. The application's policy is compared with those
 * of the player, watch-party and TV pages, and an event stream is checked apart because its answer
 * stays open.
 */
import { get } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "./app";
import { localKeys } from "./config_json";

type Server = Awaited<ReturnType<typeof startServer>>;

/** The directives of a Content-Security-Policy, by name. */
function directives(policy: string | null | undefined): Record<string, string[]> {
  // "script-src 'self' 'wasm-unsafe-eval'; object-src 'none';" gives script-src two values and
  // object-src one. The empty part after the last semicolon is dropped, and a missing header gives
  // an empty record, so a toEqual on a directive then fails.
  return Object.fromEntries(
    (policy ?? "")
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

describe("security headers", () => {
  let server: Server;
  let youtube: Server;
  const imageHost = "https://i.ytimg.com";
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so both servers can run at once; requests
    // therefore use the origin startServer returns.
    server = await startServer({
      port: 0,
      configOverrides: {
        youtubeImageOrigin: imageHost,
        suggestionOrigin: "https://suggestqueries.google.com",
      },
    });
    youtube = await startServer({ port: 0, playerEngine: "youtube" });
  });
  afterAll(async () => {
    await server.app.close();
    await youtube.app.close();
  });

  // The default for "on" is evaluated at each call, so it finds the server that beforeAll assigned
  // after this function was defined.
  const policyOf = async (path: string, on = server) =>
    directives((await fetch(on.origin + path)).headers.get("content-security-policy"));

  // The list mixes files, data, pages and an unknown path, since the headers must not depend on
  // which route answers. The status is left unchecked.
  it.each([
    "/",
    "/config.json",
    "/assets/lang/en.json",
    "/vi/aaaaaaaaaaa/default.jpg",
    "/nothing/here",
    `/youtube/v3/search?part=snippet&q=a&key=${localKeys.youtubeApiKey}`,
    "/playAppYoutubeVerticalV3.php?id=&playlist=",
    "/play?id=K1R",
    "/watchparty/getPlaylistWebView.php?idWatchParty=K1R",
  ])("%s carries nosniff and may be framed by the application only", async (path) => {
    const response = await fetch(server.origin + path);
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    const policy = directives(response.headers.get("content-security-policy"));
    expect(policy["frame-ancestors"]).toEqual(["'self'"]);
    expect(policy["object-src"]).toEqual(["'none'"]);
    expect(policy["script-src"]).not.toContain("'unsafe-inline'");
  });

  it("lets the application reach its own origin and the configured hosts, and run SQLite's WebAssembly", async () => {
    const policy = await policyOf("/");
    expect(policy["script-src"]).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy["worker-src"]).toEqual(["'self'"]);
    expect(policy["img-src"]).toEqual(expect.arrayContaining(["'self'", imageHost]));
    // Other sources may stand beside these, hence arrayContaining; the plain toEqual checks allow
    // no extra source.
    expect(policy["connect-src"]).toEqual(
      expect.arrayContaining(["'self'", imageHost, "https://suggestqueries.google.com"]),
    );
    expect(policy["frame-src"]).toEqual(["'self'"]);
    // Styles are injected as <style> elements at run time.
    expect(policy["style-src"]).toEqual(["'self'", "'unsafe-inline'"]);
  });

  // The onSend hook keeps a policy that the reply already carries, so these pages can be stricter
  // than the application: no inline styles and no frames.
  it.each([
    ["the player page", "/playAppYoutubeVerticalV3.php?id=&playlist=", ["'self'", "'unsafe-eval'"]],
    [
      "the watch-party page",
      "/watchparty/getPlaylistWebView.php?idWatchParty=K1R",
      ["'self'", "'unsafe-eval'"],
    ],
    ["the TV page", "/play?id=K1R", ["'self'"]],
  ])(
    "gives %s its own scripts (and the evaluation the application's calls need) only",
    async (_case, path, scripts) => {
      const policy = await policyOf(path);
      expect(policy["script-src"]).toEqual(scripts);
      expect(policy["style-src"]).toEqual(["'self'"]);
      expect(policy["frame-src"]).toEqual(["'none'"]);
    },
  );

  it.each([
    ["the player page", "/playAppYoutubeVerticalV3.php?id=&playlist="],
    ["the TV page", "/play?id=K1R"],
  ])("lets %s load and frame YouTube's player when it plays with YouTube", async (_case, path) => {
    const policy = await policyOf(path, youtube);
    expect(policy["script-src"]).toContain("https://www.youtube.com");
    expect(policy["frame-src"]).toContain("https://www.youtube.com");
  });

  it("marks event streams nosniff", async () => {
    const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
      // An event stream does not end by itself, so the test needs the headers alone and then drops
      // the connection. With agent false the request gets a connection of its own, outside any
      // pool.
      const request = get(`${server.origin}/tv/events?id=K1R`, { agent: false }, (response) => {
        resolve(response.headers);
        request.destroy();
      });
      // Once the promise has resolved, a late error caused by destroy can no longer change its
      // result.
      request.on("error", reject);
    });
    expect(headers).toMatchObject({
      "content-type": "text/event-stream; charset=utf-8",
      "x-content-type-options": "nosniff",
    });
  });
});
