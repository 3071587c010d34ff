/*
 * Checks the Dropbox endpoints over real HTTP: one server is started before the tests, and each
 * test talks to it with fetch as a browser and its application would. The helpers follow the order
 * of the flow: authorize gets a code and a cookie, exchange turns the code into a token, and
 * upload, download and listFolder use that token. The server and its accounts live through the
 * whole run, so a test isolates itself by logging in without a cookie, which gives it a new and
 * empty account. Passing an earlier cookie is how a test plays the same browser again.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app";
import { localKeys } from "../config_json";
import { contentHash, limits } from "./accounts";

type Server = Awaited<ReturnType<typeof startServer>>;
/**
 * Assigned in beforeAll, so nothing may read server.origin while the tests are still being
 * collected.
 */
let server: Server;

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the address is read back from server.origin.
  server = await startServer({ port: 0 });
});
afterAll(() => server.app.close());

/**
 * 71 characters, among them all four punctuation marks that PKCE allows besides letters and
 * digits. All are ASCII, so hashing the text here gives the same bytes as the server's ASCII
 * hashing.
 */
const verifier = "a-verifier-of-the-unreserved-set_0123456789.abcdefghijklmnop~QRSTUVWXYZ";
/**
 * Base64url without padding turns the 32 hash bytes into 43 characters, the shortest challenge the
 * authorisation page accepts.
 */
const challenge = createHash("sha256").update(verifier).digest("base64url");
/**
 * A function because the origin is known only once the server runs.
 */
const redirectUri = () => `${server.origin}/dropbox_redirect.html`;

function authorizeUrl(overrides: Record<string, string> = {}): string {
  // The overrides are spread last, so a test replaces a single parameter and leaves the rest of
  // the request valid; a refusal then has one possible cause.
  const query = new URLSearchParams({
    client_id: localKeys.dropboxAppKey,
    response_type: "code",
    code_challenge: challenge,
    code_challenge_method: "S256",
    redirect_uri: redirectUri(),
    state: "state-1",
    ...overrides,
  });
  return `${server.origin}/dropbox/www/oauth2/authorize?${query}`;
}

/** The authorisation page's answer: its redirect's query and the browser's cookie. */
async function authorize(cookie = "", overrides: Record<string, string> = {}) {
  // Without "manual", fetch would follow the 302 and the test would see the target page in place
  // of the location and cookie headers.
  const response = await fetch(authorizeUrl(overrides), { redirect: "manual", headers: { cookie } });
  const location = response.headers.get("location");
  return {
    status: response.status,
    query: location ? new URL(location).searchParams : null,
    location,
    cookie: (response.headers.get("set-cookie") ?? "").split(";")[0],
  };
}

/**
 * The redirect address has to be the same text that the authorisation page received, since
 * redeemCode compares the two as strings. As in authorizeUrl, later fields win over the defaults.
 */
function exchange(code: string, fields: Record<string, string> = {}) {
  return fetch(`${server.origin}/dropbox/api/oauth2/token`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      code,
      grant_type: "authorization_code",
      code_verifier: verifier,
      client_id: localKeys.dropboxAppKey,
      redirect_uri: redirectUri(),
      ...fields,
    }),
  });
}

/**
 * Each call yields a new token. With the cookie of a finished login it is a further token for the
 * same account, so the files are still there.
 */
async function login(cookie = ""): Promise<{ token: string; cookie: string }> {
  const page = await authorize(cookie);
  const reply = await exchange(page.query!.get("code")!);
  expect(reply.status).toBe(200);
  return {
    token: ((await reply.json()) as { access_token: string }).access_token,
    cookie: page.cookie || cookie,
  };
}

/**
 * The mode is unknown because the endpoint takes both the plain text and the { ".tag": ... } form,
 * and the tests send both.
 */
const upload = (token: string, path: string, bytes: Uint8Array<ArrayBuffer>, mode: unknown = "overwrite") =>
  fetch(`${server.origin}/dropbox/content/2/files/upload`, {
    method: "POST",
    headers: {
      authorization: `Bearer ${token}`,
      "content-type": "application/octet-stream",
      "dropbox-api-arg": JSON.stringify({ path, mode, autorename: false, mute: true }),
    },
    body: bytes,
  });

const download = (token: string, path: string) =>
  fetch(`${server.origin}/dropbox/content/2/files/download`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "dropbox-api-arg": JSON.stringify({ path }) },
  });

