/*
 * Drives the TV routes over real HTTP: forms are posted, the state is read back as JSON, and event
 * streams are followed to see when a change is announced. The first group shares one server, so
 * what a case stores stays there for the next ones; different TV ids keep the cases apart, while
 * version numbers run on across all TVs. The other two groups start servers of their own, because
 * one measures the closing and the other fills the store to its limit.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app";
import { openEvents, postForm } from "./test_client";
import { maxQueue, maxStoredEntries } from "./tv";

type Server = Awaited<ReturnType<typeof startServer>>;

/**
 * A complete, valid play command; a case overrides just the fields it is about. The later spread
 * wins, so command({ PLAYLIST: "" }) is the same form with an empty queue.
 */
const command = (fields: Record<string, string> = {}) => ({
  ID_USER: "K1001R",
  CODIGO_OPERACAO: "0",
  INDEX_VIDEO: "1",
  PLAYLIST: "aaaaaaaaaaa,bbbbbbbbbbb",
  ID_VIDEO: "bbbbbbbbbbb",
  ...fields,
});

describe("TV list service", () => {
  let server: Server;
  const stateOf = async (tvId: string) =>
    (await fetch(`${server.origin}/tv/state?id=${encodeURIComponent(tvId)}`)).json() as Promise<unknown>;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from server.origin.
    server = await startServer({ port: 0 });
  });
  afterAll(async () => {
    await server.app.close();
  });

  it("hands out random TV numbers of 12 digits, which cannot be guessed from one another", async () => {
    const numbers: string[] = [];
    for (let i = 0; i < 20; i++) {
      const { status, text } = await postForm(server.origin, "/tv/getIdTV.php", { pseudo: "2" });
      expect(status).toBe(200);
      // Twelve digits with no leading zero, as newTvNumber draws from 100,000,000,000 up to, but
      // not including, 1,000,000,000,000.
      expect(text).toMatch(/^[1-9]\d{11}$/);
      numbers.push(text);
    }
    expect(new Set(numbers).size).toBe(numbers.length);
    // Counted up, 20 numbers would lie within 20 of each other.
    const spread = Math.max(...numbers.map(Number)) - Math.min(...numbers.map(Number));
    expect(spread).toBeGreaterThan(1_000_000);
    expect((await postForm(server.origin, "/tv/getIdTV.php", { pseudo: "1" })).text).toBe("ERROR");
    expect((await postForm(server.origin, "/tv/getIdTV.php", {})).text).toBe("ERROR");
  });

  // Each row spoils one field of an otherwise valid form, so an ERROR can come only from that
  // field.
  it.each([
    ["a bad TV id", { ID_USER: "K1001R'; alert(1)" }],
    ["an empty TV id", { ID_USER: "" }],
    ["a TV id of 65 characters", { ID_USER: "A".repeat(65) }],
    ["an unknown operation", { CODIGO_OPERACAO: "2" }],
    ["an index that is not a number", { INDEX_VIDEO: "one" }],
    ["an index below -1", { INDEX_VIDEO: "-2" }],
    ["a bad queued id", { PLAYLIST: "aaaaaaaaaaa,<script>" }],
    ["an empty queued id", { PLAYLIST: "aaaaaaaaaaa,,bbbbbbbbbbb" }],
    ["a bad video to play", { ID_VIDEO: "bb bb" }],
  ])("answers ERROR for %s and keeps the previous command", async (_case, fields) => {
    // A fresh id per row keeps the state of one row from standing in for another's.
    const tvId = "T" + Math.random().toString(36).slice(2, 8);
    expect((await postForm(server.origin, "/tv/createlista_tv.php", command({ ID_USER: tvId }))).text).toBe(
      "OK",
    );
    // fields is spread after tvId, so the rows about a bad id replace it; the check below still
    // reads the TV of the first, accepted command.
    const reply = await postForm(
      server.origin,
      "/tv/createlista_tv.php",
      command({ ID_USER: tvId, ...fields }),
    );
    expect(reply.text).toBe("ERROR");
    const state = (await stateOf(tvId)) as { command: { videoId: string; queue: unknown[] } };
    expect(state.command.videoId).toBe("bbbbbbbbbbb");
    expect(state.command.queue).toHaveLength(2);
  });

  it("keeps the latest command per TV, notices each new one on its stream and forgets it on deletion", async () => {
    // Opened before any command, so the first event reports the current state. Version 0 holds
    // only as long as no earlier case sends K1001R a command.
    const events = await openEvents(`${server.origin}/tv/events?id=K1001R`);
    expect(await events.next()).toEqual({ version: 0 });
    expect(await stateOf("K1001R")).toEqual({ version: 0, command: null });

    expect((await postForm(server.origin, "/tv/createlista_tv.php", command())).text).toBe("OK");
    const notice = (await events.next()) as { version: number };
    // A notice only: the page fetches the command.
    expect(Object.keys(notice)).toEqual(["version"]);
    const played = (await stateOf("K1001R")) as { version: number; command: unknown };
    expect(played.version).toBe(notice.version);
    expect(played.command).toEqual({
      operation: 0,
      index: 1,
      queue: [
        { id: "aaaaaaaaaaa", title: "aaaaaaaaaaa" },
        { id: "bbbbbbbbbbb", title: "bbbbbbbbbbb" },
      ],
      videoId: "bbbbbbbbbbb",
    });

    // Another TV's command does not reach this one.
    await postForm(server.origin, "/tv/createlista_tv.php", command({ ID_USER: "Z9R" }));
    // Index -1 and an empty video id are valid here: nothing is selected and nothing is to be
    // played.
    const update = command({
      CODIGO_OPERACAO: "1",
      INDEX_VIDEO: "-1",
      PLAYLIST: "ccccccccccc",
      ID_VIDEO: "",
    });
    await postForm(server.origin, "/tv/createlista_tv.php", update);
    // Greater, not exactly one more: the command to Z9R took a number from the same counter in
    // between.
    expect(((await events.next()) as { version: number }).version).toBeGreaterThan(played.version);
    const updated = (await stateOf("K1001R")) as {
      version: number;
      command: { operation: number; videoId: string };
    };
    expect(updated.version).toBeGreaterThan(played.version);
    expect(updated.command).toMatchObject({ operation: 1, index: -1, videoId: "" });

    expect((await postForm(server.origin, "/tv/deleteFiles.php", { ID_USER: "K1001R" })).text).toBe("OK");
    await events.next();
    expect(await stateOf("K1001R")).toMatchObject({ command: null });
    events.close();
    expect((await postForm(server.origin, "/tv/deleteFiles.php", { ID_USER: "no good" })).text).toBe("ERROR");
  });

  it("carries the seed titles of known videos and an empty queue as it is", async () => {
    const { catalog } = await import("../seed/catalog");
    const [first] = catalog;
    await postForm(
      server.origin,
      "/tv/createlista_tv.php",
      command({ ID_USER: "Q7W", PLAYLIST: first.id, ID_VIDEO: first.id }),
    );
    expect(await stateOf("Q7W")).toMatchObject({
      command: { queue: [{ id: first.id, title: first.title }] },
    });
    await postForm(
      server.origin,
      "/tv/createlista_tv.php",
      command({ ID_USER: "Q7W", PLAYLIST: "", ID_VIDEO: "" }),
    );
    // An empty PLAYLIST must become no entries; splitting "" at commas would give one empty id and
    // the form would be refused.
    expect(await stateOf("Q7W")).toMatchObject({ command: { operation: 0, queue: [], videoId: "" } });
  });

  it("serves the TV page for a good TV id only", async () => {
    const page = await fetch(`${server.origin}/play?id=K1001R`);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await page.text()).toContain('"tvId":"K1001R"');
    for (const query of ["", "?id=", `?id=${encodeURIComponent('K1"</script>')}`]) {
      const bad = await fetch(`${server.origin}/play${query}`);
      // Comparing the query along with the status makes a failure show which of the three
      // addresses caused it.
      expect([query, bad.status]).toEqual([query, 400]);
      // The third query contains this tag, so a page that echoed the id unescaped would fail here.
      expect(await bad.text()).not.toContain("</script>");
    }
    for (const path of ["/tv/events", "/tv/state"])
      expect((await fetch(`${server.origin}${path}?id=${encodeURIComponent("../x")}`)).status).toBe(400);
  });

  it.each([
    ["es-ES,es;q=0.9", "es", "Esta dirección de TV no es válida."],
    ["pt-BR", "pt", "Este endereço de TV não é válido."],
    ["fr", "fr", "Cette adresse de TV n'est pas valide."],
    ["de-DE", "en", "This TV address is not valid."],
    ["", "en", "This TV address is not valid."],
  ])("says a bad TV address is not valid in the browser's language (%j)", async (accepted, lang, text) => {
    const bad = await fetch(`${server.origin}/play?id=`, { headers: { "accept-language": accepted } });
    expect(bad.status).toBe(400);
    const html = await bad.text();
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain(text);
  });
});

