// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { preferences } from "../../platform/preferences";
import type { FakePreferences } from "../../platform/preferences.fake";
import { shareSheet } from "../../platform/share_sheet";
import type { FakeShareSheet } from "../../platform/share_sheet.fake";
import { urlOpener } from "../../platform/url_opener";
import type { FakeUrlOpener } from "../../platform/url_opener.fake";
import { renderScreenPart } from "../../test_support/screen_part_tree";
import {
  makeScreen,
  settle,
  withLocalServer,
  type ScreenFixture,
} from "../../test_support/screen_test_fixture";
import { StackListViewOptionMore } from "./more_page";

/**
 * Renders the more page with real stores against a local server and taps its tiles as a user
 * would. Results are read from three places: the dialogs on screen, the fakes standing in for the
 * platform (opened addresses, shares, preferences), and the server's request log. A test that
 * needs a special reply or a dropped connection sets it before the tap that causes the request.
 * Answers arrive asynchronously, so dialogs that depend on one are awaited with vi.waitFor.
 */
const local = withLocalServer();

// The version set by one test would otherwise decide the update check of the next. The DELETE is
// itself sent after the log is cleared, which does no harm because asked() counts by exact path.
beforeEach(async () => {
  local.server.requests.clear();
  await fetch(`${local.server.origin}/__maker/version`, { method: "DELETE" });
});
afterEach(cleanup);

/**
 * The store's language code is set before rendering because the language menu highlights by it and
 * changeLanguage compares against it. The name under the language tile comes from the translations
 * instead.
 */
async function morePage(): Promise<ScreenFixture> {
  const f = await makeScreen();
  f.stores.topMusicGenerosStore.setCodeLanguage("en");
  await renderScreenPart(f, <StackListViewOptionMore />);
  return f;
}

const tile = (name: RegExp | string) => screen.getByRole("button", { name });
/**
 * Takes the last dialog in document order. With none open getAllByRole throws, which is what makes
 * vi.waitFor try again.
 */
const topDialog = () => screen.getAllByRole("dialog").at(-1)!;
const opened = () => (urlOpener.get() as FakeUrlOpener).opened;
const asked = (path: string) => local.server.requests.list().filter((r) => r.path === path).length;

/**
 * The first settle covers the click and its immediate updates, the second lets one timer turn pass
 * so that promises already resolved can run on. Neither waits for a server reply.
 */
async function tapAndSettle(element: Element) {
  await settle(() => fireEvent.click(element));
  await settle(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe("the more page", () => {
  it("lists the six tiles under the contact links, the language named under its tile", async () => {
    await morePage();
    // textContent joins a tile's title and subtitle without a space, hence "LanguageEnglish".
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "LanguageEnglish",
      "Share Lumaroo",
      "Check for updates",
      "Rate Lumaroo",
      "Privacy policy",
      "Attributions",
    ]);
    for (const name of ["Instagram", "Facebook", "contact@lumaroo.example"]) await tapAndSettle(tile(name));
    expect(opened()).toEqual([
      `${local.server.origin}/social/instagram`,
      `${local.server.origin}/social/facebook`,
      "mailto:contact@lumaroo.example",
    ]);
  });

  it("shares the store address with the logo", async () => {
    await morePage();
    await tapAndSettle(tile("Share Lumaroo"));
    await vi.waitFor(() => expect((shareSheet.get() as FakeShareSheet).shared).toHaveLength(1));
    const [{ file, text }] = (shareSheet.get() as FakeShareSheet).shared;
    expect(file.name).toBe("Lumaroo.png");
    // The blank line before the address comes from the two line breaks that _optionMoreShare adds
    // to the translated text.
    expect(text).toBe(
      `Find, collect and play music videos with Lumaroo:\n\n${local.server.origin}/store/lumaroo`,
    );
  });
});