const listFolder = (token: string, path: string) =>
  fetch(`${server.origin}/dropbox/api/2/files/list_folder`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({ path }),
  });

describe("the Dropbox authorisation stand-in", () => {
  it("sends the browser back with a code and the state, and gives a token for the code's verifier", async () => {
    const page = await authorize();
    expect(page.status).toBe(302);
    expect(page.location!.startsWith(`${redirectUri()}?`)).toBe(true);
    expect(page.query!.get("state")).toBe("state-1");
    expect(page.cookie).toMatch(/^dropbox_account=/);

    const reply = await exchange(page.query!.get("code")!);
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as Record<string, unknown>;
    expect(body).toMatchObject({ token_type: "bearer", expires_in: 14400 });
    expect(body.access_token).toMatch(/^sl\./);
  });

  // The altered fields are wrapped in functions because this table is built before beforeAll has
  // run, when redirectUri() would still fail.
  it.each([
    ["another verifier", () => ({ code_verifier: `${verifier}x` })],
    ["another redirect address", () => ({ redirect_uri: `${redirectUri()}?x=1` })],
    ["another app key", () => ({ client_id: "someotherkey000" })],
  ])("refuses a code presented with %s, and the code is spent", async (_case, fields) => {
    const code = (await authorize()).query!.get("code")!;
    const refused = await exchange(code, fields());
    expect(refused.status).toBe(400);
    expect(((await refused.json()) as { error: string }).error).toMatch(/^invalid_(grant|client)$/);
    // This second attempt has every field right, so its 400 can only come from the first attempt
    // having spent the code.
    expect((await exchange(code)).status).toBe(400);
  });

  it("refuses a code used twice", async () => {
    const code = (await authorize()).query!.get("code")!;
    expect((await exchange(code)).status).toBe(200);
    // The first exchange removed the code, so the second finds none and gets the same error as for
    // an unknown or expired one.
    expect(((await (await exchange(code)).json()) as { error: string }).error).toBe("invalid_grant");
  });

  // Each row breaks one parameter of an otherwise valid request. "short" has 5 characters where at
  // least 43 are needed.
  it.each([
    ["a redirect to another site", { redirect_uri: "https://elsewhere.example/dropbox_redirect.html" }],
    ["an unknown app key", { client_id: "unknownkey00000" }],
    ["a plain challenge", { code_challenge_method: "plain" }],
    ["a short challenge", { code_challenge: "short" }],
  ])("answers %s with an error page, never a redirect", async (_case, overrides) => {
    const page = await authorize("", overrides);
    // A null location matters as much as the status: a refused request must not send the browser
    // anywhere, least of all to the address it asked for.
    expect([page.status, page.location]).toEqual([400, null]);
  });
});

