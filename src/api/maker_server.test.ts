/*
 * Runs MakerServer against a local HTTP server with canned replies, then checks the two reply
 * readers on bare strings. A post travels through the configured host, the HTTP helper and the
 * trimming of the body before a reader classifies it, so the canned bodies carry stray whitespace
 * on purpose. The server is shared by the whole suite, while the configured host is global state
 * that tests change and a hook resets.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { embeddedConfig } from "../../server/config_json";
import { parseConfig, setConfig } from "../config";
import { AppException } from "../util/app_exception";
import { MakerServer, readListReply, readScriptReply } from "./maker_server";
import { refusedOrigin, reply, startTestServer, type TestServer } from "../test_support/test_http_server";

let server: TestServer;

/**
 * Replaces the whole configuration, changing only the maker host. MakerServer reads the
 * configuration each time it builds an address, so an instance made earlier also follows the new
 * host.
 */
function useMakerHost(makerHost: string) {
  setConfig(parseConfig({ ...embeddedConfig(server.origin), makerHost }));
}

beforeAll(async () => {
  const routes = {
    "/vantel/generos/getCategorias.php": reply(200, '\n[{"codeCategoria":"1","titleCategoria":"Rock"}]\n'),
    "/vantel/generos/getMusicas.php": reply(200, "  NOT_FOUND\r\n"),
    "/vantel/toptracks/getTopTracks.php": reply(200, "<b>Warning</b>: mysqli_connect()"),
    "/tv/getIdTV.php": reply(200, "ERROR\n"),
    "/vantel/getVersionApp.php": reply(200, " 42 "),
    "/watchparty/deleteFiles.php": reply(200, "OK"),
    "/vantel/tutorialnovo/getTutorial.php": reply(500, "ERROR"),
  };
  // The same scripts under a host with a path of its own.
  const prefixed = Object.fromEntries(
    Object.entries(routes).map(([path, route]) => [`/maker${path}`, route]),
  );
  // Each script answers at two paths, for example /tv/getIdTV.php and /maker/tv/getIdTV.php, so
  // both host forms reach the same reply.
  server = await startTestServer({ ...routes, ...prefixed });
});

afterAll(() => server.close());

// Needed before each test because some leave the host pointing at a refused origin. The trailing
// slash matters: the address is plain concatenation, with no separator added.
beforeEach(() => useMakerHost(`${server.origin}/`));

describe("MakerServer", () => {
  it.each([`/`, `/maker/`])(
    "joins the script path to the host %s and posts the form in order",
    async (base) => {
      useMakerHost(`${server.origin}${base}`);
      const maker = new MakerServer();
      expect(maker.url("playAppYoutubeVerticalV3.php")).toBe(
        `${server.origin}${base}playAppYoutubeVerticalV3.php`,
      );
      // The base "/maker/" gives the request path /maker/vantel/generos/getCategorias.php. The
      // body keeps the order of the object's keys, so idioma comes before code.
      await maker.postList("vantel/generos/getCategorias.php", { idioma: "pt", code: "0" });
      expect(server.requests.at(-1)).toMatchObject({
        method: "POST",
        url: `${base}vantel/generos/getCategorias.php`,
        body: "idioma=pt&code=0",
      });
    },
  );

  it("tells a list apart from nothing and from an unreadable reply", async () => {
    const maker = new MakerServer();
    await expect(maker.postList("vantel/generos/getCategorias.php", {})).resolves.toEqual({
      kind: "items",
      items: [{ codeCategoria: "1", titleCategoria: "Rock" }],
    });
    // The reader compares the whole text with NOT_FOUND, so this passes only because the padding
    // and line break were trimmed first.
    await expect(maker.postList("vantel/generos/getMusicas.php", {})).resolves.toEqual({ kind: "notFound" });
    await expect(maker.postList("vantel/toptracks/getTopTracks.php", {})).resolves.toEqual({
      kind: "unreadable",
      text: "<b>Warning</b>: mysqli_connect()",
    });
  });

  it("recognises the failure word of the other scripts", async () => {
    const maker = new MakerServer();
    await expect(maker.postScript("tv/getIdTV.php", {})).resolves.toEqual({ kind: "error" });
    await expect(maker.postScript("vantel/getVersionApp.php", {})).resolves.toEqual({
      kind: "text",
      text: "42",
    });
  });

  it("passes connection failures and other statuses on as AppException", async () => {
    const maker = new MakerServer();
    // The 500 reply has the body ERROR, yet the call rejects: the status is checked before the
    // body is read, so no reader sees that word.
    await expect(maker.postList("vantel/tutorialnovo/getTutorial.php", {})).rejects.toThrow(AppException);
    useMakerHost(`${await refusedOrigin()}/`);
    await expect(maker.postScript("tv/getIdTV.php", {})).rejects.toThrow(AppException);
  });

  it("sends commands without waiting and swallows their failures", async () => {
    const maker = new MakerServer();
    // Requests from earlier tests stay counted on the shared server, so the check is relative to
    // this starting figure.
    const before = server.requests.length;
    maker.postWithoutWaiting("watchparty/deleteFiles.php", { id: "abc" });
    // The call returns nothing to await, so the test polls until the request has arrived.
    await expect.poll(() => server.requests.length).toBe(before + 1);
    expect(server.requests.at(-1)?.body).toBe("id=abc");

    useMakerHost(`${await refusedOrigin()}/`);
    maker.postWithoutWaiting("watchparty/deleteFiles.php", { id: "abc" });
    await new Promise((resolve) => setTimeout(resolve, 200)); // an unhandled rejection would fail the run
  });
});

describe("reading the maker's replies", () => {
  // The reader wraps the text as the member of an object and accepts only an array there. So null
  // and {"a":1} parse but are unreadable, an unclosed array fails to parse, and lower-case
  // not_found is not the marker.
  it.each([
    ["NOT_FOUND", { kind: "notFound" }],
    ["[]", { kind: "items", items: [] }],
    ['[{"a":"1"},{"b":"2"}]', { kind: "items", items: [{ a: "1" }, { b: "2" }] }],
    ["", { kind: "unreadable", text: "" }],
    ["not_found", { kind: "unreadable", text: "not_found" }],
    ["ERROR", { kind: "unreadable", text: "ERROR" }],
    ['{"a":1}', { kind: "unreadable", text: '{"a":1}' }],
    ["null", { kind: "unreadable", text: "null" }],
    ['[{"a":"1"}', { kind: "unreadable", text: '[{"a":"1"}' }],
  ])("list reply %j", (text, expected) => {
    expect(readListReply(text)).toEqual(expected);
  });

  // Only the exact upper-case word is a failure; every other text comes back unchanged.
  it.each([
    ["ERROR", { kind: "error" }],
    ["OK", { kind: "text", text: "OK" }],
    ["error", { kind: "text", text: "error" }],
    ["", { kind: "text", text: "" }],
  ])("script reply %j", (text, expected) => {
    expect(readScriptReply(text)).toEqual(expected);
  });
});
