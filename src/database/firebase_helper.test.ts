/*
 * Exercises the share and invitation links end to end against a local HTTP service: each link is
 * requested over real HTTP and the reply is parsed by the code under test. The server starts once
 * and is shared by all cases, so before each case the configuration is pointed back at it and its
 * injected faults are cleared. A success is judged by tracing the short link back to its long
 * link, a failure by a promise that resolves to an empty string rather than rejecting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startServer } from "../../server/app";
import { embeddedConfig } from "../../server/config_json";
import { parseConfig, setConfig } from "../config";
import { Video } from "../models/video";
import { FirebaseHelper } from "./firebase_helper";

let server: Awaited<ReturnType<typeof startServer>>;
let host: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the host is known only once the server is up and
  // is read from its origin here.
  server = await startServer({ port: 0 });
  host = new URL(server.origin).host;
});
afterAll(() => server.app.close());
beforeEach(() => {
  setConfig(parseConfig(embeddedConfig(server.origin)));
  server.faults.clear();
});

/**
 * The ids run from vid_0-x upwards and hold an underscore and a hyphen, both of which the id check
 * must let through.
 */
const videos = (count: number) => Array.from({ length: count }, (_, i) => new Video(`vid_${i}-x`));

/** The long link behind a short link of the local service, read from its redirect. */
async function longLinkOf(shortLink: string): Promise<string> {
  expect(shortLink.startsWith(`https://${host}/l/`)).toBe(true);
  // The local service answers over http; the short link is written with https.
  const answer = await fetch(shortLink.replace(/^https:/, "http:"), { redirect: "manual" });
  // With manual redirect handling, fetch hands back the 302 itself, so its location header can be
  // read and the share host is not contacted.
  expect(answer.status).toBe(302);
  return answer.headers.get("location")!;
}

describe("FirebaseHelper share link", () => {
  it.each([
    [
      "150 videos give their first 100 ids",
      videos(150),
      videos(100)
        .map((video) => video.id)
        .join(","),
    ],
    ["one video gives its id alone", [new Video("dQw4w9WgXcQ")], "dQw4w9WgXcQ"],
    ["an empty list gives no id", [], ""],
  ])("%s", async (_name, list, ids) => {
    // For 150 videos the link ends at vid_99-x. An empty list still gets a link, with nothing
    // after `v=`, because `every` holds for an empty array.
    const shortLink = await FirebaseHelper.createDynamicLinkShare(list);
    expect(await longLinkOf(shortLink)).toBe(`https://${host}/share?v=${ids}`);
  });

  it("sends the application id for both platforms", async () => {
    const shortLink = await FirebaseHelper.createDynamicLinkShare(videos(1));
    const preview = await (await fetch(`${shortLink.replace(/^https:/, "http:")}?d=1`)).text();
    expect(preview).toContain("<th>Android package</th><td>com.lumaroo.app</td>");
    expect(preview).toContain("<th>iOS bundle id</th><td>com.lumaroo.app</td>");
  });

  it.each([
    ["an id with a blank", [new Video("abc"), new Video("a b")]],
    ["an id that would add a query key", [new Video("abc&watchparty=1")]],
    ["a video without an id", [new Video(null)]],
  ])("answers an empty link for %s", async (_name, list) => {
    // One bad id empties the whole answer: the good id "abc" beside "a b" is not shared on its
    // own.
    await expect(FirebaseHelper.createDynamicLinkShare(list)).resolves.toBe("");
  });

  it("checks only the ids that go into the link", async () => {
    // The invalid id sits at index 100, so the cut to 100 ids drops it before the shape check
    // runs.
    const list = [...videos(100), new Video("not an id")];
    const shortLink = await FirebaseHelper.createDynamicLinkShare(list);
    expect(await longLinkOf(shortLink)).toContain("vid_99-x");
  });
});

describe("FirebaseHelper invitation link", () => {
  it.each([
    [0, "party_1", "tv-9", "watchparty=0&id=party_1&idTV=tv-9"],
    [5, "P", "T", "watchparty=5&id=P&idTV=T"],
  ])("invites %i with party %s and TV %s", async (n, party, tv, query) => {
    const shortLink = await FirebaseHelper.createDynamicLinkShareWatchParty(n, party, tv);
    expect(await longLinkOf(shortLink)).toBe(`https://${host}/share?${query}`);
  });

  it.each([
    [0, "party&id=x", "tv"],
    [0, "party", "tv/../x"],
    [0, "", "tv"],
    [0, "p".repeat(65), "tv"],
    [1.5, "party", "tv"],
    [-1, "party", "tv"],
  ])("answers an empty link for %s, %j, %j", async (n, party, tv) => {
    // The first four rows fail on an id, the last two on the number, which must be a whole number
    // from 0 up.
    await expect(FirebaseHelper.createDynamicLinkShareWatchParty(n, party, tv)).resolves.toBe("");
  });
});

describe("FirebaseHelper failures", () => {
  it.each([
    ["a refusal", { status: 400, body: '{"error":{}}', contentType: "application/json" }],
    ["a dropped connection", { drop: true }],
    ["a reply without a short link", { status: 200, body: "{}", contentType: "application/json" }],
    ["a reply that is not JSON", { status: 200, body: "<html></html>", contentType: "text/html" }],
  ])("answers an empty link for %s", async (_name, fault) => {
    // The fault is set for two requests because both kinds of link go to the same endpoint, one
    // request for each call below.
    server.faults.set("/v1/shortLinks", { ...fault, times: 2 });
    await expect(FirebaseHelper.createDynamicLinkShare(videos(2))).resolves.toBe("");
    await expect(FirebaseHelper.createDynamicLinkShareWatchParty(0, "p", "t")).resolves.toBe("");
  });

  it("answers an empty link when the service cannot be reached", async () => {
    // The configuration is read on each call, so the new endpoint takes effect at once; the next
    // case's setup puts the usual one back.
    setConfig(parseConfig({ ...embeddedConfig(server.origin), shortLinkEndpoint: "http://127.0.0.1:9/v1" }));
    await expect(FirebaseHelper.createDynamicLinkShare(videos(1))).resolves.toBe("");
  });
});