describe("the language menu", () => {
  it("marks the language in use, and choosing it changes nothing", async () => {
    const f = await morePage();
    await tapAndSettle(tile(/^Language/));
    const rows = within(topDialog()).getAllByRole("button");
    expect(rows.map((row) => row.textContent)).toEqual(["English", "Spanish", "French", "Portuguese"]);
    // Compares the two colours with each other instead of with a fixed value, so the test survives
    // a change of palette.
    expect(getComputedStyle(within(rows[0]).getByText("English")).color).not.toBe(
      getComputedStyle(within(rows[1]).getByText("Spanish")).color,
    );
    await tapAndSettle(rows[0]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(f.stores.languageStore.locale).toBe("en");
    // changeLanguage returns at once when the code equals the current one, before it loads texts
    // or categories.
    expect(asked("/vantel/generos/getCategorias.php")).toBe(0);
  });

  it("switches to another language: its genre categories, the rebuild, and no slides of the old one", async () => {
    const f = await morePage();
    // Loads slides first, so that the empty list at the end shows they were dropped and not that
    // there were none.
    expect(await f.stores.slideStore.getTutorial("searchv2", "en")).toBe(true);
    await tapAndSettle(tile(/^Language/));
    await tapAndSettle(within(topDialog()).getByRole("button", { name: "Spanish" }));
    // The locale changes after the category request has finished, and the slides are cleared in
    // the same run right after it. Waiting for the locale therefore covers all the expectations
    // below.
    await vi.waitFor(() => expect(f.stores.languageStore.locale).toBe("es"));
    expect(asked("/vantel/generos/getCategorias.php")).toBe(1);
    expect(f.stores.topMusicGenerosStore.codeLanguage).toBe("es");
    expect(f.stores.topMusicGenerosStore.listCategorias.length).toBeGreaterThan(0);
    expect((preferences.get() as FakePreferences).values.get("current_language")).toBe("es");
    expect(f.stores.slideStore.listSlide).toEqual([]);
    expect(f.stores.slideStore.pastaTutorial).toBe("");
  });
});

describe("the update check", () => {
  const setVersion = (reply: string) =>
    fetch(`${local.server.origin}/__maker/version`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ reply }),
    });

  // An unreadable version still counts as an answer: the check ends as "up to date" and not as a
  // failed connection.
  it.each([
    ["a newer version", "99.0.0/N", "A new version is available"],
    ["the installed version", "2.1.0/N", "Lumaroo is up to date"],
    ["an unreadable version", "not a version", "Lumaroo is up to date"],
  ])("with %s says so", async (_case, reply, text) => {
    await setVersion(reply);
    await morePage();
    await tapAndSettle(tile("Check for updates"));
    await vi.waitFor(() => expect(topDialog().textContent).toContain(text));
  });

  it("that got no answer says the connection failed, and asks again next time", async () => {
    await morePage();
    // The fault applies to one request, so the second tap reaches the service.
    local.server.faults.set("/vantel/getVersionApp.php", { drop: true, times: 1 });
    await tapAndSettle(tile("Check for updates"));
    await vi.waitFor(() => expect(topDialog().textContent).toContain("Connection failed"));
    // Closing the error dialog first makes the next topDialog() the one of the second check.
    await tapAndSettle(within(topDialog()).getByRole("button", { name: "OK" }));
    await tapAndSettle(tile("Check for updates"));
    await vi.waitFor(() => expect(topDialog().textContent).toContain("Lumaroo is up to date"));
    // Two requests show that a failed check is not remembered as done.
    expect(asked("/vantel/getVersionApp.php")).toBe(2);
  });

  it("asks the service once for two taps in a run", async () => {
    await morePage();
    for (let n = 0; n < 2; n++) {
      await tapAndSettle(tile("Check for updates"));
      await vi.waitFor(() => expect(topDialog().textContent).toContain("Lumaroo is up to date"));
      await tapAndSettle(within(topDialog()).getByRole("button", { name: "OK" }));
    }
    // The second tap shows its dialog from the result of the first check, without another request.
    expect(asked("/vantel/getVersionApp.php")).toBe(1);
  });

  it("offers the update, which opens the store page", async () => {
    await setVersion("99.0.0/N");
    await morePage();
    await tapAndSettle(tile("Check for updates"));
    // The button exists in the update dialog alone, so finding it also proves which dialog opened.
    await vi.waitFor(() => within(topDialog()).getByRole("button", { name: "Update now" }));
    await tapAndSettle(within(topDialog()).getByRole("button", { name: "Update now" }));
    expect(opened()).toEqual([`${local.server.origin}/store/lumaroo`]);
  });
});

describe("the rate dialog", () => {
  it("accepted, stops the automatic prompt and opens the store page", async () => {
    await morePage();
    await tapAndSettle(tile("Rate Lumaroo"));
    await tapAndSettle(within(topDialog()).getByRole("button", { name: "Sure!" }));
    expect((preferences.get() as FakePreferences).values.get("auto_show_dialog_rate")).toBe(true);
    expect(opened()).toEqual([`${local.server.origin}/store/lumaroo`]);
  });
});

describe("the text dialogs", () => {
  it.each([
    ["Privacy policy", "/vantel/getPolitica.php"],
    ["Attributions", "/vantel/getAtribuicoes.php"],
  ])("of %s show the text as plain text", async (name, path) => {
    // The reply is markup on purpose: the dialog must show its characters unchanged and create no
    // img or b element from them.
    local.server.faults.set(path, { status: 200, body: '<img src=x onerror="alert(1)"><b>Plain</b>' });
    await morePage();
    await tapAndSettle(tile(name));
    const dialog = await vi.waitFor(() => topDialog());
    expect(within(dialog).getByRole("heading", { name })).toBeTruthy();
    const body = dialog.querySelector("[data-info-text]")!;
    expect(body.textContent).toBe('<img src=x onerror="alert(1)"><b>Plain</b>');
    expect(body.querySelector("img, b")).toBeNull();
    await tapAndSettle(within(dialog).getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The dialog still opens after the dropped request, so the failure must not reach
  // _optionMorePoliticaPrivacidade as an exception: it has no catch of its own.
  it("with a failed request shows an empty text", async () => {
    local.server.faults.set("/vantel/getPolitica.php", { drop: true });
    await morePage();
    await tapAndSettle(tile("Privacy policy"));
    const dialog = await vi.waitFor(() => topDialog());
    expect(dialog.querySelector("[data-info-text]")!.textContent).toBe("");
  });

  it("asks for the privacy policy in the language in use", async () => {
    const f = await morePage();
    // Changed after rendering and in this store alone, which shows that the code is read at the
    // tap and that the policy follows it.
    f.stores.topMusicGenerosStore.setCodeLanguage("fr");
    await tapAndSettle(tile("Privacy policy"));
    await vi.waitFor(() =>
      expect(topDialog().querySelector("[data-info-text]")!.textContent).toMatch(/confidentialité/),
    );
  });
});