describe("the Dropbox file stand-in", () => {
  it("uploads in overwrite mode, lists by lower-case path and downloads the bytes with their metadata", async () => {
    const { token } = await login();
    const first = new Uint8Array([1, 2, 3]);
    // 70,000 bytes counting 0 to 250 over and over. As 251 divides no power of two, a block of
    // such a size that was lost, repeated or swapped would shift the pattern and fail the
    // comparison below.
    const second = new Uint8Array(70_000).map((_, i) => i % 251);
    expect((await upload(token, "/Lumaroo/DiRozivodezur.db", first)).status).toBe(200);
    // The same path again, now with the tagged form of the mode; the size and hash in the reply
    // must be those of the second content.
    const replaced = await upload(token, "/Lumaroo/DiRozivodezur.db", second, { ".tag": "overwrite" });
    expect(replaced.status).toBe(200);
    expect(await replaced.json()).toMatchObject({
      name: "DiRozivodezur.db",
      path_lower: "/lumaroo/dirozivodezur.db",
      size: second.length,
      content_hash: contentHash(Buffer.from(second)),
    });

    const listing = (await (await listFolder(token, "/Lumaroo")).json()) as {
      entries: unknown[];
      has_more: boolean;
    };
    expect(listing.has_more).toBe(false);
    // Exactly one entry: the second upload replaced the first and did not add a file beside it.
    expect(listing.entries).toEqual([
      expect.objectContaining({
        ".tag": "file",
        path_lower: "/lumaroo/dirozivodezur.db",
        path_display: "/Lumaroo/DiRozivodezur.db",
      }),
    ]);

    // A third spelling of the path, to show that the lookup ignores case.
    const file = await download(token, "/lumaroo/DIROZIVODEZUR.DB");
    expect(file.status).toBe(200);
    expect(file.headers.get("content-length")).toBe(String(second.length));
    expect(JSON.parse(file.headers.get("dropbox-api-result")!)).toMatchObject({ size: second.length });
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(second);
  });

  it("keeps every account when authorisation pages are opened and never finished, as any site can make a browser do", async () => {
    const kept = await login();
    await upload(kept.token, "/Lumaroo/DiRozivodezur.db", new Uint8Array([7]));
    // 250 visits without a cookie, each given a new account, against a limit of 200. If an
    // unfinished visit counted, the account kept above would be the oldest and would be dropped
    // along with its token.
    for (let i = 0; i < limits.accounts + 50; i++) expect((await authorize()).status).toBe(302);
    const reply = await download(kept.token, "/Lumaroo/DiRozivodezur.db");
    expect(reply.status).toBe(200);
    expect([...new Uint8Array(await reply.arrayBuffer())]).toEqual([7]);
  });

  it("gives a browser that opens the authorisation page twice before finishing one account", async () => {
    const first = await authorize();
    // The first code is not redeemed yet, so the account is found among the unredeemed ones and
    // both codes belong to it.
    const second = await authorize(first.cookie);
    // The first page is the one finished; the browser keeps the cookie the second gave.
    const reply = await exchange(first.query!.get("code")!);
    const { access_token: token } = (await reply.json()) as { access_token: string };
    await upload(token, "/Lumaroo/DiRozivodezur.db", new Uint8Array([5]));
    // A third visit with the cookie must reach the account that the first code brought in; had the
    // second visit made another account, the file would be missing here.
    const again = await login(second.cookie || first.cookie);
    expect((await download(again.token, "/Lumaroo/DiRozivodezur.db")).status).toBe(200);
  });

  it("keeps a browser's files for its next login and no other browser sees them", async () => {
    const first = await login();
    await upload(first.token, "/Lumaroo/DiRozivodezur.db", new Uint8Array([9]));
    const again = await login(first.cookie);
    expect((await download(again.token, "/Lumaroo/DiRozivodezur.db")).status).toBe(200);
    const stranger = await login();
    // The stranger's token is valid, so the answer is 409 for a missing file and not 401.
    expect((await download(stranger.token, "/Lumaroo/DiRozivodezur.db")).status).toBe(409);
  });

  // Each row holds a function that returns the helper, hence the double call call()(token, ...) in
  // the test. A new account has nothing at "/Lumaroo", whether it is taken as a folder or as a
  // file.
  it.each([
    ["a folder that does not exist", () => listFolder],
    ["a file that does not exist", () => download],
  ])("answers %s as Dropbox does: 409 path/not_found", async (_case, call) => {
    const { token } = await login();
    const reply = await call()(token, "/Lumaroo");
    expect(reply.status).toBe(409);
    expect(((await reply.json()) as { error_summary: string }).error_summary).toMatch(/^path\/not_found/);
  });

  it("refuses an upload in add mode over an existing file, and every call without a valid token", async () => {
    const { token } = await login();
    await upload(token, "/Lumaroo/a.db", new Uint8Array([1]));
    // Mode "add" must leave the stored file alone when the path is taken.
    const conflict = await upload(token, "/Lumaroo/a.db", new Uint8Array([2]), "add");
    expect(conflict.status).toBe(409);
    expect((await download(token, "/Lumaroo/a.db").then((r) => r.arrayBuffer())).byteLength).toBe(1);
    // Apart from the token these requests are well formed. The handlers check headers before the
    // token, so a malformed one would be answered with 400 and would not show the 401.
    for (const reply of [
      await listFolder("sl.forged", "/Lumaroo"),
      await upload("sl.forged", "/Lumaroo/a.db", new Uint8Array([3])),
      await download("", "/Lumaroo/a.db"),
    ])
      expect(reply.status).toBe(401);
  });

  it("forgets a revoked token", async () => {
    const { token } = await login();
    const revoke = () =>
      fetch(`${server.origin}/dropbox/api/2/auth/token/revoke`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}` },
      });
    expect((await revoke()).status).toBe(200);
    expect((await listFolder(token, "/Lumaroo")).status).toBe(401);
    // Revoking is itself a call that needs a valid token, so repeating it fails like any other.
    expect((await revoke()).status).toBe(401);
  });
});
