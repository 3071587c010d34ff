/*
 * Feeds console messages of the player page to `onPlayerConsoleMessage` and checks what follows in
 * the play queue, the page, the audio wave and the notification. Each test starts from
 * `playingScreen`, which puts fakes in place of the page and the notification platform, so that
 * the scripts sent and the notifications shown can be read back. The table runs one message per
 * case against a fresh screen; the tests after it cover sequences of messages, a missing
 * permission, an empty selection and failures. The playing and permission flags are static on
 * `CustomListVideosState`, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { embeddedConfig } from "../../../server/config_json";
import { parseConfig, setConfig } from "../../config";
import { Video } from "../../models/video";
import { notifications } from "../../platform/notifications";
import type { FakeNotifications } from "../../platform/notifications.fake";
import { FakeWebViewController } from "../../platform/web_view.fake";
import { appNotificationChannel } from "../../start_up";
import { makeScreen } from "../../test_support/screen_test_fixture";
import { onPlayerConsoleMessage } from "./player_console";
import { CustomListVideosState } from "./state";

beforeEach(() => {
  // The notification's thumbnail address is expected to start with this origin, so the
  // configuration has to be set before a screen is made.
  setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9")));
  // Static fields outlive a screen: without these resets a `msg=playing` case would leave the next
  // test with `isPlaying` already true.
  CustomListVideosState.isPlaying = false;
  CustomListVideosState.notificationAllowed = false;
});

/** The player open on B of the queue A B C, the page answering every call. */
async function playingScreen({ audioOnly = false } = {}) {
  const f = await makeScreen();
  const p = f.stores.playlistStore;
  const page = new FakeWebViewController();
  const shown = notifications.get() as FakeNotifications;
  // The channel has to be registered for a notification to be made; the failure test clears the
  // channels to get the opposite. The fake also records this call, which the permission test
  // counts on.
  await shown.initialize(null, [appNotificationChannel]);
  shown.allowed = true;
  p.addVideosToPlaylist(
    false,
    ["A1", "B2", "C3"].map((id) => new Video(id, { title: `title ${id}` })),
  );
  p.onPlayerWebViewCreated(page);
  p.setIsOpenJukebox(true);
  // Index 1 is B2, so a move to C3 (2), to A1 (0) and no move at all can be told apart.
  p.setPlayIndex(1);
  p.setActiveNotification(audioOnly);
  // The code under test sets the wave to 0 or 1 only, so 0.5 afterwards proves that it was left
  // alone.
  f.state.waveController.setAmplitude(0.5);
  // Drops whatever the set-up sent to the page, so that `scripts` holds just the calls caused by
  // the message under test.
  page.scripts.length = 0;
  return { f, p, page, shown };
}

