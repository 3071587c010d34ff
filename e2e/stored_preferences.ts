// What an earlier run of the application leaves in the browser, written before a test's page starts.
import type { BrowserContext, Page } from "playwright-core";

/** The saved queue as the application writes it: one member per video id, in queue order. */
export function savedQueue(videos: readonly { id: string; title: string; channelId: string }[]): string {
  return JSON.stringify(
    Object.fromEntries(
      videos.map((video) => [
        video.id,
        { videoId: video.id, title: video.title, channelId: video.channelId, datePublicacao: null },
      ]),
    ),
  );
}

/** Preferences stored before the application starts, as an earlier run would have left them. */
export async function storedBeforeStart(context: BrowserContext, values: Record<string, unknown>) {
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

/**
 * The application started on a profile whose saved queue holds `videos` (the queue's tip already seen),
 * its first list shown.
 */
export async function startedWithQueue(
  origin: string,
  context: BrowserContext,
  page: Page,
  videos: readonly { id: string; title: string; channelId: string }[],
): Promise<void> {
  await storedBeforeStart(context, { playlistvideos: savedQueue(videos), show_dica_playlist: true });
  await page.goto(`${origin}/`);
  await page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
  await page.locator("[data-video-card]").first().waitFor();
}

/** The preference of the first-start tutorial, as its "continue" writes it. */
export const presentationSeenKey = "apresentacaoappv2";

/**
 * The profile has seen the first-start tutorial, as after any earlier run: the application goes from the
 * presentation screen straight on. Written only while absent, so that what the application writes stays.
 */
export async function presentationSeen(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(key));
  }, presentationSeenKey);
}

/** The ids of the queue the application saved, in queue order. */
export function savedQueueIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Each preference is stored as JSON; the saved queue is itself a JSON text.
    const stored = localStorage.getItem("playlistvideos");
    return stored === null ? [] : Object.keys(JSON.parse(JSON.parse(stored) as string) as object);
  });
}
