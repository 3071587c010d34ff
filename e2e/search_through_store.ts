// What the dispatcher does for a new query on the search tab, driven through the main-screen harness
// page's stores: the slot emptied, the first page loaded.
import type { Page } from "playwright-core";

interface SearchHarness {
  stores: {
    youtube: {
      setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube(text: string): void;
      init(type: number): void;
      clearType(type: number): void;
      search(text: string): Promise<unknown>;
    };
    buttonNavigation: { indexButtonNavigation: number };
  } | null;
  inAction(work: () => void): void;
}

declare const harness: SearchHarness;

export async function searchThroughStore(page: Page, query: string): Promise<void> {
  await page.evaluate(async (text) => {
    const { youtube, buttonNavigation } = harness.stores!;
    harness.inAction(() => (buttonNavigation.indexButtonNavigation = 1));
    youtube.setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube(text);
    youtube.init(0);
    youtube.clearType(0);
    await youtube.search(text);
  }, query);
}
