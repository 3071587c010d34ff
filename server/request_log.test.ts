/*
 * Drives one server over HTTP and then reads back what its request log kept. Each test starts with
 * no faults and an empty log, but the sequence numbers run on, so they are compared relative to
 * one another. Setting faults, clearing the log and reading it go through the test controls, which
 * the log leaves out, so the helpers do not disturb what they measure.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startServer } from "./app";
import { localKeys } from "./config_json";
import { postForm } from "./maker/test_client";
import { maxLoggedBody, type LoggedRequest } from "./request_log";

type Server = Awaited<ReturnType<typeof startServer>>;

describe("the request log", () => {
  let server: Server;
  beforeAll(async () => {
    server = await startServer({ port: 0 });
  });
  // If the start failed, `server` is still undefined; the optional call keeps that first error
  // from being followed by a second one here.
  afterAll(() => server?.app.close());
  beforeEach(async () => {
    server.faults.clear();
    await fetch(`${server.origin}/__requests`, { method: "DELETE" });
  });

  const logged = async () => (await (await fetch(`${server.origin}/__requests`)).json()) as LoggedRequest[];
  const setFault = (fault: Record<string, unknown>) =>
    fetch(`${server.origin}/__faults`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(fault),
    });

  it("answers each request with its method, path and query, origin and body as sent, in order", async () => {
    const started = Date.now();
    await fetch(
      `${server.origin}/youtube/v3/search?part=snippet&q=sky%20blue&key=${localKeys.youtubeApiKey}`,
    );
    // The fields out of alphabetical order, one of them twice: the log keeps the text as it came.
    const form = "ID_USER=K1R&PLAYLIST=a1%2Cb2&ID_USER=again&CODIGO_OPERACAO=0";
    // The Origin has to be the server's own: a foreign one on a POST is refused in `onRequest`,
    // before the `preParsing` hook that writes the log.
    await fetch(`${server.origin}/tv/createlista_tv.php`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", origin: server.origin },
      body: form,
    });
    const [search, post] = await logged();
    expect(search).toMatchObject({
      method: "GET",
      path: `/youtube/v3/search?part=snippet&q=sky%20blue&key=${localKeys.youtubeApiKey}`,
      origin: null,
      body: "",
    });
    expect(post).toMatchObject({
      seq: search.seq + 1,
      method: "POST",
      path: "/tv/createlista_tv.php",
      origin: server.origin,
      contentType: "application/x-www-form-urlencoded",
      body: form,
    });
    expect(search.time).toBeGreaterThanOrEqual(started);
    // Both requests can arrive within the same millisecond, so equal times are allowed.
    expect(post.time).toBeGreaterThanOrEqual(search.time);
  });

  it("logs the requests that a fault answers, delays or drops, bodies included", async () => {
    // With `times: 1` each fault is meant for the one request after it. The body "pseudo=3" marks
    // the dropped request, whose caller gets no reply although the log still has its entry.
    await setFault({ path: "/tv/getIdTV.php", status: 503, times: 1 });
    expect((await postForm(server.origin, "/tv/getIdTV.php", { pseudo: "2" })).status).toBe(503);
    await setFault({ path: "/tv/getIdTV.php", drop: true, times: 1 });
    await expect(postForm(server.origin, "/tv/getIdTV.php", { pseudo: "3" })).rejects.toThrow();
    await setFault({ path: "/tv/getIdTV.php", delayMs: 100, times: 1 });
    expect((await postForm(server.origin, "/tv/getIdTV.php", { pseudo: "2" })).text).toMatch(/^\d+$/);
    expect((await logged()).map((request) => request.body)).toEqual(["pseudo=2", "pseudo=3", "pseudo=2"]);
  });

  // A request stream can be read only once, so after logging the text the hook hands the parser a
  // new stream of the same bytes. A successful sign-up shows that the JSON arrived.
  it("hands the body it read on to the route whole", async () => {
    const reply = await fetch(
      `${server.origin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${localKeys.firebaseApiKey}`,
      {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ returnSecureToken: true }),
      },
    );
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ kind: "identitytoolkit#SignupNewUserResponse" });
    expect((await logged())[0].body).toBe('{"returnSecureToken":true}');
  });

  it("keeps no body over its limit, and the route still gets it", async () => {
    // The wrapping `{"x":""}` adds 8 characters, so the JSON alone has 1,048,584 against a limit
    // of 1,048,576, and form encoding lengthens it further. The log then leaves the stream unread
    // and passes the original on.
    const playlist = JSON.stringify({ x: "y".repeat(maxLoggedBody) });
    expect((await postForm(server.origin, "/watchparty/savePlaylist.php", { playlist })).status).toBe(200);
    expect(await logged()).toMatchObject([{ path: "/watchparty/savePlaylist.php", body: "" }]);
  });

  it("leaves out the test controls' own requests, and numbers on after a clear", async () => {
    await fetch(`${server.origin}/config.json`);
    const [first] = await logged();
    await setFault({ path: "/nowhere", status: 500 });
    // The log compares the path without its query, so this request still counts as a test control.
    await fetch(`${server.origin}/__faults?path=/nowhere`, { method: "DELETE" });
    expect(await logged()).toEqual([first]);
    await fetch(`${server.origin}/__requests`, { method: "DELETE" });
    expect(await logged()).toEqual([]);
    await fetch(`${server.origin}/config.json`);
    // If the first entry was number 7, this one is 8: clearing empties the list but not the
    // counter, and the control requests in between took no number.
    expect((await logged()).map((request) => request.seq)).toEqual([first.seq + 1]);
  });

  it("is the same log the server holds in process", async () => {
    await fetch(`${server.origin}/config.json`);
    // Reading the log over HTTP adds no entry, so the two lists can be compared directly.
    expect(server.requests.list()).toEqual(await logged());
  });
});
