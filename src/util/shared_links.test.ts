/*
 * Pins down how a text shared into the application is taken apart: which part of a link becomes an
 * id, and which texts change nothing. The readers of YouTube links are checked alone first, then
 * _getIntent, which chooses between the application's own https links and those readers. It
 * answers both by writing into the fields it is given and by calling back with share-link ids, so
 * its tests look at both. The configuration is set before each test because the link prefixes and
 * the share-link host are read from it at every call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { embeddedConfig } from "../../server/config_json";
import { parseConfig, setConfig } from "../config";
import {
  _getIntent,
  _getPlaylistID,
  _getVideoID,
  emptySharedLinkFields,
  sharedPlaylistId,
  type SharedLinkFields,
} from "./shared_links";

// The share-link host of this configuration is "127.0.0.1:4321".
beforeEach(() => setConfig(parseConfig(embeddedConfig("http://127.0.0.1:4321"))));

/**
 * The scheme is https although the configuration is given an http address: _getIntent takes only
 * https links as its own. The port is part of the host it compares.
 */
const share = "https://127.0.0.1:4321/share";

/**
 * Fresh fields for each call keep one case from leaking into the next. The ids are gathered in a
 * list, so a missing call and a repeated one both show.
 */
function intentOf(text: string | null) {
  const fields = emptySharedLinkFields();
  const linkIds: string[] = [];
  _getIntent(text, fields, (ids) => linkIds.push(ids));
  return { fields, linkIds };
}

describe("_getVideoID", () => {
  // The earliest link in the text wins, not the first prefix tried: with two links, the desktop
  // prefix is found at 28, then the short link at 0 replaces it. The id ends at the first
  // character outside letters, digits, "_" and "-", so "x');alert(1);//" leaves "x".
  it.each([
    ["the desktop watch page", "https://www.youtube.com/watch?v=VLP9bYTUdcE", "VLP9bYTUdcE"],
    ["the mobile watch page", "https://m.youtube.com/watch?v=VLP9bYTUdcE&feature=share", "VLP9bYTUdcE"],
    ["a short link", "https://youtu.be/VLP9bYTUdcE", "VLP9bYTUdcE"],
    [
      "a watch link that also names a playlist",
      "https://www.youtube.com/watch?v=a1_-b2&list=PL123",
      "a1_-b2",
    ],
    ["a text without a YouTube link", "https://vimeo.com/12345", ""],
    ["another scheme before the host", "http://youtu.be/VLP9bYTUdcE", ""],
    // The id alone: a link's query and fragment and the words around it are not part of it.
    ["YouTube's own share link, with its query", "https://youtu.be/VLP9bYTUdcE?si=Ab12&t=30", "VLP9bYTUdcE"],
    ["a watch link with a fragment", "https://www.youtube.com/watch?v=VLP9bYTUdcE#t=30", "VLP9bYTUdcE"],
    ["words before the link", "Listen to this https://youtu.be/VLP9bYTUdcE", "VLP9bYTUdcE"],
    ["words after the link", "https://youtu.be/VLP9bYTUdcE is great", "VLP9bYTUdcE"],
    [
      "two links: the first one",
      "https://youtu.be/first_1 or https://www.youtube.com/watch?v=second2",
      "first_1",
    ],
    ["script text after the id, which stays out", "https://youtu.be/x');alert(1);//", "x"],
  ])("takes the id of %s", (_name, text, id) => {
    expect(_getVideoID(text)).toBe(id);
  });

  // An overlong id is refused, not cut to size: all 65 characters are read as the id, and the
  // shape check then turns it down.
  it.each([
    ["script text in place of the id", "https://youtu.be/');alert(1);//"],
    ["an id of 65 characters", `https://youtu.be/${"a".repeat(65)}`],
    ["an empty id", "https://www.youtube.com/watch?v=&list=PL1"],
  ])("answers '' for %s", (_name, text) => {
    expect(_getVideoID(text)).toBe("");
  });
});

