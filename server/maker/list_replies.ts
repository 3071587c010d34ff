// The replies of the maker's list scripts: "NOT_FOUND" or a JSON array of texts, and the video pages that
// the genre and top-tracks scripts share.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { SeedVideo } from "../seed/catalog";
import { formField, textReply } from "./form";

/** A form field holding a whole number in decimal, or undefined when absent or not one. */
export function decimalField(request: FastifyRequest, name: string): number | undefined {
  const value = formField(request, name);
  return value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}

export function sendList(reply: FastifyReply, items: readonly object[]): FastifyReply {
  if (items.length === 0) return reply.type(textReply).send("NOT_FOUND");
  return reply.type("application/json; charset=utf-8").send(JSON.stringify(items));
}

/** A form the script cannot read. */
export function sendBadForm(reply: FastifyReply): FastifyReply {
  return reply.code(400).type(textReply).send("ERROR");
}

/** Titles are kept as YouTube gave them, with its character references. */
export function youtubeEscaped(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/'/g, "&#39;").replace(/"/g, "&quot;");
}

export interface SortedVideo {
  video: SeedVideo;
  /** The row's sort key on the server; a page starts after the key the application sends back. */
  autoIncSort: number;
}

/** Increasing sort keys from `first`, with gaps as rows deleted over time leave them. */
export function sortKeys(count: number, first: number, random: () => number): number[] {
  const keys: number[] = [];
  let key = first;
  for (let i = 0; i < count; i++) {
    keys.push(key);
    key += 1 + Math.floor(random() * 3);
  }
  return keys;
}

export const videosPerPage = 20;

/** The page of videos after the sort key `after`; "hasMore" is "S" when a further page exists. */
export function videoPage(list: readonly SortedVideo[], after: number): Record<string, string>[] {
  let start = list.findIndex((entry) => entry.autoIncSort > after);
  if (start < 0) start = list.length;
  const page = list.slice(start, start + videosPerPage);
  const hasMore = start + videosPerPage < list.length ? "S" : "N";
  return page.map(({ video, autoIncSort }) => ({
    videoId: video.id,
    title: youtubeEscaped(video.title),
    channelId: video.channelId,
    publishedAt: String(Date.parse(video.publishedAt)),
    autoIncSort: String(autoIncSort),
    total: String(list.length),
    hasMore,
  }));
}
