import { afterEach, describe, expect, it } from "vitest";
import { FakeWebViewController } from "../../platform/web_view.fake";
import { onActionReceivedMethod } from "./media_notification";
import { CustomListVideosState } from "./state";

afterEach(() => {
  CustomListVideosState.playerWebViewController = null;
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
    page.answer = () => new Error("gone");
    CustomListVideosState.playerWebViewController = page;
    await expect(onActionReceivedMethod("next")).resolves.toBeUndefined();
  });
});
