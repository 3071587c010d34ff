// The application asks only the hosts its configuration names: no script, frame or font of another host
// loads while it starts and runs a first search. Every request of the page, its frames and its workers
// is watched.
import { describe, expect } from "vitest";
import { it } from "./fixtures";
import { presentationSeen } from "./stored_preferences";

/** Every host a value of the configuration names: the hosts of its addresses and its bare host names. */
function configuredHosts(config: unknown, hosts = new Set<string>()): Set<string> {
  if (typeof config === "string") {
    if (/^https?:\/\//.test(config) && URL.canParse(config)) hosts.add(new URL(config).host);
    else if (/^[\w.-]+(:\d+)?(\/\S*)?$/.test(config)) hosts.add(config.split("/")[0]);
  } else if (typeof config === "object" && config !== null) {
    for (const value of Object.values(config)) configuredHosts(value, hosts);
  }
  return hosts;
}

const androidChrome =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36";

describe("the hosts the application asks", () => {
  it("are only those of the configuration, through start-up and a first search", async ({
    server,
    newContext,
  }) => {
    // A phone's browser: the sign-in library prepares its popup frames early on phones only.
    const context = await newContext({ userAgent: androidChrome, isMobile: true });
    const page = await context.newPage();
    await presentationSeen(context);
    const requested: string[] = [];
    context.on("request", (request) => requested.push(request.url()));
    await page.goto(`${server.origin}/`);
    await page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
    await page.locator("[data-video-card]").first().waitFor({ timeout: 30_000 });

    await page.getByRole("tab", { name: "Search", exact: true }).click();
    const field = page.getByRole("textbox", { name: "Search YouTube" });
    await field.fill("luna");
    await field.press("Enter");
    await page.getByRole("dialog").getByRole("button", { name: "videos" }).click();
    await page.getByRole("heading", { level: 1, name: "videos: luna" }).waitFor();
    await page.locator("[data-video-card] img[data-status=loaded]").first().waitFor();

    const hosts = configuredHosts(await (await fetch(`${server.origin}/config.json`)).json());
    expect(hosts).toContain(new URL(server.origin).host);
    const outside = requested.filter((url) => /^(https?|wss?):/.test(url) && !hosts.has(new URL(url).host));
    expect(outside).toEqual([]);
    // The watch saw the application's own requests: the document, the configuration, a search.
    expect(requested.some((url) => url.includes("/youtube/v3/search"))).toBe(true);
  });
});