/**
 * Waits for one timer turn, which lets promise callbacks already queued run before the checks.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the player page's console messages", () => {
  // The page calls come from the queue store's `handleConsoleMessage`, the wave and the
  // notification from the screen's part. For `id=C3` the store moves the index from 1 to 2 and the
  // screen shows the notification. `msg=forcarplay` fills the wave even with video, while
  // `playing` and `paused` touch it only in audio-only mode. `id=Z9` selects nothing, yet it is
  // still a playing-video report, so B2's notification appears.
  it.each<[string, string, { audioOnly?: boolean }, string[], number, number, boolean, boolean]>([
    // message, case, mode, calls sent, playIndex, wave amplitude, isPlaying, notification shown
    ["id=C3", "a playing-video report selects it", {}, [], 2, 0.5, false, true],
    ["id=  A1 ", "blanks around the id are trimmed", {}, [], 0, 0.5, false, true],
    ["id=Z9", "an id that is not queued changes nothing", {}, [], 1, 0.5, false, true],
    ["msg=forcarplay", "forcarplay plays and fills the wave", {}, ["playVideo()"], 1, 1, false, false],
    ["msg=playpause", "playpause toggles the page", {}, ["playPause()"], 1, 0.5, false, false],
    ["msg=playing", "playing, with video", {}, [], 1, 0.5, true, true],
    ["msg=playing", "playing, audio only: the wave moves", { audioOnly: true }, [], 1, 1, true, true],
    ["msg=paused", "paused, with video", {}, [], 1, 0.5, false, true],
    ["msg=paused", "paused, audio only: the wave goes flat", { audioOnly: true }, [], 1, 0, false, true],
    ["msg=next", "next", {}, ["getNextVideo()", "tocarVideo()"], 1, 0.5, false, false],
    ["msg=previous", "previous", {}, ["getPreviousVideo()", "tocarVideo()"], 1, 0.5, false, false],
    ["msg=stop", "a command outside the protocol is ignored", {}, [], 1, 0.5, false, false],
    ["msg=next ", "a command with a blank is ignored", {}, [], 1, 0.5, false, false],
    ["hello", "any other message is ignored", {}, [], 1, 0.5, false, false],
    ["", "an empty message is ignored", {}, [], 1, 0.5, false, false],
  ])("%j: %s", async (message, _case, mode, calls, playIndex, amplitude, isPlaying, notified) => {
    const { f, p, page, shown } = await playingScreen(mode);
    await onPlayerConsoleMessage(f.state, message);
    await settled();
    expect(page.scripts).toEqual(calls);
    expect(p.playIndex).toBe(playIndex);
    expect(f.state.waveController.amplitude).toBe(amplitude);
    expect(CustomListVideosState.isPlaying).toBe(isPlaying);
    // 20772077 is the id the media notification is shown under.
    expect(shown.shown.has(20772077)).toBe(notified);
  });

  it("shows the playing video in the notification, its play/pause icon following the last report", async () => {
    const { f, shown } = await playingScreen();
    await onPlayerConsoleMessage(f.state, "id=C3");
    await onPlayerConsoleMessage(f.state, "msg=playing");
    const playing = shown.shown.get(20772077)!;
    expect([playing.title, playing.largeIcon, playing.playing]).toEqual([
      "title C3",
      "http://127.0.0.1:9/vi/C3/default.jpg",
      true,
    ]);
    // While the page plays, the middle button carries the stop icon; after `msg=paused` it carries
    // the play icon.
    expect(playing.buttons.map((button) => [button.key, button.icon])).toEqual([
      ["previous", "resource://drawable/res_ic_prev"],
      ["play/pause", "resource://drawable/res_ic_stop"],
      ["next", "resource://drawable/res_ic_next"],
    ]);
    await onPlayerConsoleMessage(f.state, "msg=paused");
    // The notification is looked up again under the same id, because the paused report shows it
    // anew.
    expect(shown.shown.get(20772077)!.buttons[1].icon).toBe("resource://drawable/res_ic_play");
  });

  it("never asks for the permission itself, and shows nothing without it", async () => {
    const { f, shown } = await playingScreen();
    shown.allowed = false;
    await onPlayerConsoleMessage(f.state, "id=C3");
    // `initialize` comes from the set-up, so the report itself asked the platform for no
    // permission.
    expect(shown.calls.map((call) => call.method)).toEqual(["initialize"]);
    expect(CustomListVideosState.notificationAllowed).toBe(false);
    // Allowed meanwhile (in a tap): the next report shows it.
    shown.allowed = true;
    await onPlayerConsoleMessage(f.state, "msg=playing");
    expect(shown.shown.get(20772077)?.title).toBe("title C3");
    expect(CustomListVideosState.notificationAllowed).toBe(true);
  });

  it("shows nothing while nothing is selected", async () => {
    const { f, p, shown } = await playingScreen();
    // -1 stands for no selection, so there is no video to describe in a notification.
    p.setPlayIndex(-1);
    await onPlayerConsoleMessage(f.state, "msg=playing");
    expect(shown.shown.size).toBe(0);
  });

  it("leaves playback alone when the notification cannot be made or the page fails", async () => {
    const { f, page, shown } = await playingScreen();
    // Without its channel the notification cannot be made, and the page below answers each call
    // with an error; neither may reach the caller.
    shown.channels.clear();
    page.answer = () => new Error("page gone");
    await expect(onPlayerConsoleMessage(f.state, "msg=playing")).resolves.toBeUndefined();
    await expect(onPlayerConsoleMessage(f.state, "msg=next")).resolves.toBeUndefined();
    await settled();
    // `isPlaying` is set before the notification is tried, so it stays true although the
    // notification failed.
    expect(CustomListVideosState.isPlaying).toBe(true);
    // The second call is sent even though the first one was answered with an error.
    expect(page.scripts).toEqual(["getNextVideo()", "tocarVideo()"]);
  });
});
