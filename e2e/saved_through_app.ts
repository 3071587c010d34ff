// What a browser test does through the application's own controls to leave data behind: videos saved in
// the library with a tag, videos queued.
import type { Locator, Page } from "playwright-core";

const topDialog = (page: Page) => page.getByRole("dialog").last();

/** Saves the video of the card in the library with the tag, through the card's button and the tag dialog. */
export async function saveToLibrary(page: Page, card: Locator, tag: string): Promise<void> {
  await card.getByRole("button", { name: "Add to library" }).click();
  await topDialog(page).getByRole("heading", { name: "Add to library" }).waitFor();
  await topDialog(page).getByRole("list", { name: "Tag" }).getByRole("button", { name: tag }).click();
  await topDialog(page)
    .getByRole("heading", { name: `Tag ${tag}` })
    .waitFor();
  await topDialog(page).getByRole("button", { name: "Select" }).click();
  await topDialog(page).getByRole("button", { name: "OK" }).click();
  await card.getByRole("button", { name: tag }).waitFor();
}
