// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, screen } from "@testing-library/react";
import { ButtonNavigationIndex } from "../../models/button_navigation_index";
import { ListType } from "../../models/list_type";
import { Tag } from "../../models/tag";
import { microphonePermission } from "../../platform/microphone_permission";
import type { FakeMicrophonePermission } from "../../platform/microphone_permission.fake";
import { speechRecognition } from "../../platform/speech_recognition";
import type { FakeSpeechRecognition } from "../../platform/speech_recognition.fake";
import { makerRequestsOf } from "../../test_support/maker_requests";
import { screenOnTab } from "../../test_support/screen_on_tab";
import { settle, withLocalServer } from "../../test_support/screen_test_fixture";
import { _stopListening, onTapSpeechToText, speechTimeoutMs } from "./voice_input";

const local = withLocalServer();
const maker = makerRequestsOf(() => local.server.requests);
// Request counts below are per case, so what an earlier case sent must not remain.
beforeEach(() => local.server.requests.clear());
afterEach(() => {
  cleanup();
  // The timeout case replaces setTimeout and clearTimeout; the waits of the other cases need the
  // real ones back.
  vi.useRealTimers();
});

/**
 * The cast reaches the fake's own controls, such as the scripted words and the counters, which the
 * tests set and read.
 */
const speech = () => speechRecognition.get() as FakeSpeechRecognition;
const permission = () => microphonePermission.get() as FakeMicrophonePermission;

/**
 * Null means that no snack bar is in the page, as distinct from one with an empty text.
 */
const snackText = () => document.querySelector("[data-snack-bar]")?.textContent ?? null;