describe("_getPlaylistID", () => {
  it("answers the whole text when it names a playlist, else ''", () => {
    const text = "My list https://www.youtube.com/playlist?list=PLabc123";
    // The words around the link stay in the answer; sharedPlaylistId can find the id in such a
    // text.
    expect(_getPlaylistID(text)).toBe(text);
    expect(_getPlaylistID("https://youtu.be/VLP9bYTUdcE")).toBe("");
  });
});

describe("sharedPlaylistId", () => {
  // Unlike a video id, a playlist value with a bad character is refused whole, not cut there:
  // "PL1');alert(1)//" gives "". A word that holds "list=" but no usable id does not end the
  // search, so PL3 is still found in the next word.
  it.each([
    ["a playlist page", "https://www.youtube.com/playlist?list=PLabc-_12", "PLabc-_12"],
    ["a watch link naming a playlist", "https://www.youtube.com/watch?v=VLP9bYTUdcE&list=PL1&index=2", "PL1"],
    ["a link between words", "Great mix https://www.youtube.com/playlist?list=PL2#top enjoy", "PL2"],
    ["a word before the link that names list=", "my list= https://www.youtube.com/playlist?list=PL3", "PL3"],
    ["script text after list=", "https://www.youtube.com/playlist?list=PL1');alert(1)//", ""],
    ["an encoded quote", "https://www.youtube.com/playlist?list=PL%27x", ""],
    ["an empty value", "https://www.youtube.com/playlist?list=&v=1", ""],
    ["an id of 65 characters", `https://www.youtube.com/playlist?list=${"P".repeat(65)}`, ""],
    ["no list= at all", "https://youtu.be/VLP9bYTUdcE", ""],
  ])("takes the id of %s", (_name, text, id) => {
    expect(sharedPlaylistId(text)).toBe(id);
  });
});

