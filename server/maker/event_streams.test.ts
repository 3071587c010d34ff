/*
 * Starts real servers on free ports and checks their event streams over HTTP: the size of a
 * notice, the limits per id and in total, version numbers across runs, and what happens to clients
 * that leave or stop reading. The helpers note each server, reader and socket they create in
 * shared arrays, which the hook after each test empties and closes. Where a client can't tell
 * whether the server still holds a slot for it, the tests read the server's own stream count
 * instead.
 */
import { get } from "node:http";
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { startServer } from "../app";
import { defaultStreamLimits } from "./event_streams";
import { openEvents, postForm, type EventReader } from "./test_client";

type Server = Awaited<ReturnType<typeof startServer>>;

describe("event streams", () => {
  const servers: Server[] = [];
  const readers: EventReader[] = [];
  const sockets: Socket[] = [];
  // splice(0) empties each array while handing over its items, so the next test starts with none.
  // Clients go first, then the servers they were connected to.
  afterEach(async () => {
    for (const reader of readers.splice(0)) reader.close();
    for (const socket of sockets.splice(0)) socket.destroy();
    for (const server of servers.splice(0)) await server.app.close();
  });
  const serve = async (streamLimits = {}) => {
    const server = await startServer({ port: 0, streamLimits });
    servers.push(server);
    return server;
  };
  const open = async (url: string) => {
    const reader = await openEvents(url);
    readers.push(reader);
    return reader;
  };
  // Gives only the status code. The body is cancelled because an accepted event stream has no end
  // of its own and would go on holding a slot.
  const status = async (url: string) => {
    const response = await fetch(url);
    await response.body?.cancel();
    return response.status;
  };

  it("carry a notice of a few bytes, however large the saved playlist", async () => {
    const server = await serve();
    const events = await open(`${server.origin}/watchparty/events?idWatchParty=N1`);
    // The stream sends one notice as soon as it opens. It is taken here so that the next one read
    // is the one the save causes.
    await events.next();
    const playlist = JSON.stringify({ big: { videoId: "big", title: "x".repeat(1_000_000) } });
    await postForm(server.origin, "/watchparty/savePlaylist.php", { idWatchParty: "N1", playlist });
    // A version of 16 digits, as firstChangeVersion gives, makes {"version":...} 28 characters
    // long, so there is no room for any part of the playlist.
    expect(JSON.stringify(await events.next()).length).toBeLessThan(30);
  });

  it.each([
    ["TV", (id: string) => `/tv/events?id=${id}`],
    ["party", (id: string) => `/watchparty/events?idWatchParty=${id}`],
  ])("are refused beyond their number per %s id, and taken again when one closes", async (_kind, path) => {
    const server = await serve();
    const streams = [];
    // Opened one after the other: with the default of 32 all of these are accepted, and the
    // request after them is the 33rd.
    for (let i = 0; i < defaultStreamLimits.perKey; i++) streams.push(await open(server.origin + path("P1")));
    expect(await status(server.origin + path("P1"))).toBe(503);
    // Another id has streams of its own.
    await open(server.origin + path("P2"));
    streams[0].close();
    // Polled because the slot comes free only when the server sees the connection close, some time
    // after the reader closes.
    await expect.poll(() => status(server.origin + path("P1")).then((code) => code !== 503)).toBe(true);
  });

  it("are refused beyond their number on the whole server, TV and party streams together", async () => {
    // Only the total is lowered. The limit per key keeps its default, and each id below is used
    // once, so a 503 can come only from the total.
    const server = await serve({ total: 3 });
    await open(`${server.origin}/tv/events?id=T1`);
    await open(`${server.origin}/tv/events?id=T2`);
    await open(`${server.origin}/watchparty/events?idWatchParty=T3`);
    expect(await status(`${server.origin}/watchparty/events?idWatchParty=T4`)).toBe(503);
    expect(await status(`${server.origin}/tv/events?id=T5`)).toBe(503);
  });

  it.each([
    [
      "TV",
      "/tv/createlista_tv.php",
      { ID_USER: "K1", CODIGO_OPERACAO: "1", INDEX_VIDEO: "-1", PLAYLIST: "", ID_VIDEO: "" },
      "/tv/state?id=K1",
    ],
    [
      "party",
      "/watchparty/savePlaylist.php",
      { idWatchParty: "N1", playlist: "" },
      "/watchparty/getPlaylist.php?idWatchParty=N1",
    ],
  ])(
    "number a new run's %s changes past the run before, so that a page reconnecting to it misses none",
    async (_kind, path, form, statePath) => {
      const versions: number[] = [];
      for (let run = 0; run < 2; run++) {
        const server = await serve();
        await postForm(server.origin, path, form);
        versions.push(
          ((await (await fetch(server.origin + statePath)).json()) as { version: number }).version,
        );
        // The first run has to end before the second starts. It is also taken out of the list, so
        // that the hook doesn't close it a second time.
        await server.app.close();
        servers.splice(servers.indexOf(server), 1);
      }
      // The start number is the clock in milliseconds times 1000: a run that starts 5 ms later
      // begins 5,000 higher, well past the single change made here.
      expect(versions[1]).toBeGreaterThan(versions[0]);
    },
  );

  it("give no slot to a client that left while its request waited its turn", async () => {
    const server = await serve({ perKey: 4 });
    const { hostname, port } = new URL(server.origin);
    // Look-ups of ids that do not exist use up the client's free ones: its next requests wait.
    for (let i = 0; i < 50; i++) await status(`${server.origin}/tv/state?id=nope${i}`);
    await Promise.all(
      [0, 1, 2, 3].map(
        () =>
          new Promise<void>((resolve) => {
            const request = get({ hostname, port, path: "/tv/events?id=LEFT" }, (response) =>
              response.destroy(),
            );
            // Destroying a request that has no response yet raises an error, which would be thrown
            // if nothing listened for it. Whichever event comes first settles the promise.
            request.on("error", () => resolve());
            request.on("close", () => resolve());
            setTimeout(() => request.destroy(), 100);
          }),
      ),
    );
    // The waiting requests need time to get their turn. Read at once, the count could be 0 merely
    // because the server had not come to them yet.
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    expect(server.streams.openCount("tv:LEFT")).toBe(0);
  });

  it("drop a client that stops reading once its unsent notices pass the limit", async () => {
    const server = await serve({ maxUnsentBytes: 16 * 1024 });
    const { port } = new URL(server.origin);
    const client = () => {
      const socket = connect(Number(port), "127.0.0.1");
      sockets.push(socket);
      socket.write(`GET /tv/events?id=SLOW HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      return socket;
    };
    // One client reads and throws away what it reads; the other reads nothing, so that the operating
    // system's buffers fill, then the server's.
    const reading = client();
    let tail = "";
    // Keeps the last 100 characters across chunks, so a notice split between two chunks is still
    // found whole.
    reading.setEncoding("utf8").on("data", (chunk: string) => (tail = (tail + chunk).slice(-100)));
    client().pause();
    // Both streams must be counted before the sending starts, or the loop below would end at once.
    await expect.poll(() => server.streams.openCount("tv:SLOW")).toBe(2);

    let sent = 0;
    while (server.streams.openCount("tv:SLOW") === 2 && sent < 2_000_000) {
      // A few at a time, as saves come: the reading client takes each batch before the next.
      for (let i = 0; i < 100; i++) server.streams.send("tv:SLOW", { version: ++sent });
      // Lets the event loop run: sockets are written and close events handled only between
      // batches, and the count falls in a close event.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(server.streams.openCount("tv:SLOW")).toBe(1);
    // The loop sends numbers from 1 up, so -1 can only be this notice. Its arrival shows that the
    // client left over is the one that reads.
    server.streams.send("tv:SLOW", { version: -1 });
    await expect.poll(() => tail).toContain('data: {"version":-1}');
  });
});
