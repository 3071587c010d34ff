/*
 * Drives the short-link service over real HTTP: links are created by POST, then followed by GET
 * under /l/. The cases share one server and the domain read from its configuration, so the refused
 * bodies are functions: they run after beforeAll has set the domain. Redirects are fetched in
 * manual mode, which shows the 302 itself instead of the page it points to.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app";
import { embeddedConfig, localKeys } from "../config_json";

type Server = Awaited<ReturnType<typeof startServer>>;

interface Answer {
  shortLink: string;
  previewLink: string;
  warning: unknown[];
  error: { code: number; status: string };
}

describe("short links", () => {
  let server: Server;
  let domain: string;
  const create = async (body: unknown, key: string = localKeys.firebaseApiKey) => {
    const response = await fetch(`${server.origin}/v1/shortLinks?key=${key}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return {
      status: response.status,
      json: (await response.json()) as Answer,
    };
  };
  const linkInfo = (link: unknown, domainUriPrefix = `https://${domain}`) => ({
    dynamicLinkInfo: {
      domainUriPrefix,
      link,
      androidInfo: { androidPackageName: "com.lumaroo.app", androidMinPackageVersionCode: "0" },
      iosInfo: { iosBundleId: "com.lumaroo.app", iosMinimumVersion: "0" },
    },
  });

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the real address is known only from
    // server.origin afterwards.
    server = await startServer({ port: 0 });
    domain = embeddedConfig(server.origin).dynamicLinkDomain as string;
  });
  afterAll(async () => {
    await server.app.close();
  });

  it("shortens a link under the dynamic-link domain and redirects back to it", async () => {
    const host = new URL(server.origin).host;
    const long = `https://${host}/share?v=aaaaaaaaaaa,bbbbbbbbbbb`;
    const { status, json } = await create(linkInfo(long));
    expect(status).toBe(200);
    // The dots of the domain are escaped so that they match only themselves. Without a suffix
    // option the code has 17 characters.
    expect(json.shortLink).toMatch(new RegExp(`^https://${domain.replace(/\./g, "\\.")}/[A-Za-z0-9]{17}$`));
    expect(json.previewLink).toBe(`${json.shortLink}?d=1`);
    expect(json.warning).toEqual([]);

    // Only the code is taken from the short link; the request itself goes to the test server's
    // origin, whatever host the link names.
    const code = new URL(json.shortLink).pathname.split("/").pop();
    const followed = await fetch(`${server.origin}/l/${code}`, { redirect: "manual" });
    expect(followed.status).toBe(302);
    expect(followed.headers.get("location")).toBe(long);
    expect(await (await fetch(`${server.origin}/l/${code}?d=1`)).text()).toContain(
      "share?v=aaaaaaaaaaa,bbbbbbbbbbb",
    );

    const other = await create({
      ...linkInfo(`https://${host}/share?watchparty=0&id=P1&idTV=7`),
      suffix: { option: "SHORT" },
    });
    expect(other.json.shortLink).toMatch(/\/l\/[A-Za-z0-9]{4}$/);
    expect(other.json.shortLink).not.toBe(json.shortLink);
    // Eight characters fit the accepted 4 to 17, so this reaches the map of links and misses
    // there. New codes have 4 or 17 characters, so none can equal it by chance.
    expect((await fetch(`${server.origin}/l/ZZZZ0000`)).status).toBe(404);
  });

  it.each([
    ["a line break", "\r\nSet-Cookie: a=b", "Set-Cookie:%20a=b"],
    ["non-ASCII text", "&t=€ é", "&t=%E2%82%AC%20%C3%A9"],
  ])("redirects to a link with %s as its address is written", async (_case, tail, written) => {
    const host = new URL(server.origin).host;
    const { json } = await create(linkInfo(`https://${host}/share?v=aaaaaaaaaaa${tail}`));
    const code = new URL(json.shortLink).pathname.split("/").pop();
    const followed = await fetch(`${server.origin}/l/${code}`, { redirect: "manual" });
    expect(followed.status).toBe(302);
    // The service keeps the href of the parsed URL: the parser drops the CR and LF and encodes the
    // space as %20, and € as its three UTF-8 bytes, %E2%82%AC. The text after the line break thus
    // stays part of the address and cannot become a header.
    expect(followed.headers.get("location")).toBe(`https://${host}/share?v=aaaaaaaaaaa${written}`);
    expect(followed.headers.get("set-cookie")).toBeNull();
  });

  it.each([
    ["no link", () => ({ dynamicLinkInfo: { domainUriPrefix: `https://${domain}` } }), undefined],
    ["no dynamicLinkInfo", () => ({ longDynamicLink: `https://${domain}/?link=https://x.org` }), undefined],
    ["a link that is not a web address", () => linkInfo("javascript:alert(1)"), undefined],
    [
      "a domain of another project",
      () => linkInfo("https://x.org/share?v=a", "https://x.page.link"),
      undefined,
    ],
    ["a wrong API key", () => linkInfo("https://x.org/share?v=a"), "wrong"],
  ])("refuses %s", async (_name, body, key) => {
    // An undefined key brings in the default of create, the local API key; only the last row sends
    // another.
    const answer = await create(body(), key);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toMatchObject({ code: 400, status: "INVALID_ARGUMENT" });
  });
});