describe("_getIntent", () => {
  // The untouched defaults, with an allowance of 1. Cases spread their changes over a copy, so
  // this object stays as it is.
  const unchanged = emptySharedLinkFields();

  // A text with words before its link has no scheme at its start, so it goes to the YouTube
  // readers without being parsed as a URL. Parsing puts scheme and host in lower case, which is
  // why the invitation in capitals still matches.
  it.each<[string, string | null, Partial<SharedLinkFields>]>([
    ["a short link", "https://youtu.be/VLP9bYTUdcE", { sharedVideoIds: "VLP9bYTUdcE" }],
    [
      "a watch link with a playlist (both, the video wins later)",
      "https://www.youtube.com/watch?v=VLP9bYTUdcE&list=PL123",
      {
        sharedVideoIds: "VLP9bYTUdcE",
        sharedPlaylistLink: "https://www.youtube.com/watch?v=VLP9bYTUdcE&list=PL123",
      },
    ],
    [
      "a playlist link with words before it",
      "Great mix https://www.youtube.com/playlist?list=PL123",
      { sharedPlaylistLink: "Great mix https://www.youtube.com/playlist?list=PL123" },
    ],
    [
      "a link that ends with a line break",
      "  https://youtu.be/VLP9bYTUdcE\n",
      { sharedVideoIds: "VLP9bYTUdcE" },
    ],
    [
      "an invitation",
      `${share}?watchparty=3&id=K42M&idTV=P7Q`,
      { isWatchPartyLink: true, inviteNoVideosAdd: 3, inviteWatchPartyId: "K42M", inviteIdTV: "P7Q" },
    ],
    [
      "an invitation whose ids have the longest id shape",
      `${share}?watchparty=12&id=${"K".repeat(64)}&idTV=P7Q-_`,
      {
        isWatchPartyLink: true,
        inviteNoVideosAdd: 12,
        inviteWatchPartyId: "K".repeat(64),
        inviteIdTV: "P7Q-_",
      },
    ],
    [
      "an invitation with full access, scheme and host in capitals",
      "HTTPS://127.0.0.1:4321/share?watchparty=0&id=K42M&idTV=P7Q",
      { isWatchPartyLink: true, inviteNoVideosAdd: 0, inviteWatchPartyId: "K42M", inviteIdTV: "P7Q" },
    ],
    ["plain words", "hello there", {}],
    ["nothing", null, {}],
    ["blanks", "  \n", {}],
  ])("takes apart %s", (_name, text, changed) => {
    const { fields, linkIds } = intentOf(text);
    // All fields are compared, so one written by mistake fails the case too.
    expect(fields).toEqual({ ...unchanged, ...changed });
    expect(linkIds).toEqual([]);
  });

  // The query is decoded before the list is split at its commas: "bad%20id" is checked as "bad id"
  // and "..%2Fx" as "../x", and both drop out. When "v" is present, "watchparty" is never read.
  it.each([
    ["one id", `${share}?v=VLP9bYTUdcE`, "VLP9bYTUdcE"],
    ["a list, dropping ids of another shape", `${share}?v=abc,bad%20id,..%2Fx,a');x(',def-_9`, "abc,def-_9"],
    ["ids and an invitation: the ids win", `${share}?v=abc&watchparty=1&id=K42M&idTV=P7Q`, "abc"],
  ])("hands over the ids of a share link with %s", (_name, text, ids) => {
    const { fields, linkIds } = intentOf(text);
    expect(linkIds).toEqual([ids]);
    expect(fields).toEqual(unchanged);
  });

  // The digits pattern comes before Number, which would take "0x10" as 16, "1e3" as 1000 and an
  // empty value as 0. "-1" and the twenty nines pass the pattern and fail the range check after
  // it. Both ids are checked before any field is written, so a bad invitation leaves no
  // half-filled fields. The last text starts with a scheme but does not parse, so the short link
  // inside it is not looked for.
  it.each([
    ["a share link whose ids all have another shape", `${share}?v=bad%20id,%3Cx%3E`],
    ["a share-link host link with neither key", `${share}?q=1`],
    ["an allowance that is not a decimal integer", `${share}?watchparty=2x&id=K42M&idTV=P7Q`],
    ["an allowance in hexadecimal", `${share}?watchparty=0x10&id=K42M&idTV=P7Q`],
    ["a fractional allowance", `${share}?watchparty=1.5&id=K42M&idTV=P7Q`],
    ["an empty allowance", `${share}?watchparty=&id=K42M&idTV=P7Q`],
    ["a negative allowance", `${share}?watchparty=-1&id=K42M&idTV=P7Q`],
    ["an allowance in exponent form", `${share}?watchparty=1e3&id=K42M&idTV=P7Q`],
    ["an allowance beyond the safe integers", `${share}?watchparty=${"9".repeat(20)}&id=K42M&idTV=P7Q`],
    ["an invitation without a party id", `${share}?watchparty=1&idTV=P7Q`],
    ["an invitation without a TV id", `${share}?watchparty=1&id=K42M`],
    ["an invitation whose party id carries a quote", `${share}?watchparty=1&id=K42M%27&idTV=P7Q`],
    ["an invitation whose party id is script text", `${share}?watchparty=1&id=a');x('&idTV=P7Q`],
    ["an invitation whose TV id is too long", `${share}?watchparty=1&id=K42M&idTV=${"Q".repeat(65)}`],
    ["a link with a scheme that does not parse", "https://[::1/https://youtu.be/VLP9bYTUdcE"],
  ])("ignores %s", (_name, text) => {
    const { fields, linkIds } = intentOf(text);
    expect(fields).toEqual(unchanged);
    expect(linkIds).toEqual([]);
  });

  // With http the link is not the application's own, so its "v" goes nowhere, and "list=" alone
  // makes the whole text a playlist link.
  it("takes a share link of another scheme as any other text", () => {
    const { fields, linkIds } = intentOf("http://127.0.0.1:4321/share?v=abc&list=PL1");
    expect(linkIds).toEqual([]);
    expect(fields).toEqual({
      ...unchanged,
      sharedPlaylistLink: "http://127.0.0.1:4321/share?v=abc&list=PL1",
    });
  });
});
