/*
 * Pins the exact texts exchanged with the player page: the calls sent to it, its address and form,
 * and the console messages read back. Most tests are tables pairing an input with its full text,
 * because the page receives these strings as they are. The last group runs the pause, ask and
 * resume sequence on a fake view that records its scripts in order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { embeddedConfig } from "../../server/config_json";
import { parseConfig, setConfig } from "../config";
import { FakeWebViewController } from "../platform/web_view.fake";
import {
  parseConsoleMessage,
  playFromCurrentPosition,
  PlayerCalls,
  playerPagePostBody,
  playerPageStartUrl,
  playerPageUrl,
} from "./player_page_protocol";

describe("player page calls", () => {
  // Whole seconds keep one decimal, so 30 becomes '30.0', while the screen size is cut and not
  // rounded: 914.9 becomes '914'.
  it.each([
    [PlayerCalls.getIdTocando(), "getIdTocando()"],
    [
      PlayerCalls.reload("dQw4w9WgXcQ", "a1,dQw4w9WgXcQ,b_2-"),
      "reload('dQw4w9WgXcQ', 'a1,dQw4w9WgXcQ,b_2-')",
    ],
    [PlayerCalls.reload("", "a1,b2"), "reload('', 'a1,b2')"],
    [PlayerCalls.play("a1", "a1,b2"), "play('a1', 'a1,b2')"],
    [PlayerCalls.play("", ""), "play('', '')"],
    [PlayerCalls.playVideo(), "playVideo()"],
    [PlayerCalls.pause(), "pause()"],
    [PlayerCalls.getTimeVideo(), "getTimeVideo()"],
    [PlayerCalls.tocarVideoComSeek(12.5), "tocarVideoComSeek('12.5')"],
    [PlayerCalls.tocarVideoComSeek(30), "tocarVideoComSeek('30.0')"],
    [PlayerCalls.tocarVideoComSeek(0), "tocarVideoComSeek('0.0')"],
    [PlayerCalls.modeVertical(411.4, 914.9), "modeVertical('411','914')"],
    [PlayerCalls.scale(), "scale('1.0')"],
    [PlayerCalls.sendMessageConsole("playpause"), "sendMessageConsole('playpause')"],
    [PlayerCalls.sendMessageConsole("previous"), "sendMessageConsole('previous')"],
    [PlayerCalls.sendMessageConsole("next"), "sendMessageConsole('next')"],
    [PlayerCalls.playPause(), "playPause()"],
    [PlayerCalls.getNextVideo(), "getNextVideo()"],
    [PlayerCalls.getPreviousVideo(), "getPreviousVideo()"],
    [PlayerCalls.tocarVideo(), "tocarVideo()"],
  ])("%s", (built, text) => {
    expect(built).toBe(text);
  });

  // The line break counts as a failure because $ without the m flag matches at the very end of the
  // text, not before a final newline. The longest id the list pattern takes is 64 characters, so
  // 65 is the first length to fail.
  it.each([
    ["a quote", "a1'); alert(1); ('"],
    ["a backslash", "a1\\"],
    ["a blank", "a 1"],
    ["a semicolon", "a1;b2"],
    ["a line break", "a1\n"],
    ["nothing but too long", "x".repeat(65)],
  ])("drops an id with %s before it reaches a call or the form", (_name, bad) => {
    // One bad entry makes the whole-list pattern fail; the list is then split and filtered, which
    // keeps a1 and b2 in order.
    expect(PlayerCalls.play(bad, `a1,${bad},b2`)).toBe("play('', 'a1,b2')");
    expect(PlayerCalls.reload(bad, bad)).toBe("reload('', '')");
    expect(playerPagePostBody(bad, `${bad},a1`)).toBe("id=&playlist=a1&seek=0");
  });

  it("refuses a seek position that is not a finite number", () => {
    // NaN would otherwise be written into the call as the text 'NaN'.
    expect(() => PlayerCalls.tocarVideoComSeek(Number.NaN)).toThrow(RangeError);
  });
});

describe("player page address and form", () => {
  beforeEach(() => {
    // The configuration is shared module state, so it is set before each test; the host carries a
    // path to show that /app/ survives the join.
    setConfig(
      parseConfig({ ...embeddedConfig("http://127.0.0.1:9"), makerHost: "https://maker.example/app/" }),
    );
  });

  it("joins the page to the maker's host, with the playing id twice in the first request", () => {
    expect(playerPageUrl()).toBe("https://maker.example/app/playAppYoutubeVerticalV3.php");
    expect(playerPageStartUrl("a1")).toBe(
      "https://maker.example/app/playAppYoutubeVerticalV3.php?id=a1&playlist=a1",
    );
    expect(playerPageStartUrl("")).toBe(
      "https://maker.example/app/playAppYoutubeVerticalV3.php?id=&playlist=",
    );
    // The address is built without encoding, so an id containing & or = is dropped whole, not
    // escaped.
    expect(playerPageStartUrl("a&b=1")).toBe(
      "https://maker.example/app/playAppYoutubeVerticalV3.php?id=&playlist=",
    );
  });

  it("posts the playing id, the queue and seek 0, values as they are", () => {
    expect(playerPagePostBody("b2", "a1,b2,c_3")).toBe("id=b2&playlist=a1,b2,c_3&seek=0");
    expect(playerPagePostBody("", "")).toBe("id=&playlist=&seek=0");
  });
});

describe("console messages", () => {
  // The id test comes first and takes everything after three characters, so "id=a1 msg=paused" is
  // one id and no command. Ids are trimmed but command words are not: "msg=next " with its
  // trailing blank is ignored.
  it.each([
    ["id=a1", { kind: "playingVideo", id: "a1" }],
    ["id=  a1 \t", { kind: "playingVideo", id: "a1" }],
    ["id=a1 msg=paused", { kind: "playingVideo", id: "a1 msg=paused" }],
    ["msg=forcarplay", { kind: "command", command: "forcarplay" }],
    ["msg=playpause", { kind: "command", command: "playpause" }],
    ["msg=playing", { kind: "command", command: "playing" }],
    ["msg=paused", { kind: "command", command: "paused" }],
    ["msg=next", { kind: "command", command: "next" }],
    ["msg=previous", { kind: "command", command: "previous" }],
    ["msg=stop", { kind: "ignored" }],
    ["msg=next ", { kind: "ignored" }],
    ["msg=NEXT", { kind: "ignored" }],
    ["hello", { kind: "ignored" }],
    ["", { kind: "ignored" }],
  ])("%j", (message, parsed) => {
    expect(parseConsoleMessage(message)).toEqual(parsed);
  });
});

describe("playing on from the current position", () => {
  // An answer that does not read as a number leads to playVideo(), as does a failed call, so the
  // page is not left paused.
  it.each([
    ["12.5", "tocarVideoComSeek('12.5')"],
    ["30", "tocarVideoComSeek('30.0')"],
    [" 7.25 ", "tocarVideoComSeek('7.25')"],
    ["null", "playVideo()"],
    ["1'); alert(1); ('", "playVideo()"],
    [new Error("page gone"), "playVideo()"],
  ])("pauses, asks the position and plays on (answer %s)", async (answer, last) => {
    const page = new FakeWebViewController();
    page.answer = (source) => (source === "getTimeVideo()" ? answer : "null");
    await playFromCurrentPosition(page);
    // pause() is not awaited, yet it is recorded first because it is issued before the position is
    // asked.
    expect(page.scripts).toEqual(["pause()", "getTimeVideo()", last]);
  });
});
