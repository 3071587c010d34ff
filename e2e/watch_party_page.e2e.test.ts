/*
 * Checks the page that hands on a party's playlist by writing console messages starting with
 * "playlist=". Tests save playlists over HTTP, open the page and compare the collected reports
 * with the exact text saved. The reports array keeps growing while a page is open, so
 * waitForReports comes before reading a new entry, and a fixed pause stands in where no report may
 * come.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { CookieClient, postForm } from "../server/maker/test_client";
import { it, test, type NewPage } from "./fixtures";
import type { RunningServer } from "./harness";

/**
 * Builds the playlist as JSON text keyed by video id. With marker set, a second entry,
 * clickLumaroo, names the same video but has no channel or date; the page must pass it on
 * unchanged like the rest.
 */
const partyPlaylist = (id: string, title: string, marker = false) =>
  JSON.stringify({
    [id]: {
      videoId: id,
      title,
      channelId: "UCchannel",
      datePublicacao: 1718000000000,
      watchPartyId: "H4002M",
    },
    ...(marker
      ? {
          clickLumaroo: {
            videoId: id,
            title: "clickLumaroo",
            channelId: null,
            datePublicacao: null,
            watchPartyId: "",
          },
        }
      : {}),
  });

/** The page's "playlist=" console messages, in order. */
function playlistReports(page: Page): string[] {
  // Returned empty and filled later by the listener, so callers hold a live list.
  const reports: string[] = [];
  page.on("console", (message) => {
    // Only the prefix is cut off: a bare "playlist=" gives "", which still counts as a report.
    if (message.text().startsWith("playlist=")) reports.push(message.text().slice("playlist=".length));
  });
  return reports;
}

/**
 * Returns once at least count reports are there; more do not fail it, so a test that needs an
 * exact number checks that itself. After ten seconds it throws with what did arrive.
 */
async function waitForReports(reports: string[], count: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (reports.length < count) {
    if (Date.now() > deadline) throw new Error(`expected ${count} reports, got ${JSON.stringify(reports)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe("watch-party playlist page", () => {
  /** The test's server, and its opener of pages. */
  let server: RunningServer;
  let newPage: NewPage;
  test.beforeEach(({ server: running, newPage: opener }) => {
    server = running;
    newPage = opener;
  });
  const save = (idWatchParty: string, playlist: string) =>
    postForm(server.origin, "/watchparty/savePlaylist.php", { idWatchParty, playlist });
  const open = async (partyId: string) => {
    const page = await newPage();
    // Listening must start before goto, or a report written during loading would be lost.
    const reports = playlistReports(page);
    const response = await page.goto(
      `${server.origin}/watchparty/getPlaylistWebView.php?idWatchParty=${partyId}`,
    );
    return { page, reports, status: response?.status() };
  };

  it("reports the playlist on load, on every save and when asked", async () => {
    const first = partyPlaylist("aaaaaaaaaaa", "First");
    await save("H4002M", first);
    const { page, reports } = await open("H4002M");
    await waitForReports(reports, 1);
    expect(reports[0]).toBe(first);

    const second = partyPlaylist("bbbbbbbbbbb", "Second", true);
    await save("H4002M", second);
    await waitForReports(reports, 2);
    expect(reports[1]).toBe(second);

    // Asking again repeats the current playlist although nothing was saved, so the third report
    // equals the second.
    await page.evaluate("loadNewPlaylist()");
    await waitForReports(reports, 3);
    expect(reports[2]).toBe(second);

    // An emptied queue is reported as an empty playlist.
    await save("H4002M", "");
    await waitForReports(reports, 4);
    expect(reports[3]).toBe("");
  });

  it("hands received text on as data, never as code", async () => {
    // The title tries to close a script element, to run an image's error handler and to break out
    // of a quoted string. Had any part been taken as markup or code, window.pwned would be set or
    // an img element would exist.
    const hostile = partyPlaylist(
      "ccccccccccc",
      "</script><img src=x onerror=\"window.pwned=1\">'); window.pwned=2; ('",
    );
    await save("X1Y", hostile);
    const { page, reports } = await open("X1Y");
    await waitForReports(reports, 1);
    expect(reports[0]).toBe(hostile);
    // Goes through the second way a playlist is reported, on request, with the same text.
    await page.evaluate("loadNewPlaylist()");
    await waitForReports(reports, 2);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(await page.locator("img").count()).toBe(0);
  });

  it("stays quiet before the first save and after the end, and reports a party that starts later", async () => {
    const { page, reports } = await open("L8N");
    // No report may come for a party without a playlist, so there is nothing to wait for but time.
    await page.waitForTimeout(300);
    expect(reports).toEqual([]);
    const playlist = partyPlaylist("ddddddddddd", "Later");
    // The host's browser, which alone may end the party.
    const host = new CookieClient(server.origin);
    await host.post("/watchparty/savePlaylist.php", { idWatchParty: "L8N", playlist });
    await waitForReports(reports, 1);
    expect(reports[0]).toBe(playlist);

    await host.post("/watchparty/deleteFiles.php", { idWatchParty: "L8N" });
    await page.waitForTimeout(300);
    // Even a direct request reports nothing once the party has ended; the count stays at the one
    // report from before.
    await page.evaluate("loadNewPlaylist()");
    expect(reports).toHaveLength(1);
  });

  it("reconnects when the stream fails and reports what was saved meanwhile", async ({ faults }) => {
    // Set before the page opens, so its first two tries at the event stream get a 503 and only a
    // later one can connect.
    await faults.set("/watchparty/events", { status: 503, times: 2 });
    const { reports } = await open("R2D");
    const playlist = partyPlaylist("eeeeeeeeeee", "While away");
    await save("R2D", playlist);
    await waitForReports(reports, 1);
    // The whole list is compared: the playlist saved during the failure arrives once, not once for
    // each try.
    expect(reports).toEqual([playlist]);
  });

  it("refuses an address with a bad party id", async () => {
    // Encoding keeps the quote, brackets and slashes inside the one parameter, so the server's own
    // check has to answer 400.
    const { reports, status } = await open(encodeURIComponent("H4002M'});alert(1);//"));
    expect(status).toBe(400);
    expect(reports).toEqual([]);
  });
});
