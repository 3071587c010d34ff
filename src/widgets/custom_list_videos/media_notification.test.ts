/*
 * Presses the notification's buttons and opens the player against fakes, checking which script
 * reaches the player page and how often the permission is asked for. The code under test keeps the
 * page controller and the granted flag in static fields of CustomListVideosState, so a test sets
 * them directly and they are put back after each one. The permission tests drive a real
 * PlaylistStore, whose open flag sets off the request through a reaction.
 */
import { afterEach, describe, expect, it } from "vitest";
import { notifications } from "../../platform/notifications";
import type { FakeNotifications } from "../../platform/notifications.fake";
import { FakeWebViewController } from "../../platform/web_view.fake";
import { PlaylistStore } from "../../stores/playlist_store";
import { askPermissionWhenPlayerOpens, onActionReceivedMethod } from "./media_notification";
import { CustomListVideosState } from "./state";

afterEach(() => {
  CustomListVideosState.playerWebViewController = null;
  CustomListVideosState.notificationAllowed = false;
});

describe("the media notification's buttons", () => {
  it.each([
    ["play/pause", "sendMessageConsole('playpause')"],
    ["previous", "sendMessageConsole('previous')"],
    ["next", "sendMessageConsole('next')"],
  ])("%s sends %s to the player page", async (key, call) => {
    const page = new FakeWebViewController();
    CustomListVideosState.playerWebViewController = page;
    await onActionReceivedMethod(key);
    expect(page.scripts).toEqual([call]);
  });

  it("another key sends nothing", async () => {
    const page = new FakeWebViewController();
    CustomListVideosState.playerWebViewController = page;
    await onActionReceivedMethod("stop");
    expect(page.scripts).toEqual([]);
  });

  it("without a player page, or with one that fails, a press has no effect", async () => {
    await expect(onActionReceivedMethod("next")).resolves.toBeUndefined();
    const page = new FakeWebViewController();
    // The first press returns early because no controller is set; this one gets as far as the page
    // call.
    page.answer = () => new Error("gone");
    CustomListVideosState.playerWebViewController = page;
    await expect(onActionReceivedMethod("next")).resolves.toBeUndefined();
  });
});

describe("the notification permission", () => {
  const requests = (fake: FakeNotifications) =>
    fake.calls.filter((call) => call.method === "requestPermission").length;
  // A zero timeout runs after the promise callbacks already queued, so the granted flag is set by
  // then.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("is asked as the player opens, in the same turn, until it is granted", async () => {
    const fake = notifications.get() as FakeNotifications;
    // A refusal leaves the flag false, which is why the second opening asks again and the third
    // does not.
    fake.grantOnRequest = false;
    const store = new PlaylistStore();
    const stop = askPermissionWhenPlayerOpens(store);
    store.setIsOpenJukebox(true);
    // Within the tap that opened the player: no turn of the event loop in between.
    expect(requests(fake)).toBe(1);
    store.setIsOpenJukebox(false);
    expect(requests(fake)).toBe(1);
    fake.grantOnRequest = true;
    store.setIsOpenJukebox(true);
    await settled();
    expect([requests(fake), CustomListVideosState.notificationAllowed]).toEqual([2, true]);
    store.setIsOpenJukebox(false);
    store.setIsOpenJukebox(true);
    expect(requests(fake)).toBe(2);
    // Disposes of the reaction, which would otherwise go on watching the store.
    stop();
  });
});
