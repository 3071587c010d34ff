import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app";
import { openEvents, postForm } from "./test_client";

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
  const post = (script: string, fields: Record<string, string>) =>
    postForm(server.origin, `/watchparty/${script}`, fields).then((reply) => reply.text);

  beforeAll(async () => {
    server = await startServer({ port: 0 });
  });
  afterAll(async () => {
    await server.app.close();
  });

  it("lives from its first save until it is ended, and may start again", async () => {
    const party = { idWatchParty: "H4002M" };
    expect(await post("existeWatchParty.php", party)).toBe("ERROR");
    expect(await post("savePlaylist.php", { ...party, playlist })).toBe("OK");
    expect(await post("existeWatchParty.php", party)).toBe("OK");
    expect(await post("existeWatchParty.php", { idWatchParty: "H4003M" })).toBe("ERROR");
    expect(await post("deleteFiles.php", party)).toBe("OK");
    expect(await post("existeWatchParty.php", party)).toBe("ERROR");
    expect(await post("savePlaylist.php", { ...party, playlist: "" })).toBe("OK");
    expect(await post("existeWatchParty.php", party)).toBe("OK");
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
    expect(await post("existeWatchParty.php", { idWatchParty: fields.idWatchParty })).toBe("ERROR");
  });

  it.each([
    ["existeWatchParty.php", "ERROR"],
    ["deleteFiles.php", "ERROR"],
  ])("%s checks the party id", async (script, expected) => {
    expect(await post(script, { idWatchParty: "a b" })).toBe(expected);
    expect(await post(script, {})).toBe(expected);
  });

  it("streams every save to the party's pages as it was posted, and the end of the party", async () => {
    const party = { idWatchParty: "S5T" };
    const events = await openEvents(`${server.origin}/watchparty/events?idWatchParty=S5T`);
    expect(await events.next()).toEqual({ version: 0, exists: false, playlist: "" });

    await post("savePlaylist.php", { ...party, playlist });
    const first = (await events.next()) as { version: number; exists: boolean; playlist: string };
    expect(first).toMatchObject({ exists: true, playlist });

    // A repeated save is a new report: a member may send the same play command again.
    await post("savePlaylist.php", { ...party, playlist });
    const again = (await events.next()) as { version: number };
    expect(again.version).toBeGreaterThan(first.version);

    await post("savePlaylist.php", { idWatchParty: "OTHER", playlist: "" });
    await post("savePlaylist.php", { ...party, playlist: "" });
    expect(await events.next()).toMatchObject({ exists: true, playlist: "" });

    await post("deleteFiles.php", party);
    expect(await events.next()).toMatchObject({ exists: false, playlist: "" });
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
      for (const query of ["", "?idWatchParty=", `?idWatchParty=${encodeURIComponent("</script><b>")}`]) {
        const response = await fetch(`${server.origin}/watchparty/${path}${query}`);
        expect([path + query, response.status]).toEqual([path + query, 400]);
        expect(await response.text()).toBe("ERROR");
      }
    }
  });
});