describe("TV streams", () => {
  it("end when the server closes, so that it closes at once", async () => {
    const server = await startServer({ port: 0 });
    const events = await openEvents(`${server.origin}/tv/events?id=K1001R`);
    await events.next();
    const started = Date.now();
    await server.app.close();
    // The stream is still open when close is called; a server that waited for its clients to leave
    // would exceed this second.
    expect(Date.now() - started).toBeLessThan(1000);
    await expect(events.next()).rejects.toThrow("stream ended");
  });
});

describe("TV list service's memory", () => {
  it("refuses a queue that would take it past its entries, and takes one again once a TV is deleted", async () => {
    const server = await startServer({ port: 0 });
    try {
      // Builds maxQueue different ids of 11 characters, from v0000000000 to v0000009999.
      const full = Array.from({ length: maxQueue }, (_, i) => `v${String(i).padStart(10, "0")}`).join(",");
      const post = (tvId: string, playlist = full) =>
        postForm(server.origin, "/tv/createlista_tv.php", command({ ID_USER: tvId, PLAYLIST: playlist }));
      // 1,000,000 / 10,000 = 100 TVs with full queues reach the limit exactly, which is still
      // allowed.
      for (let tv = 0; tv < maxStoredEntries / maxQueue; tv++)
        expect((await post(`FULL${tv}`)).text).toBe("OK");
      expect((await post("ONE_MORE")).text).toBe("ERROR");
      // A TV's own queue may change within what it holds.
      expect((await post("FULL0", "aaaaaaaaaaa")).text).toBe("OK");
      expect((await post("FULL1")).text).toBe("OK");
      // FULL0 now holds 1 entry, so 990,001 are stored; 10,000 more would make 1,000,001, one too
      // many.
      expect((await post("ONE_MORE")).text).toBe("ERROR");
      await postForm(server.origin, "/tv/deleteFiles.php", { ID_USER: "FULL2" });
      // Deleting FULL2 leaves 980,001 entries, so the same queue now fits, at 990,001.
      expect((await post("ONE_MORE")).text).toBe("OK");
    } finally {
      await server.app.close();
    }
  });
});
