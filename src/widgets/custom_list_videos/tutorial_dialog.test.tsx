// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { AppContextProvider } from "../../state/app_context";
import { LocalizationsScope } from "../../util/localizations_scope";
import { DialogHostProvider } from "../dialog_host_layer";
import { slideImageUrl } from "../custom_slide";
import { preferences } from "../../platform/preferences";
import type { FakePreferences } from "../../platform/preferences.fake";
import {
  makeScreen,
  settle,
  withLocalServer,
  type ScreenFixture,
} from "../../test_support/screen_test_fixture";
import { _showTutorial } from "./tutorial_dialog";

/**
 * Opens tutorials through _showTutorial on a rendered dialog host and checks what the document
 * shows, which dialogs the host still holds and what the preferences keep. mounted has to come
 * first, because the dialog opens in the host it renders. Steps that change something run inside
 * settle, and the expectations after it read the outcome afresh through images and currentPage.
 */
const local = withLocalServer();

// The queries search the whole document, so a tree left from one test would put a second "ready"
// marker beside the next one and findByTestId would reject.
afterEach(cleanup);

async function mounted(): Promise<ScreenFixture> {
  const f = await makeScreen();
  render(
    <AppContextProvider stores={f.appStores} metrics={f.metrics}>
      <LocalizationsScope locale="en">
        <DialogHostProvider host={f.host}>
          <span data-testid="ready" />
        </DialogHostProvider>
      </LocalizationsScope>
    </AppContextProvider>,
  );
  // The table of the language is loaded.
  await screen.findByTestId("ready");
  return f;
}

/**
 * getAttribute gives the address as written, not resolved by the document, so it can be compared
 * directly with slideImageUrl.
 */
const images = () =>
  [...document.querySelectorAll("[data-tutorial-slides] img")].map((img) => img.getAttribute("src"));
/**
 * Gives undefined when no page is current, so comparing it with images()[n] says something only
 * once that image is known to exist.
 */
const currentPage = () => document.querySelector("[data-slide-page=current] img")?.getAttribute("src");

describe("the tutorial dialog", () => {
  it("shows the folder's slides in the current language, moves with the arrows, and cancel closes it", async () => {
    const f = await mounted();
    await settle(() => _showTutorial(f.state, "playlistv2"));
    // Named in the language for a screen reader, dialog and slides alike, not by the folder.
    expect(screen.getByRole("dialog", { name: "Tutorial" })).toBeTruthy();
    expect(screen.getByRole("list", { name: "Tutorial" })).toBeTruthy();
    const count = f.stores.slideStore.listSlide.length;
    expect(count).toBeGreaterThan(1);
    // Slides count from 0 and the picture files from 1: slide 0 is 1.webp, as the next expectation
    // spells out.
    expect(images()).toEqual(Array.from({ length: count }, (_, n) => slideImageUrl("playlistv2", "en", n)));
    expect(images()[0]).toBe(`${local.server.origin}/vantel/tutorialnovo/playlistv2/en/1.webp`);
    expect(currentPage()).toBe(images()[0]);
    expect(screen.queryByRole("button", { name: "Previous" })).toBeNull();

    await settle(() => fireEvent.click(screen.getByRole("button", { name: "Next" })));
    expect(currentPage()).toBe(images()[1]);
    expect(document.querySelectorAll("[data-slide-dot=current]")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Previous" })).toBeTruthy();

    // The picture the address names is there.
    const reply = await fetch(images()[0]!);
    // The local server answers with an SVG although the address ends in .webp, so the type has to
    // be read from the header.
    expect([reply.status, reply.headers.get("content-type")]).toEqual([200, "image/svg+xml; charset=utf-8"]);

    await settle(() => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    expect(f.host.dialogs).toHaveLength(0);
    // Noted under the folder's own name.
    expect((preferences.get() as FakePreferences).values.get("playlistv2")).toBe("playlistv2");
    expect(f.stores.slideStore.showTutorial).toBe(false);
  });

  it("shows nothing when the maker's server has no such tutorial", async () => {
    const f = await mounted();
    // A false answer and a failed request both make _showTutorial return before it opens anything.
    await settle(() => _showTutorial(f.state, "nosuchtutorial"));
    expect(f.host.dialogs).toHaveLength(0);
  });

  it("a tap outside closes it", async () => {
    const f = await mounted();
    await settle(() => _showTutorial(f.state, "searchv2"));
    expect(f.host.dialogs).toHaveLength(1);
    const backdrop = document.querySelector(".MuiDialog-container")!;
    await settle(() => {
      // Material UI closes on a click outside only if the press began there too, so the click
      // alone would leave the dialog open.
      fireEvent.mouseDown(backdrop);
      fireEvent.click(backdrop);
    });
    expect(f.host.dialogs).toHaveLength(0);
  });

  it("two quick taps on cancel close its own dialog only", async () => {
    const f = await mounted();
    // If the second tap closed whatever was topmost, this dialog would go too and the count would
    // fall from 2 to 0 instead of 1.
    f.host.open({ barrierDismissible: false, build: () => <p>under the tutorial</p> });
    await settle(() => _showTutorial(f.state, "videotecav2"));
    expect(f.host.dialogs).toHaveLength(2);
    const cancel = screen.getByRole("button", { name: "Cancel" });
    await settle(() => {
      fireEvent.click(cancel);
      fireEvent.click(cancel);
    });
    await settle();
    expect(f.host.dialogs).toHaveLength(1);
    expect((preferences.get() as FakePreferences).values.get("videotecav2")).toBe("videotecav2");
  });
});
