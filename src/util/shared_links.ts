// Taking apart a text shared into the application: the application's own share links and watch-party
// invitations, YouTube video links and YouTube playlist links. The ids come from outside, so only ids of
// the video-id shape are kept.
import { config } from "../config";
import { isValidVideoId } from "../models/video_id";
import { playlistIdOf } from "../platform/youtube_playlist_reader";

/** What a shared text leaves for the screen that acts on it (the splash screen and the main screen). */
export interface SharedLinkFields {
  /** Videos a guest of the invitation may add; 0 = full access. */
  inviteNoVideosAdd: number;
  inviteWatchPartyId: string;
  inviteIdTV: string;
  isWatchPartyLink: boolean;
  sharedVideoIds: string;
  sharedPlaylistLink: string;
}

export function emptySharedLinkFields(): SharedLinkFields {
  return {
    inviteNoVideosAdd: 1,
    inviteWatchPartyId: "",
    inviteIdTV: "",
    isWatchPartyLink: false,
    sharedVideoIds: "",
    sharedPlaylistLink: "",
  };
}

/** The desktop watch page, the mobile watch page and the short link, in the order they are removed. */
export function youtubeLinkPrefixes(): [string, string, string] {
  const { youtubeWebHost, youtubeMobileHost, youtubeShortLinkHost } = config();
  return [
    `https://${youtubeWebHost}/watch?v=`,
    `https://${youtubeMobileHost}/watch?v=`,
    `https://${youtubeShortLinkHost}/`,
  ];
}

const leadingIdPattern = /^[A-Za-z0-9_-]+/;

/**
 * The video id of the first YouTube link in the text; "" when there is none or it is not of the id shape.
 * The id ends where the id characters end: the query that YouTube's own share button puts after a short
 * link ("?si=...") and the words around the link are not part of it.
 */
export function _getVideoID(text: string): string {
  let first: { at: number; id: string } | null = null;
  for (const prefix of youtubeLinkPrefixes()) {
    const at = text.indexOf(prefix);
    if (at === -1 || (first && first.at <= at)) continue;
    first = { at, id: leadingIdPattern.exec(text.slice(at + prefix.length))?.[0] ?? "" };
  }
  return first && isValidVideoId(first.id) ? first.id : "";
}

/** The whole text when it holds a YouTube playlist link ("list="), else "". */
export function _getPlaylistID(text: string): string {
  return text.includes("list=") ? text : "";
}

/**
 * The playlist id of a shared playlist text: the "list=" value of its first link whose value has the id
 * shape (a link ends at a blank), else "".
 */
export function sharedPlaylistId(text: string): string {
  for (const word of text.split(/\s+/)) {
    if (!word.includes("list=")) continue;
    const id = playlistIdOf(word);
    if (isValidVideoId(id)) return id;
  }
  return "";
}

/** The video ids of a share link's "v" value that have the id shape, joined by ","; "" when none has. */
export function validLinkIds(value: string): string {
  return value.split(",").filter(isValidVideoId).join(",");
}

const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const decimalPattern = /^[+-]?[0-9]+$/;

class IgnoredText extends Error {}

/** The text as an absolute URL; null for plain text; raises for a text with a scheme that does not parse. */
function parseLink(text: string): URL | null {
  if (!schemePattern.test(text)) return null;
  try {
    return new URL(text);
  } catch {
    throw new IgnoredText("not a link");
  }
}

/** A guest allowance as a decimal integer of 0 or more. */
function allowanceOf(value: string): number {
  if (!decimalPattern.test(value)) throw new IgnoredText("watchparty is not an integer");
  const number = Number(value);
  if (!Number.isSafeInteger(number) || number < 0) throw new IgnoredText("watchparty is no allowance");
  return number;
}

/**
 * Takes a shared text apart into `fields`. The ids of an application share link ("v") go to
 * `onLinkIds` instead (the splash screen keeps them for the main screen, which looks them up). A text
 * that does not parse, an invitation with an allowance that is not a decimal integer or with an id that
 * is not of the id shape, and a share-link host link with neither key change nothing.
 */
export function _getIntent(
  text: string | null | undefined,
  fields: SharedLinkFields,
  onLinkIds: (ids: string) => void,
): void {
  // Apps often end a shared text with a line break.
  const shared = (text ?? "").trim();
  if (shared === "") return;
  try {
    const link = parseLink(shared);
    if (link && link.protocol === "https:" && link.host.toLowerCase() === config().linkHost.toLowerCase()) {
      const query = link.searchParams;
      const ids = query.get("v");
      if (ids !== null) {
        const valid = validLinkIds(ids);
        if (valid !== "") onLinkIds(valid);
        return;
      }
      const allowance = query.get("watchparty");
      if (allowance === null) return;
      const noVideosAdd = allowanceOf(allowance);
      const partyId = query.get("id") ?? "";
      const idTV = query.get("idTV") ?? "";
      if (!isValidVideoId(partyId) || !isValidVideoId(idTV)) throw new IgnoredText("bad invitation ids");
      fields.inviteNoVideosAdd = noVideosAdd;
      fields.isWatchPartyLink = true;
      fields.inviteWatchPartyId = partyId;
      fields.inviteIdTV = idTV;
      return;
    }
    fields.sharedVideoIds = _getVideoID(shared);
    fields.sharedPlaylistLink = _getPlaylistID(shared);
  } catch (error) {
    if (!(error instanceof IgnoredText)) throw error;
  }
}
