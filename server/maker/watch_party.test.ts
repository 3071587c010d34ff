/*
 * Drives the watch-party routes of one running server over HTTP, from the first save of a party to
 * its end. The whole suite shares that server and the parties it holds, so a test that stores a
 * party uses ids no other test stores. Requests come from two kinds of sender: post, which brings
 * no host cookie, and CookieClient, which keeps the cookie its first save earned. Steps within a
 * test depend on their order, because whoever saves first becomes the host and later answers
 * follow from that.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app";
import { CookieClient, openEvents, postForm } from "./test_client";

type Server = Awaited<ReturnType<typeof startServer>>;

// A party playlist as members post it: spacing and member order must come back unchanged.
const playlist = JSON.stringify({
  aaaaaaaaaaa: {
    videoId: "aaaaaaaaaaa",
    title: "Luna Rivera - Neon Sky (Live)",
    channelId: "UCx",
    datePublicacao: 1700000000000,
    watchPartyId: "K1001R",
  },
  clickLumaroo: {
    videoId: "aaaaaaaaaaa",
    title: "clickLumaroo",
    channelId: null,
    datePublicacao: null,
    watchPartyId: "",
  },
});

describe("watch-party service", () => {
  let server: Server;
  // Reads server at call time, so it may be defined before beforeAll has started one. What it
  // sends counts as a guest's request once a party has a host.
  const post = (script: string, fields: Record<string, string>) =>
    postForm(server.origin, `/watchparty/${script}`, fields).then((reply) => reply.text);

  beforeAll(async () => {
    // Port 0 lets the system choose a free port; the tests take the resulting address from
    // server.origin.
    server = await startServer({ port: 0 });
  });
  afterAll(async () => {
    await server.app.close();
  });

  it("lives from its first save until its host ends it, and only its host may start it again", async () => {
    const party = { idWatchParty: "H4002M" };
    const host = new CookieClient(server.origin);
    expect(await post("existeWatchParty.php", party)).toBe("ERROR");
    // This first save gives the client its token. The same client must be used for the later end
    // and restart, which both compare that token.
    expect((await host.post("/watchparty/savePlaylist.php", { ...party, playlist })).text).toBe("OK");
    expect(await post("existeWatchParty.php", party)).toBe("OK");
    expect(await post("existeWatchParty.php", { idWatchParty: "H4003M" })).toBe("ERROR");
    expect((await host.post("/watchparty/deleteFiles.php", party)).text).toBe("OK");
    expect(await post("existeWatchParty.php", party)).toBe("ERROR");
    // A guest who has not heard of the end saves the queue it still shows.
    expect(await post("savePlaylist.php", { ...party, playlist })).toBe("ERROR");
    expect(await post("existeWatchParty.php", party)).toBe("ERROR");
    // The ended party's token is still remembered, so the host's cookie passes where the guest's
    // save above failed. An empty playlist is a valid empty queue, and the party exists with it.
    expect((await host.post("/watchparty/savePlaylist.php", { ...party, playlist: "" })).text).toBe("OK");
    expect(await post("existeWatchParty.php", party)).toBe("OK");
    expect((await host.post("/watchparty/deleteFiles.php", party)).text).toBe("OK");
    expect(await post("existeWatchParty.php", party)).toBe("ERROR");
  });

  describe("the host's cookie", () => {
    const party = { idWatchParty: "C00K1E" };
    // Without a client the raw Response comes back, whose Set-Cookie header the test below reads.
    const saveReply = (client: CookieClient | undefined) =>
      client
        ? client.post("/watchparty/savePlaylist.php", { ...party, playlist })
        : fetch(`${server.origin}/watchparty/savePlaylist.php`, {
            method: "POST",
            body: new URLSearchParams({ ...party, playlist }),
          });

    it("is set by the save that starts the party, HttpOnly and SameSite=Strict, and by no later save", async () => {
      const first = await saveReply(undefined);
      // The token is 24 random bytes, which base64url writes as 24 * 8 / 6 = 32 characters without
      // padding. The pattern ends at SameSite=Strict because Secure is added only on an https
      // origin.
      expect((first as Response).headers.get("set-cookie")).toMatch(
        /^party_host_C00K1E=[A-Za-z0-9_-]{32}; Path=\/watchparty; Max-Age=\d+; HttpOnly; SameSite=Strict$/,
      );
      const later = (await saveReply(undefined)) as Response;
      // The party now runs, so save answers null instead of a token and no header is set.
      expect(later.headers.get("set-cookie")).toBeNull();
    });

    // In the last case the token itself is right, but it sits under the name for G4. The server
    // looks for party_host_G3 and finds nothing.
    it.each([
      ["a guest, without the cookie", "G1", {}],
      ["a guest with a made-up cookie", "G2", { party_host_G2: "A".repeat(32) }],
      ["a guest with the host's token in the cookie of another party", "G3", { party_host_G4: "the host's" }],
    ])("keeps the party when %s asks to end it", async (_case, idWatchParty, cookies) => {
      const party = { idWatchParty };
      const host = new CookieClient(server.origin);
      await host.post("/watchparty/savePlaylist.php", { ...party, playlist });
      const guest = new CookieClient(server.origin);
      // The host's token is random and exists only after the save above, so the table holds a
      // marker that is swapped for the real value here.
      for (const [name, value] of Object.entries(cookies))
        guest.cookies.set(name, value === "the host's" ? [...host.cookies.values()][0] : value);
      // A guest saves the party's playlist as freely as the host does.
      expect((await guest.post("/watchparty/savePlaylist.php", { ...party, playlist })).text).toBe("OK");
      // The status matters as well as the text: a malformed id also answers ERROR, but with status
      // 200.
      expect(await guest.post("/watchparty/deleteFiles.php", party)).toEqual({ status: 403, text: "ERROR" });
      expect(await post("existeWatchParty.php", party)).toBe("OK");
      expect((await host.post("/watchparty/deleteFiles.php", party)).text).toBe("OK");
      expect(await post("existeWatchParty.php", party)).toBe("ERROR");
    });
  });

  it.each([
    ["a bad party id", { idWatchParty: "H4002M/../x", playlist }],
    ["an empty party id", { idWatchParty: "", playlist }],
    ["no playlist field", { idWatchParty: "B1C" }],
    ["a playlist that is not JSON", { idWatchParty: "B1C", playlist: "{videoId" }],
    ["a JSON array", { idWatchParty: "B1C", playlist: "[]" }],
    ["JSON null", { idWatchParty: "B1C", playlist: "null" }],
    ["a JSON text", { idWatchParty: "B1C", playlist: '"x"' }],
  ])("answers ERROR to a save with %s and stores nothing", async (_case, fields) => {
    expect(await post("savePlaylist.php", fields)).toBe("ERROR");
    // For the malformed ids this ERROR comes from the id check itself; for B1C it shows that
    // nothing was stored. The cases can share B1C for that reason.
    expect(await post("existeWatchParty.php", { idWatchParty: fields.idWatchParty })).toBe("ERROR");
  });

  it.each([
    ["existeWatchParty.php", "ERROR"],
    ["deleteFiles.php", "ERROR"],
  ])("%s checks the party id", async (script, expected) => {
    expect(await post(script, { idWatchParty: "a b" })).toBe(expected);
    // A missing field is refused just as a malformed id is.
    expect(await post(script, {})).toBe(expected);
  });

  it("notices every save on the party's streams, and the end of the party, with its version only", async () => {
    const party = { idWatchParty: "S5T" };
    const host = new CookieClient(server.origin);
    const stateOf = async () =>
      (await fetch(`${server.origin}/watchparty/getPlaylist.php?idWatchParty=S5T`)).json() as Promise<{
        version: number;
        exists: boolean;
        playlist: string;
      }>;
    // The stream has to be open before the first save, or that save's notice would be missed.
    const events = await openEvents(`${server.origin}/watchparty/events?idWatchParty=S5T`);
    // A party that does not exist yet has version 0, and the stream reports it at once.
    expect(await events.next()).toEqual({ version: 0 });

    await host.post("/watchparty/savePlaylist.php", { ...party, playlist });
    const first = (await events.next()) as { version: number };
    // The service hands its whole state to the streams on a save, so this pins that the playlist
    // text stays out of the notice.
    expect(Object.keys(first)).toEqual(["version"]);
    expect(await stateOf()).toEqual({ version: first.version, exists: true, playlist });

    // A repeated save is a new version: a member may send the same play command again.
    await post("savePlaylist.php", { ...party, playlist });
    const again = (await events.next()) as { version: number };
    expect(again.version).toBeGreaterThan(first.version);

    // All parties share one version counter. If the repeated save was 12, this one takes 13 and
    // the next save of S5T takes 14, hence more than again.version + 1 below. The next notice read
    // must also be S5T's own, not one for OTHER.
    await post("savePlaylist.php", { idWatchParty: "OTHER", playlist: "" });
    await post("savePlaylist.php", { ...party, playlist: "" });
    const emptied = (await events.next()) as { version: number };
    expect(emptied.version).toBeGreaterThan(again.version + 1);
    expect(await stateOf()).toMatchObject({ exists: true, playlist: "" });

    await host.post("/watchparty/deleteFiles.php", party);
    await events.next();
    // The version is left out of the comparison: an ended party's state answers 0, although the
    // notice of its end carried a new, higher number.
    expect(await stateOf()).toMatchObject({ exists: false, playlist: "" });
    events.close();
  });

  it("answers the current playlist to the page's request, and checks the id of every page address", async () => {
    await post("savePlaylist.php", { idWatchParty: "P6Q", playlist });
    const current = await fetch(`${server.origin}/watchparty/getPlaylist.php?idWatchParty=P6Q`);
    expect(await current.json()).toMatchObject({ exists: true, playlist });

    const page = await fetch(`${server.origin}/watchparty/getPlaylistWebView.php?idWatchParty=P6Q`);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await page.text()).toContain('"P6Q"');

    for (const path of ["getPlaylistWebView.php", "getPlaylist.php", "events"]) {
      // No field, an empty one, and one holding markup, which must not reach the page's HTML.
      for (const query of ["", "?idWatchParty=", `?idWatchParty=${encodeURIComponent("</script><b>")}`]) {
        const response = await fetch(`${server.origin}/watchparty/${path}${query}`);
        // The address is compared along with the status so that a failure names the request that
        // caused it.
        expect([path + query, response.status]).toEqual([path + query, 400]);
        expect(await response.text()).toBe("ERROR");
      }
    }
  });
});
