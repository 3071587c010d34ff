// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { AppContextProvider } from "../state/app_context";
import { AppStores } from "../state/app_stores";
import { ScreenMetrics } from "../platform/screen_metrics";
import { ProgressPercentStore } from "../stores/progress_percent_store";
import { AppLocalizations, Locale } from "../util/app_localizations";
import { AppLocalizationsProvider } from "../util/localizations_scope";
import { CustomProgressPercent } from "./custom_progress_percent";

// The queries below search the whole document, so an overlay left mounted would be found by the
// next test.
afterEach(cleanup);

let english: AppLocalizations;
// Loading is asynchronous and has to be done before the first mount, as the stop button is looked
// up by its English text.
beforeAll(async () => {
  english = new AppLocalizations(new Locale("en"));
  await english.load();
});

/**
 * Returns the store the mounted overlay observes, so a test drives the overlay by changing the
 * store alone.
 */
function mount() {
  const stores = new AppStores([ProgressPercentStore]);
  render(
    <AppContextProvider stores={stores} metrics={new ScreenMetrics()}>
      <AppLocalizationsProvider value={english}>
        <CustomProgressPercent />
      </AppLocalizationsProvider>
    </AppContextProvider>,
  );
  return stores.get(ProgressPercentStore);
}

const overlay = () => document.querySelector<HTMLElement>("[data-progress-overlay]");
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("CustomProgressPercent", () => {
  it("shows nothing until a job starts, then the label, the ring and the percent, following the store", () => {
    const store = mount();
    expect(overlay()).toBeNull();
    // `act` lets React finish the redraw that the store's changes cause before anything is
    // checked.
    act(() => {
      store.init(null, "videos");
      store.setTotal(3);
      store.setQtdProcessados(2);
    });
    const shown = getComputedStyle(overlay()!);
    expect([shown.position, shown.backgroundColor]).toEqual(["fixed", "rgba(0, 0, 0, 0.7)"]);
    expect(screen.getByText("videos: 2/3")).toBeTruthy();
    const ring = screen.getByRole("progressbar");
    // 2 of 3 is 66.67 percent; it is shown rounded down, as 66.
    expect(ring.getAttribute("aria-valuenow")).toBe("66");
    expect(ring.textContent).toBe("66%");
    const [track, arc] = [...ring.querySelectorAll("circle")];
    // The ring is twice the radius of 100 wide. A stroke lies half on each side of its circle, so
    // a width of 10 needs r = 100 - 5 = 95 to stay within the box.
    expect([ring.style.width, track.getAttribute("r"), track.getAttribute("stroke-width")]).toEqual([
      "200px",
      "95",
      "10",
    ]);
    expect([track.getAttribute("stroke"), arc.getAttribute("stroke")]).toEqual(["#FFFFFF", "#2196F3"]);
    const percentText = getComputedStyle(screen.getByText("66%"));
    expect([percentText.color, percentText.fontSize, percentText.fontWeight]).toEqual([
      "#FFFFFF",
      "12px",
      "700",
    ]);

    // Reaching the total does not close the overlay: it stays at 100% until `popProgressBar` is
    // called.
    act(() => store.setQtdProcessados(3));
    expect(screen.getByText("videos: 3/3")).toBeTruthy();
    expect(screen.getByRole("progressbar").textContent).toBe("100%");
  });

  it("is modal while it shows: named by its label, the focus taken from the screen and given back", () => {
    // The button lives outside the rendered tree and takes the focus before the overlay opens, so
    // the focus trap has an element to give it back to. `cleanup` does not know of it, hence the
    // removal at the end.
    const below = document.createElement("button");
    below.textContent = "Add to library";
    document.body.append(below);
    below.focus();
    const store = mount();
    act(() => {
      store.init(null, "videos");
      store.setTotal(3);
      store.setQtdProcessados(1);
    });
    const dialog = screen.getByRole("dialog", { name: "videos: 1/3" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(screen.getByRole("progressbar", { name: "videos: 1/3" })).toBeTruthy();
    // `contains` is also true for the dialog itself, which can hold the focus through its tabIndex
    // of -1.
    expect(dialog.contains(document.activeElement)).toBe(true);
    act(() => store.popProgressBar());
    expect(document.activeElement).toBe(below);
    below.remove();
  });

  it("stop closes the overlay at once, before the running job notices, and the job then ends", async () => {
    const store = mount();
    const items = ["a", "b", "c", "d", "e"];
    const done: string[] = [];
    let ended = false;
    const job = (async () => {
      store.init(null, "videos");
      store.setTotal(items.length);
      for (const item of items) {
        // The job looks for a stop only between items, so an item already begun is still finished
        // and counted.
        if (store.stopRequested) break;
        await sleep(30);
        done.push(item);
        store.setQtdProcessados(done.length);
      }
      // After a stop this is the second call, the button having made the first; the overlay must
      // simply stay closed.
      store.popProgressBar();
      ended = true;
    })();
    // Items take 30 ms each, so at 40 ms the first is usually done and the second is under way
    // when stop is tapped.
    await act(() => sleep(40));
    expect(overlay()).not.toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Stop" }));
    expect(overlay()).toBeNull();
    expect(ended).toBe(false);
    const doneAtStop = done.length;

    await act(() => job);
    expect(ended).toBe(true);
    // At most the item in progress is added after the stop: with one done at the tap, the job ends
    // with two of five.
    expect(done.length).toBeLessThanOrEqual(doneAtStop + 1);
    expect(done.length).toBeLessThan(items.length);
    expect(overlay()).toBeNull();
  });
});
