/*
 * Checks the two switches under the player: audio-only mode and the rows of options. `withPage`
 * opens the player on a fake page that reports a chosen position, and the tests then read the
 * store flags, the wave's amplitude and the scripts the page received. The two switches are linked
 * one way: hiding the options also turns audio-only mode on, but showing them again does not turn
 * it off. `isPlaying` is static, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { embeddedConfig } from "../../../server/config_json";
import { parseConfig, setConfig } from "../../config";
import { FakeWebViewController } from "../../platform/web_view.fake";
import { _showHideNotificationPlayer, toggleOptionsJukebox } from "./player_options";
import { makeScreen } from "../../test_support/screen_test_fixture";
import { CustomListVideosState } from "./state";

beforeEach(() => {
  setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9")));
  CustomListVideosState.isPlaying = false;
});

async function withPage(position = "93.5") {
  const f = await makeScreen();
  const page = new FakeWebViewController();
  // Only the position question gets a real answer, given as text like the result of a page script.
  page.answer = (source) => (source === "getTimeVideo()" ? position : "null");
  f.stores.playlistStore.playerWebController = page;
  f.stores.playlistStore.isOpenJukebox = true;
  return { f, page, p: f.stores.playlistStore };
}

describe("audio-only mode", () => {
  it("switching it off plays on from the same position", async () => {
    const { f, page, p } = await withPage();
    p.activeNotification = true;
    await _showHideNotificationPlayer(f.state);
    // The page is paused before its position is read, so the 93.5 seconds handed to the seek call
    // are where playback stopped.
    expect(page.scripts).toEqual(["pause()", "getTimeVideo()", "tocarVideoComSeek('93.5')"]);
    expect(p.activeNotification).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("switching it on with the page playing %s sets the wave to %i", async (isPlaying, amplitude) => {
    const { f, page, p } = await withPage();
    CustomListVideosState.isPlaying = isPlaying;
    // Starts between the two expected values, so both rows prove that the amplitude was set.
    f.state.waveController.setAmplitude(0.5);
    await _showHideNotificationPlayer(f.state);
    // Switching on sends nothing to the page: playback goes on and only the mode and the wave
    // change.
    expect([p.activeNotification, f.state.waveController.amplitude, page.scripts]).toEqual([
      true,
      amplitude,
      [],
    ]);
  });
});

describe("the player-options toggle", () => {
  it("hiding the options while audio-only mode is off switches it on", async () => {
    const { f, p } = await withPage();
    await toggleOptionsJukebox(f.state);
    // `optionsBusy` has to be false again, or later taps would be ignored.
    expect([p.showOptionsJukebox, p.activeNotification, p.optionsBusy]).toEqual([false, true, false]);
  });

  it("hiding them while audio-only mode is on changes only the options", async () => {
    const { f, page, p } = await withPage();
    p.activeNotification = true;
    await toggleOptionsJukebox(f.state);
    expect([p.showOptionsJukebox, p.activeNotification, page.scripts]).toEqual([false, true, []]);
  });

  it("showing them again changes only the options", async () => {
    const { f, p } = await withPage();
    p.showOptionsJukebox = false;
    await toggleOptionsJukebox(f.state);
    expect([p.showOptionsJukebox, p.activeNotification]).toEqual([true, false]);
  });

  it("a tap while the last one still switches does nothing", async () => {
    const { f, p } = await withPage();
    // Stands for a switch still running; the toggle returns before it changes the options.
    p.optionsBusy = true;
    await toggleOptionsJukebox(f.state);
    expect([p.showOptionsJukebox, p.activeNotification]).toEqual([true, false]);
  });
});