describe("voice input", () => {
  it("says so when the microphone is refused, and starts nothing", async () => {
    const f = await screenOnTab(ButtonNavigationIndex.tabSearch, ListType.searchSuggestions);
    permission().granted = false;
    await settle(() => onTapSpeechToText(f.state));
    expect(snackText()).toBe("Microphone permission denied");
    // The refusal ends _initSpeech before the recogniser is touched, so neither a start nor a
    // listening is counted.
    expect([speech().initializeCalls, speech().listenings.length]).toEqual([0, 0]);
  });

  it("says so when the browser will not listen though the permission was granted", async () => {
    const f = await screenOnTab(ButtonNavigationIndex.tabSearch, ListType.searchSuggestions);
    await settle(() => onTapSpeechToText(f.state));
    expect(f.state.speechToText.isListening).toBe(true);
    // This refusal arrives through the onRefused callback of a listening already under way, not
    // through the permission request, yet it shows the same message.
    await settle(() => speech().refuse());
    expect(snackText()).toBe("Microphone permission denied");
    expect(f.state.speechToText.isListening).toBe(false);
  });

  it("tries a recogniser that failed to start again at the next tap, and starts one only once", async () => {
    const f = await screenOnTab(ButtonNavigationIndex.tabSearch, ListType.searchSuggestions);
    speech().available = false;
    await settle(() => onTapSpeechToText(f.state));
    // A failed start leaves speechEnabled false, and the tap returns before listening.
    expect([f.state.speechEnabled, speech().listenings.length]).toEqual([false, 0]);
    speech().available = true;
    await settle(() => onTapSpeechToText(f.state));
    await settle(() => onTapSpeechToText(f.state));
    // Three taps give two initialize calls: the first fails, the second succeeds, and the third
    // skips the start because speechEnabled is already true. The two listenings come from the
    // second and third taps.
    expect([speech().initializeCalls, speech().listenings.length, f.state.speechEnabled]).toEqual([
      2,
      2,
      true,
    ]);
    // A second tap while listening ends the first listening.
    expect(speech().stops).toBe(1);
  });

  it("on the search tab fills the search field and asks for suggestions, without searching", async () => {
    const f = await screenOnTab(ButtonNavigationIndex.tabSearch, ListType.searchSuggestions);
    // The words are queued before the tap because the listening started by that tap delivers them.
    speech().script.push("luna rivera");
    await settle(() => onTapSpeechToText(f.state));
    // The result handler starts the suggestion request without awaiting it, so the tap can settle
    // before the list is filled.
    await vi.waitFor(() =>
      expect(f.stores.youtubeStore.listSearchSuggestionsYoutube.length).toBeGreaterThan(0),
    );
    expect(f.state.controllerSearchSuggestion.text).toBe("luna rivera");
    expect([f.state.lastWords, f.stores.youtubeStore.currentType]).toEqual([
      "luna rivera",
      ListType.searchSuggestions,
    ]);
    expect(f.state.speechToText.isListening).toBe(false);
  });

  it("on the library tab filters the library at once, without the pause", async () => {
    const f = await screenOnTab(ButtonNavigationIndex.tabVideotheque, ListType.videothequeList);
    const reload = vi.spyOn(f.stores.youtubeStore, "setVideothequeVideos");
    speech().script.push("summer");
    await settle(() => onTapSpeechToText(f.state));
    // One call shows that spoken words reload the library directly, with no second reload
    // following from the field's text being set.
    expect(reload).toHaveBeenCalledTimes(1);
    expect([
      f.state.controllerFilterMusicVideotheque.text,
      f.stores.youtubeStore.filterMusicaVideotheque,
    ]).toEqual(["summer", "summer"]);
  });

  // Both rows use the same tab; currentType decides. A chart matches no branch of the result
  // handler, so its words reach lastWords but no field, filter or request.
  it.each<[string, number, boolean]>([
    ["the entry list", ListType.topTracksList, true],
    ["a chart", ListType.topSpotify, false],
  ])("on the charts tab showing %s filters the entries by artist: %s", async (_case, mode, filters) => {
    const f = await screenOnTab(ButtonNavigationIndex.tabTopMusic, mode, ({ stores }) => {
      stores.youtubeStore.listTagsSelecionadasTopTracks.push(new Tag({ id: 4, tagName: "Pop" }));
    });
    speech().script.push('Marcus "Big M"');
    await settle(() => onTapSpeechToText(f.state));
    // The request is not awaited by the handler, and the chart row has no event to wait for since
    // nothing should be sent, hence a fixed pause that serves both.
    await settle(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Either endpoint counts, so the sum checks how many requests went out and not which of the
    // two was chosen.
    const sent =
      maker.sentTo("getTopTracksFilterTag.php").length +
      maker.sentTo("getTopTracksFilterNameArtista.php").length;
    expect(f.state.lastWords).toBe('Marcus "Big M"');
    expect(f.state.controllerFilterTopTracks.text).toBe(filters ? 'Marcus "Big M"' : "");
    expect(f.stores.youtubeStore.filterArtistaTopTracks).toBe(filters ? 'Marcus "Big M"' : "");
    expect(sent).toBe(filters ? 1 : 0);
  });

  it("ends a listening without words after 10 s, and the overlay's cancel at once", async () => {
    const f = await screenOnTab(ButtonNavigationIndex.tabSearch, ListType.searchSuggestions);
    // Timers are faked only once the screen is up, so its setup runs on real ones, and only these
    // two functions are replaced.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await act(() => onTapSpeechToText(f.state));
    expect([f.state.speechToText.isListening, f.state.speechTimeoutArmed]).toEqual([true, true]);
    // At 9,999 ms the listening must still run; the single millisecond added next reaches the
    // 10,000 ms limit and ends it.
    await act(async () => {
      vi.advanceTimersByTime(speechTimeoutMs - 1);
    });
    expect(f.state.speechToText.isListening).toBe(true);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect([f.state.speechToText.isListening, f.state.speechTimeoutArmed]).toEqual([false, false]);

    await act(() => onTapSpeechToText(f.state));
    // The overlay's cancel button calls this same function. It also disarms the timer, so no time
    // has to be advanced here.
    await act(() => _stopListening(f.state));
    expect([f.state.speechToText.isListening, f.state.speechTimeoutArmed]).toEqual([false, false]);
    // The overlay's box carries the dialog role, so finding none means that the overlay has left
    // the page.
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
