/*
 * Checks how ApiHttpHelper decodes replies, writes requests and reports failures, against a local
 * server whose routes give fixed answers or misbehave on purpose. The server records the requests
 * it receives, so the tests can compare what was really sent. Failures are held to two kinds: a
 * bad status, a broken connection or a timeout must become AppException, while an unusable URL or
 * an undecodable body must surface as a TypeError. The server and its growing list of requests are
 * shared by all the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppException } from "../util/app_exception";
import { ApiHttpHelper } from "./api_http_helper";
import { refusedOrigin, reply, startTestServer, type TestServer } from "../test_support/test_http_server";

/**
 * These bytes are not valid UTF-8, so reading them as such cannot pass by accident. The 0x80 tells
 * true ISO-8859-1 from windows-1252, which has the euro sign there.
 */
const latin1Bytes = Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x20, 0x80, 0xff]); // "café", U+0080, "ÿ"

let server: TestServer;
const http = new ApiHttpHelper();

beforeAll(async () => {
  // Route names describe the body or the fault, not always the status: "/not-found" answers 200
  // with padding to be trimmed. "/drop" closes the socket without a reply, and "/hang" never
  // answers.
  server = await startTestServer({
    "/not-found": reply(200, " \r\n  NOT_FOUND \n\t \n"),
    "/empty": reply(200, ""),
    "/utf8": reply(200, "  café ♫ 日本 \n", 'text/html; charset="UTF-8"'),
    "/latin1": reply(200, latin1Bytes, "text/plain; charset=ISO-8859-1"),
    "/no-charset": reply(200, latin1Bytes, "text/plain"),
    "/no-content-type": reply(200, latin1Bytes, null),
    "/unknown-charset": reply(200, latin1Bytes, "text/plain; charset=x-klingon"),
    "/utf8-read-as-latin1": reply(200, "café", "application/json"),
    "/ascii": reply(200, "plain ASCII", "text/plain; charset=us-ascii"),
    "/invalid-utf8": reply(200, Buffer.from([0x4f, 0x4b, 0xff, 0xfe]), "text/plain; charset=utf-8"),
    "/invalid-ascii": reply(200, Buffer.from([0x4f, 0xe9]), "text/plain; charset=US-ASCII"),
    "/status/201": reply(201, "created"),
    "/status/204": reply(204),
    "/status/404": reply(404, "NOT_FOUND"),
    "/status/500": reply(500, "ERROR"),
    "/echo": reply(200, "ok"),
    "/drop": (request) => request.socket.destroy(),
    "/hang": () => {},
    "/stall-body": (_request, response) => {
      // The headers and part of the body arrive but the response never ends, so a time limit that
      // stopped at the headers would not be enough.
      response.writeHead(200, { "content-type": "text/plain" });
      response.write("partial");
    },
  });
});

afterAll(() => server.close());

/**
 * Call this only after awaiting the request under test, or it returns an earlier one.
 */
function lastRequest() {
  return server.requests[server.requests.length - 1];
}

describe("ApiHttpHelper replies with status 200", () => {
  // A missing or unknown charset falls back to Latin-1, even for JSON: the UTF-8 bytes C3 A9 of
  // "é" then read as "Ã©".
  it.each([
    ["/not-found", "NOT_FOUND"],
    ["/empty", ""],
    ["/utf8", "café ♫ 日本"],
    ["/latin1", "café \u0080ÿ"],
    ["/no-charset", "café \u0080ÿ"],
    ["/no-content-type", "café \u0080ÿ"],
    ["/unknown-charset", "café \u0080ÿ"],
    ["/utf8-read-as-latin1", "cafÃ©"],
    ["/ascii", "plain ASCII"],
  ])("GET %s answers the decoded, trimmed body", async (path, expected) => {
    await expect(http.get(server.origin + path)).resolves.toBe(expected);
  });

  it.each(["/invalid-utf8", "/invalid-ascii"])(
    "%s: a body invalid in its named charset raises the decoding error, not AppException",
    async (path) => {
      // The catch turns the error into a value. Had the request succeeded, the value would be a
      // string and the next check would fail.
      const error = await http.get(server.origin + path).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TypeError);
      expect(error).not.toBeInstanceOf(AppException);
    },
  );

  it("percent-encodes what a URL cannot hold and keeps what has a meaning in it", async () => {
    await http.get(`${server.origin}/echo?q=a b&name=é#fragment`);
    // The space and "é" are encoded, the latter as its UTF-8 bytes, while "?", "&" and "=" keep
    // their role. The fragment is not sent to the server.
    expect(lastRequest()).toMatchObject({ method: "GET", url: "/echo?q=a%20b&name=%C3%A9" });
  });
});

