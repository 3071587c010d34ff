/*
 * Loads charts through a harness page in Chromium and compares the video ids with the server's own
 * chart documents, read here through `findChart`. Each test opens the harness, waits for its ready
 * text, then makes one `loadChart` call and checks the single answer object. Faults are set
 * between those two steps, so the chart call is what meets them.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { findChart } from "../server/firebase/chart_documents";
import { it } from "./fixtures";
import type { RunningServer } from "./harness";

interface ChartAnswer {
  signedIn: boolean;
  anonymous: boolean;
  title: string;
  ids: (string | null)[];
  totVideos: number;
  loaded: number[];
  flags: boolean[];
}

const chartsPath = "/v1/projects/lumaroo-local/databases/(default)/documents/TopMusic";

describe("charts through the Firebase SDK in Chromium", () => {
  async function openHarness(page: Page, server: RunningServer): Promise<void> {
    await page.goto(`${server.origin}/__e2e/charts.html`);
    await page.locator("#out", { hasText: "ready" }).waitFor();
  }

  const loadChart = (page: Page, media: number, index: number) =>
    page.evaluate(
      ([m, i]) =>
        (
          window as unknown as { harness: { loadChart(m: number, i: number): Promise<ChartAnswer> } }
        ).harness.loadChart(m, i),
      [media, index] as const,
    );

  it("signs in anonymously and lists a country chart", async ({ server, page }) => {
    await openHarness(page, server);
    const answer = await loadChart(page, 2, 11);
    // The expected ids are taken from the server's data, in order, so a change to the chart
    // entries needs no change here.
    const ids = findChart("TopMusic/Youtube", "br")!.entries.map((entry) => entry.video.id);
    expect(answer).toEqual({
      signedIn: true,
      anonymous: true,
      title: "YouTube Brazil",
      ids,
      totVideos: ids.length,
      loaded: [2, 11],
      flags: [false, false],
    });
  });

  it("answers a failed sign-in as false and still reads a chart after an empty first read", async ({
    server,
    page,
    faults,
    requestLog,
  }) => {
    await openHarness(page, server);
    // Fails one sign-up request only. The chart must still be read although `signedIn` comes back
    // false.
    await faults.set("/identitytoolkit.googleapis.com/v1/accounts:signUp", { status: 503, times: 1 });
    // A well-formed answer that carries a read time but no document. It is served once, so the
    // repeated read gets the real chart.
    await faults.set(`${chartsPath}/Itunes`, {
      status: 200,
      body: '[{"readTime":"2026-11-01T06:00:00.000000Z"}]',
      contentType: "application/json",
      times: 1,
    });
    const answer = await loadChart(page, 1, 18);
    expect(answer.signedIn).toBe(false);
    expect(answer.title).toBe("Itunes United States");
    expect(answer.ids).toEqual(findChart("TopMusic/Itunes", "pop")!.entries.map((entry) => entry.video.id));
    // The empty read was asked again, once.
    expect(await requestLog.list(`${chartsPath}/Itunes`)).toHaveLength(2);
  });
});
