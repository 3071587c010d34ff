/*
 * Runs one server for the whole suite and checks over HTTP how much input it takes and keeps.
 * Bodies one byte over the general limit are refused, while the party playlist is sent both within
 * and beyond a limit of its own. The short-link cases build their links on the host of the running
 * server, first checking what is refused and how little of it is echoed, then filling the store
 * past its capacity.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultBodyLimit, startServer } from "./app";
import { localKeys } from "./config_json";
import { echoLength } from "./echo";
import { maxLinkChars, maxShortLinks } from "./firebase/short_links";
import { postForm } from "./maker/test_client";
import { savePlaylistBodyLimit } from "./maker/watch_party";

type Server = Awaited<ReturnType<typeof startServer>>;

/** A party playlist as members post it, of `count` videos with the given title. */
function partyPlaylist(count: number, title: string): string {
  // The "v" and ten padded digits make distinct 11-character keys, such as v0000000007. None is an
  // integer-like key, so the JSON keeps insertion order and the same arguments give the same text.
  const entries: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    const id = `v${String(i).padStart(10, "0")}`;
    entries[id] = {
      videoId: id,
      title,
      channelId: "UC" + "x".repeat(22),
      datePublicacao: 1718000000000,
      watchPartyId: "K123456789012R",
    };
  }
  // One entry more than `count`, with nulls and an empty party id: a count of 2000 gives 2001
  // entries.
  entries.clickLumaroo = {
    videoId: "v0000000000",
    title: "clickLumaroo",
    channelId: null,
    datePublicacao: null,
    watchPartyId: "",
  };
  return JSON.stringify(entries);
}

describe("body limits", () => {
  let server: Server;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the origin is known only once the server
    // listens.
    server = await startServer({ port: 0 });
  });
  afterAll(() => server.app.close());

  const shortLink = (body: unknown) =>
    fetch(`${server.origin}/v1/shortLinks?key=${localKeys.firebaseApiKey}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  // A function, since `server` is still unset while the suite is being described.
  const host = () => new URL(server.origin).host;
  const linkInfo = (link: string) => ({ dynamicLinkInfo: { domainUriPrefix: `https://${host()}/l`, link } });

  it.each([
    ["a short-link request", "/v1/shortLinks?key=" + localKeys.firebaseApiKey, "application/json"],
    ["a TV command", "/tv/createlista_tv.php", "application/x-www-form-urlencoded"],
    ["a page of the player", "/playAppYoutubeVerticalV3.php", "application/x-www-form-urlencoded"],
    ["a Firestore query", "/v1/projects/lumaroo-local/databases/(default)/documents:runQuery", "text/plain"],
  ])("refuses %s of more than 1 MiB with 413", async (_case, path, type) => {
    // The body is neither JSON nor a meaningful form, so a 413 shows that size is judged before
    // content.
    const response = await fetch(server.origin + path, {
      method: "POST",
      headers: { "content-type": type },
      body: "a".repeat(defaultBodyLimit + 1),
    });
    expect(response.status).toBe(413);
  });

  it.each([
    ["2,000 videos of usual titles", "Luna Rivera - Neon Sky (Official Music Video) [4K] feat. X"],
    ["2,000 videos of 100-character titles in a three-byte script", "日本語の歌".repeat(20)],
  ])("stores a party playlist of %s", async (_case, title) => {
    // Percent-encoded in a form, a title of 100 three-byte characters takes 900 bytes; 2000 of
    // them come to 1.8 million, beyond the general limit of 1,048,576.
    const playlist = partyPlaylist(2000, title);
    const reply = await postForm(server.origin, "/watchparty/savePlaylist.php", {
      idWatchParty: "BIG",
      playlist,
    });
    expect(reply).toEqual({ status: 200, text: "OK" });
    const stored = await fetch(`${server.origin}/watchparty/getPlaylist.php?idWatchParty=BIG`);
    // Compared as text, so even reordered keys or changed escapes in the stored playlist would
    // fail.
    expect(((await stored.json()) as { playlist: string }).playlist).toBe(playlist);
  });

  it("refuses a party playlist beyond its own limit", async () => {
    // The titles alone add up to about the limit; the ids and field names around them push the
    // body over it, even if `repeat` drops a fraction.
    const playlist = partyPlaylist(2000, "x".repeat(savePlaylistBodyLimit / 2000));
    const reply = await postForm(server.origin, "/watchparty/savePlaylist.php", {
      idWatchParty: "HUGE",
      playlist,
    });
    expect(reply.status).toBe(413);
  });

  it.each([
    ["an unparsable link", "javascript:" + "x".repeat(10_000)],
    ["a link of another host", "https://attacker.example/" + "x".repeat(10_000)],
  ])("echoes only a short prefix of %s in its error", async (_case, link) => {
    const response = await shortLink(linkInfo(link));
    expect(response.status).toBe(400);
    const message = ((await response.json()) as { error: { message: string } }).error.message;
    // Together these two bounds require the full prefix and leave fewer than 60 characters for the
    // rest of the message.
    expect(message).toContain(link.slice(0, echoLength));
    expect(message.length).toBeLessThan(echoLength + 60);
  });

  it.each([
    ["of another host", () => "https://attacker.example/share?v=aaaaaaaaaaa"],
    ["of another scheme on the link host", () => `http://${host()}/share?v=aaaaaaaaaaa`],
    ["of another path on the link host", () => `https://${host()}/elsewhere?v=aaaaaaaaaaa`],
    ["longer than the longest share link", () => `https://${host()}/share?v=${"a".repeat(maxLinkChars)}`],
  ])(
    "makes no short link of a link %s, so that /l/ redirects only to the application",
    async (_case, link) => {
      // The table holds functions because its rows are built before `beforeAll` has started the
      // server; the link is made here, when the host is known.
      expect((await shortLink(linkInfo(link()))).status).toBe(400);
    },
  );

  it("keeps the newest short links only: the oldest gives way", async () => {
    const create = async (i: number) => {
      const response = await shortLink({
        ...linkInfo(`https://${host()}/share?v=id${i}`),
        suffix: { option: "SHORT" },
      });
      return new URL(((await response.json()) as { shortLink: string }).shortLink).pathname.split("/").pop()!;
    };
    // The first two are awaited one by one, so that their age order is certain; links within a
    // parallel batch may arrive in any order.
    const oldest = await create(0);
    const second = await create(1);
    // Batches of up to 100 bring the total to exactly `maxShortLinks`. With a capacity of 250 they
    // would cover 2–101, 102–201 and 202–249, and the link numbered 250 would then displace number
    // 0.
    for (let i = 2; i < maxShortLinks; i += 100)
      await Promise.all(Array.from({ length: Math.min(100, maxShortLinks - i) }, (_, k) => create(i + k)));
    const newest = await create(maxShortLinks);
    // Redirects are not followed, so the status and location of the server's own answer can be
    // read.
    const follow = (code: string) => fetch(`${server.origin}/l/${code}`, { redirect: "manual" });
    expect((await follow(oldest)).status).toBe(404);
    expect((await follow(second)).headers.get("location")).toBe(`https://${host()}/share?v=id1`);
    expect((await follow(newest)).headers.get("location")).toBe(
      `https://${host()}/share?v=id${maxShortLinks}`,
    );
  });
});