describe("ApiHttpHelper form POST", () => {
  it("sends the fields in the given order, UTF-8 and URL form encoded", async () => {
    await expect(
      http.post(`${server.origin}/echo`, { zeta: "1", alpha: "a b", idioma: "é&=+%", vazio: "" }),
    ).resolves.toBe("ok");
    const request = lastRequest();
    expect(request.method).toBe("POST");
    // Matches only the start, which leaves room for a charset parameter.
    expect(request.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded/);
    // Form encoding writes a space as "+", unlike the "%20" in a URL, so a real plus must become
    // "%2B". An empty value still sends its name.
    expect(request.body).toBe("zeta=1&alpha=a+b&idioma=%C3%A9%26%3D%2B%25&vazio=");
  });

  it("keeps the order of a Map, numeric keys included", async () => {
    // A plain object would list its integer-like keys first and in ascending order, as 2, 10,
    // code; a Map keeps the order of insertion.
    await http.post(
      `${server.origin}/echo`,
      new Map([
        ["code", "0"],
        ["10", "x"],
        ["2", "y"],
      ]),
    );
    expect(lastRequest().body).toBe("code=0&10=x&2=y");
  });

  it("reads the reply like a GET", async () => {
    await expect(http.post(`${server.origin}/not-found`, { a: "1" })).resolves.toBe("NOT_FOUND");
    await expect(http.post(`${server.origin}/status/500`, { a: "1" })).rejects.toThrow(AppException);
  });
});

describe("ApiHttpHelper failures", () => {
  // Returns the error as a value. The throw in the success handler is not caught by the handler
  // beside it, so an unexpected success fails the test.
  async function failure(request: Promise<string>): Promise<unknown> {
    return request.then(
      (text) => {
        throw new Error(`expected a failure, got "${text}"`);
      },
      (error: unknown) => error,
    );
  }

  function expectConnectionError(error: unknown) {
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).message).toBe("error_conection");
    // The text form must be the bare message, without the "Error: " that a plain Error puts before
    // it.
    expect(String(error)).toBe("error_conection");
  }

  // Only 200 counts as success, so 201 and 204 are failures as well.
  it.each(["/status/201", "/status/204", "/status/404", "/status/500"])(
    "a reply %s raises AppException",
    async (path) => {
      expectConnectionError(await failure(http.get(server.origin + path)));
    },
  );

  it("a refused connection raises AppException", async () => {
    expectConnectionError(await failure(http.get(`${await refusedOrigin()}/x`)));
  });

  it("a connection dropped by the server raises AppException", async () => {
    expectConnectionError(await failure(http.get(`${server.origin}/drop`)));
  });

  it("a host that does not resolve raises AppException", async () => {
    const quick = new ApiHttpHelper({ timeoutMs: 5_000 });
    // The ".invalid" domain is reserved and never resolves, and the shorter limit keeps a slow
    // lookup from holding up the test.
    expectConnectionError(await failure(quick.get("http://lumaroo-no-such-host.invalid/x")));
  });

  it.each(["not a url", "http://exa mple.com/", "//no-scheme/x", ""])(
    "the unparsable URL %j raises the parser's error unchanged",
    async (url) => {
      // The unchanged count shows that nothing was sent. The helper must reject rather than throw
      // at the call, since `failure` only handles a promise.
      const before = server.requests.length;
      const error = await failure(http.get(url));
      expect(error).toBeInstanceOf(TypeError);
      expect(error).not.toBeInstanceOf(AppException);
      expect(server.requests.length).toBe(before);
    },
  );

  it("a request the platform refuses to build is not taken for a connection failure", async () => {
    // Fetch refuses a URL with a user name and password by a TypeError, the class it also uses for
    // network failures, so the class alone cannot tell the two apart.
    const url = server.origin.replace("http://", "http://user:secret@");
    const error = await failure(http.post(`${url}/echo`, {}));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(AppException);
  });

  it("every request is bounded in time, 30 s unless told otherwise", async () => {
    expect(new ApiHttpHelper().timeoutMs).toBe(30_000);
    const quick = new ApiHttpHelper({ timeoutMs: 300 });
    for (const path of ["/hang", "/stall-body"]) {
      const started = Date.now();
      expectConnectionError(await failure(quick.get(server.origin + path)));
      // The bound is generous beside the 300 ms limit, yet far below 30 s, so a helper that
      // ignored its option would fail here.
      expect(Date.now() - started).toBeLessThan(5_000);
    }
  });
});
