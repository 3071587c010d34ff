/*
 * Reads playlists through PlaylistStore against a local server, whose address goes into the app's
 * configuration before each test. The expected ids come from the same seed catalog the server
 * answers with, so the tests compare whole joined lists rather than samples. Faults set on the
 * server and a spy on fetch show what happens when pages fail and how many pages were asked for.
 * The last group checks the id extraction alone, on plain strings.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startServer, type LocalServer } from "../../server/app";
import { embeddedConfig } from "../../server/config_json";
import { playlists } from "../../server/seed/catalog";
import { parseConfig, setConfig } from "../config";
import { PlaylistStore } from "../stores/playlist_store";
import { ProgressPercentStore } from "../stores/progress_percent_store";
import { playlistIdOf } from "./youtube_playlist_reader";

let server: LocalServer & { origin: string };
const seed = playlists[0];

// Port 0 lets the system pick a free port, so the origin is known only once the server has
// started.
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.app.close());
beforeEach(() => setConfig(parseConfig(embeddedConfig(server.origin))));
// The server is shared by the tests, so a fault left set would fail the next reading, and a fetch
// spy left in place would go on counting.
afterEach(() => {
  server.faults.clear();
  vi.restoreAllMocks();
});

/** A progress store that records the counts it is given, and can stop the job after `stopAfter` ids. */
function progressStore(stopAfter?: number) {
  const progress = new ProgressPercentStore();
  progress.init(null, "playlist");
  const counts: number[] = [];
  // The original is bound before the property is overwritten; calling it through the object inside
  // the replacement would recurse without end.
  const setQtdProcessados = progress.setQtdProcessados.bind(progress);
  progress.setQtdProcessados = (n: number) => {
    counts.push(n);
    setQtdProcessados(n);
    // Without `stopAfter` the comparison is with undefined and no count matches, so the job runs
    // to its end.
    if (n === stopAfter) progress.popProgressBar();
  };
  return { progress, counts };
}

function playlistRequests(fetchSpy: { mock: { calls: unknown[][] } }): string[] {
  // fetch takes a string, a URL or a Request; String() would not give a Request's address, so that
  // one is read from its url.
  return fetchSpy.mock.calls
    .map(([request]) => (request instanceof Request ? request.url : String(request)))
    .filter((url) => url.includes("/youtube/v3/playlistItems"));
}

describe("reading a YouTube playlist", () => {
  it("reads every video of a long playlist through its pages, reporting the progress", async () => {
    expect(seed.videoIds).toHaveLength(120);
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const { progress, counts } = progressStore();
    const ids = await new PlaylistStore().getYoutubePlaylistVideos(seed.id, progress);
    expect(ids).toBe(seed.videoIds.join(","));
    expect(progress.total).toBe(120);
    // The store reports 0 before the first id and then each count from 1 to 120, which makes 121
    // entries.
    expect(counts).toEqual([0, ...seed.videoIds.map((_id, i) => i + 1)]);
    const requests = playlistRequests(fetchSpy);
    // Pages hold at most 50 items, so 120 videos take three requests: 50, 50 and 20. Only the
    // first goes without a page token.
    expect(requests).toHaveLength(3);
    expect(requests.slice(1).every((url) => url.includes("pageToken="))).toBe(true);
  });

  it("takes the playlist from a shared link", async () => {
    // The link names the fourth video, yet the result still starts at the first: only the part
    // between "list=" and "&index" counts.
    const link = `https://www.youtube.com/watch?v=${seed.videoIds[3]}&list=${seed.id}&index=4#t=10`;
    const ids = await new PlaylistStore().getYoutubePlaylistVideos(link, progressStore().progress);
    expect(ids).toBe(seed.videoIds.join(","));
  });

  it("ends early when the progress is stopped, without reading further pages", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const { progress } = progressStore(10);
    const ids = await new PlaylistStore().getYoutubePlaylistVideos(seed.id, progress);
    expect(ids).toBe(seed.videoIds.slice(0, 10).join(","));
    // The stop at 10 falls within the first page of 50, so the second is not requested.
    expect(playlistRequests(fetchSpy)).toHaveLength(1);
  });

  it("keeps what was read when a later page fails", async () => {
    const { progress } = progressStore();
    const setQtdProcessados = progress.setQtdProcessados.bind(progress);
    progress.setQtdProcessados = (n: number) => {
      setQtdProcessados(n);
      // At count 1 the first page is already in memory, so ids 2 to 50 still arrive and the 503
      // meets the request for the second page. Set before the reading, the fault would hit the
      // opening request and leave nothing to keep.
      if (n === 1) server.faults.set("/youtube/v3/playlistItems", { status: 503 });
    };
    const ids = await new PlaylistStore().getYoutubePlaylistVideos(seed.id, progress);
    expect(ids).toBe(seed.videoIds.slice(0, 50).join(","));
  });

  it.each([
    ["an unknown playlist", "PLnothingLikeThisExists000000000"],
    ["an empty link", "https://www.youtube.com/playlist?list="],
    ["a text without an id", "   "],
  ])("gives the empty text for %s", async (_name, playlist) => {
    const { progress, counts } = progressStore();
    expect(await new PlaylistStore().getYoutubePlaylistVideos(playlist, progress)).toBe("");
    // Not even the starting 0 is reported when the playlist cannot be opened.
    expect(counts).toEqual([]);
  });

  it("gives the empty text when the service cannot be reached", async () => {
    server.faults.set("/youtube/v3/playlistItems", { drop: true });
    expect(await new PlaylistStore().getYoutubePlaylistVideos(seed.id, progressStore().progress)).toBe("");
  });
});

describe("playlist ids", () => {
  it.each([
    ["PLabc", "PLabc"],
    [" PLabc ", "PLabc"],
    ["https://www.youtube.com/playlist?list=PLabc", "PLabc"],
    ["https://youtube.com/watch?v=x1&list=PLabc&index=2", "PLabc"],
    ["https://youtube.com/playlist?list=PLabc#top", "PLabc"],
    ["look: https://m.youtube.com/playlist?list=PLa_b-c&si=zz", "PLa_b-c"],
  ])("%s", (text, id) => {
    expect(playlistIdOf(text)).toBe(id);
  });
});
