// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { embeddedConfig } from "../../../server/config_json";
import { parseConfig, setConfig } from "../../config";
import { Video } from "../../models/video";
import { notifications } from "../../platform/notifications";
import type { FakeNotifications } from "../../platform/notifications.fake";
import { orientationLock } from "../../platform/orientation";
import type { FakeOrientationLock } from "../../platform/orientation.fake";
import { FakeWebViewController } from "../../platform/web_view.fake";
import { drawDialogs, makeScreen, settle } from "../../test_support/screen_test_fixture";
import {
  onPlayerEnterFullscreen,
  onPlayerExitFullscreen,
  onPlayerPageLoadError,
  onPlayerWebViewCreated,
  onPlayerWebViewRemoved,
} from "./player_page_view";
import { CustomListVideosState } from "./state";

beforeEach(() => setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9"))));
// The controller is a static field, so it is cleared by hand, or the next test would start with
// this one's page.
afterEach(() => {
  cleanup();
  CustomListVideosState.playerWebViewController = null;
});

/**
 * Opens the player on B2, the second of three queued videos, and draws the dialogs so that their
 * text and buttons can be found in the document.
 */
async function openOnB() {
  const f = await makeScreen();
  const p = f.stores.playlistStore;
  await p.addVideosToPlaylist(
    false,
    ["A1", "B2", "C3"].map((id) => new Video(id, { title: id })),
  );
  p.setIsOpenJukebox(true);
  p.setPlayIndex(1);
  drawDialogs(f.host);
  return { f, p };
}

describe("the player page's view", () => {
  it("hands its controller to the queue and the notification, and takes it back when it goes", async () => {
    const { f, p } = await openOnB();
    const page = new FakeWebViewController();
    // Its result does not matter: the checks compare this very function by identity.
    const frameWindow = () => null;
    onPlayerWebViewCreated(f.state, page, frameWindow);
    // The queue loads the page as soon as it gets the controller: playing index 1 of A1, B2, C3
    // gives `id=B2`, the whole queue as `playlist`, and a start at 0.
    expect(page.loads).toEqual([
      {
        url: "http://127.0.0.1:9/playAppYoutubeVerticalV3.php",
        method: "POST",
        body: "id=B2&playlist=A1,B2,C3&seek=0",
      },
    ]);
    const shown = notifications.get() as FakeNotifications;
    expect([p.playerWebController, CustomListVideosState.playerWebViewController]).toEqual([page, page]);
    expect(shown.mediaSessionPage).toBe(frameWindow);

    // A view that went away after a newer one came leaves the newer one alone.
    const newer = new FakeWebViewController();
    onPlayerWebViewCreated(f.state, newer, frameWindow);
    // The removal names the old page, which is no longer the current controller, so neither the
    // queue nor the notification lets go of `newer`.
    onPlayerWebViewRemoved(f.state, page);
    expect([p.playerWebController, shown.mediaSessionPage]).toEqual([newer, frameWindow]);
    onPlayerWebViewRemoved(f.state, newer);
    expect([p.playerWebController, CustomListVideosState.playerWebViewController]).toEqual([null, null]);
    expect(shown.mediaSessionPage).toBeNull();
  });

  it("a page that does not load shows the error and closes the player; its retry opens it again", async () => {
    const { f, p } = await openOnB();
    await settle(() => onPlayerPageLoadError(f.state));
    expect(screen.getByRole("dialog").textContent).toContain("No internet connection");
    // Closing the player also clears the selection, which is why the handler notes the playing id
    // beforehand.
    expect([p.isOpenJukebox, p.playIndex]).toEqual([false, -1]);
    await settle(() => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
    // The retry looks up the noted id B2 in the queue and gets index 1 back; the player would open
    // on index 0 if that video were no longer queued.
    expect([p.isOpenJukebox, p.playIndex]).toEqual([true, 1]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("its OK leaves the player closed", async () => {
    const { f, p } = await openOnB();
    await settle(() => onPlayerPageLoadError(f.state));
    // OK is the dialog's other button and runs no retry.
    await settle(() => fireEvent.click(screen.getByRole("button", { name: "OK" })));
    expect(p.isOpenJukebox).toBe(false);
  });

  it("full screen allows landscape, and leaving it asks for portrait up", async () => {
    await openOnB();
    // The fake keeps each orientation request, so their order can be checked as well.
    const lock = orientationLock.get() as FakeOrientationLock;
    onPlayerEnterFullscreen();
    onPlayerExitFullscreen();
    // Leaving full screen runs asynchronously and is not awaited by its handler, so its request
    // may come a little later.
    await settle();
    expect(lock.requests).toEqual([["landscapeLeft", "landscapeRight"], ["portraitUp"]]);
  });
});
