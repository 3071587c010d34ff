/*
 * Checks the pacing of id look-ups at two levels: the client key and the bucket arithmetic alone,
 * with a fixed time passed in, and then whole servers over HTTP, where the waits are real and
 * measured. Each HTTP test starts its own server, so its clients begin with all their free misses;
 * the shared array lets afterEach close what was started.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startServer } from "./app";
import { clientKey, defaultLookupPacing, IdLookups } from "./lookup_pacing";
import { postForm, rawRequest } from "./maker/test_client";

type Server = Awaited<ReturnType<typeof startServer>>;

describe("clients of the pacing", () => {
  // The "::" is filled up with zero groups to eight before the first four are taken, so
  // 2001:DB8::1 gives 2001:db8:0:0. An IPv4 address mapped into IPv6 counts as the plain IPv4 one.
  it.each([
    ["203.0.113.7", "203.0.113.7"],
    ["::ffff:203.0.113.7", "203.0.113.7"],
    ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
    ["2001:db8:1:2::9", "2001:db8:1:2::/64"],
    ["2001:DB8::1", "2001:db8:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
  ])("counts %s as the client %s", (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });

  it("remembers a bounded number of clients, forgetting the one unseen for longest", () => {
    const lookups = new IdLookups({ freeMisses: 1, perSecond: 1, clients: 2 });
    // One fixed time for all turns means that no miss is given back between them.
    const now = 1_000_000;
    expect(lookups.turn("a", false, now)).toBe(0);
    // The bucket is at 0, so the wait is (1 - 0) * 1000 / 1 = 1000 ms.
    expect(lookups.turn("a", false, now)).toBeGreaterThan(0);
    lookups.turn("b", false, now);
    expect(lookups.turn("a", false, now)).toBeGreaterThan(0);
    lookups.turn("b", false, now);
    // Each turn moves its client to the end of the map, so the order was "a", "b". With "c" there
    // are three, one over the limit, and "a" at the front is dropped.
    lookups.turn("c", false, now);
    // "a" was forgotten: it starts afresh.
    expect(lookups.turn("a", false, now)).toBe(0);
  });
});

describe("look-ups of unknown TV and party ids", () => {
  const servers: Server[] = [];
  afterEach(async () => {
    // Taking the servers out with splice empties the array, so the next test does not close them
    // again.
    for (const server of servers.splice(0)) await server.app.close();
  });
  const serve = async (lookupPacing = {}) => {
    const server = await startServer({ port: 0, lookupPacing });
    servers.push(server);
    return server;
  };
  const timed = async <T>(work: () => Promise<T>) => {
    const started = performance.now();
    const result = await work();
    return { result, ms: performance.now() - started };
  };
  const exists = (server: Server, partyId: string, localAddress?: string) =>
    rawRequest(server.origin, "/watchparty/existeWatchParty.php", {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: `idWatchParty=${partyId}`,
      localAddress,
    });

  it("slow down a client after its free misses, found ids too, and leave other clients alone", async () => {
    const server = await serve();
    await postForm(server.origin, "/watchparty/savePlaylist.php", {
      idWatchParty: "K123456789012R",
      playlist: "",
    });
    // Misses are answered at once until the free ones are used up (and those given back meanwhile).
    const turn = 1000 / defaultLookupPacing.perSecond;
    let quick = 0;
    for (;;) {
      const miss = await timed(() => exists(server, `K${100000000000 + quick}R`));
      expect(miss.result.text).toBe("ERROR");
      if (miss.ms > turn / 3) break;
      quick += 1;
      // The 5 extra allow for misses given back while the loop runs, and keep it from going on for
      // ever if nothing is slowed down.
      expect(quick).toBeLessThan(defaultLookupPacing.freeMisses + 5);
    }
    expect(quick).toBeGreaterThanOrEqual(defaultLookupPacing.freeMisses);
    // A found id waits as long, so that a quick answer tells nothing.
    const hit = await timed(() => exists(server, "K123456789012R"));
    expect(hit.result.text).toBe("OK");
    // The slow miss took its token in advance and its wait only earned that back, so the bucket is
    // near 0 and this look-up waits almost a full turn: 500 ms at 2 per second, of which 400 are
    // required.
    expect(hit.ms).toBeGreaterThan(turn * 0.8);

    const other = await timed(() => exists(server, "K999999999998R", "127.0.0.2"));
    expect(other.result.text).toBe("ERROR");
    expect(other.ms).toBeLessThan(turn / 2);
  });

  it.each([
    ["the party page", "/watchparty/getPlaylistWebView.php?idWatchParty="],
    ["the party's playlist", "/watchparty/getPlaylist.php?idWatchParty="],
    ["the TV page", "/play?id="],
    ["the TV's state", "/tv/state?id="],
  ])("refuse at once what would wait too long, by way of %s too", async (_case, path) => {
    // If all ten arrive together, two are free, three wait 100, 200 and 300 ms, and the sixth
    // would need 400 ms, over the limit. The checks below are looser because tokens come back
    // meanwhile.
    const server = await serve({ freeMisses: 2, perSecond: 10, longestWaitMs: 300 });
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => rawRequest(server.origin, `${path}M${i}X`)),
    );
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThan(0);
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(2);
  });
});
