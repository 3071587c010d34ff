// Steps of the browser tests that start a watch party and work its dialogs.
import type { Page } from "playwright-core";

// A modal dialog hides the rest of the screen from the accessibility tree: the dialog is found by its text.
export const dialogWith = (page: Page, text: string) => page.getByRole("dialog").filter({ hasText: text });
export const partySwitch = (page: Page) => page.getByRole("switch", { name: "Watch Party" });
export const partyStarted = "Your Watch Party has started! Invite your friends.";

export async function closeDialog(page: Page, text: string, button = "OK", timeout = 20_000) {
  const dialog = dialogWith(page, text);
  await dialog.waitFor({ timeout });
  await dialog.getByRole("button", { name: button }).click();
  await dialog.waitFor({ state: "detached" });
}

/**
 * Starts a party from the switch and waits until the service holds its first playlist. The started
 * message comes before that save, and until it lands the service tells a guest that the party has ended.
 */
export async function startParty(host: Page, timeout = 20_000): Promise<void> {
  const published = host.waitForResponse(
    (response) => new URL(response.url()).pathname === "/watchparty/savePlaylist.php",
    { timeout },
  );
  await partySwitch(host).click();
  await closeDialog(host, partyStarted, "OK", timeout);
  const reply = await published;
  const text = await reply.text();
  if (text !== "OK") throw new Error(`the party's first playlist was not saved: ${reply.status()} ${text}`);
}
