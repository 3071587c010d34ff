// Figures of a seed video that the seed itself does not hold, derived from it the same way on every run.
import { createHash } from "node:crypto";
import type { SeedVideo } from "../seed/catalog";

/** A stable 32-bit number of a text. */
export function hashOf(text: string): number {
  return createHash("sha256").update(text).digest().readUInt32BE(0);
}

/** Likes: between 0.5 % and 4.5 % of the views, fixed per video. */
export function likeCountOf(video: SeedVideo): number {
  const share = 0.005 + (hashOf(`likes:${video.id}`) / 0x1_0000_0000) * 0.04;
  return Math.floor(video.viewCount * share);
}

const titlePattern = /^(.*) - (.*) \(([^()]*)\)$/;

/** The song and the version of a seed title ("Artist - Song (Version)"). */
export function titleParts(video: SeedVideo): { song: string; version: string } {
  const match = titlePattern.exec(video.title);
  if (!match || match[1] !== video.artist) return { song: video.title, version: "" };
  return { song: match[2], version: match[3] };
}

/** A hashtag of a name: its letters and digits, words capitalised ("Hip Hop" → "#HipHop"). */
export function hashtagOf(name: string): string {
  const words = name
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== "");
  return "#" + words.map((word) => word[0].toUpperCase() + word.slice(1)).join("");
}
