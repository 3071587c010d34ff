// The search-suggestion stand-in: "/complete/search" answers the JSON array form of the real service.
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { catalog } from "../seed/catalog";
import { titleParts } from "../youtube/derived";
import { escapeHtml } from "../youtube/format";
import { allWordsMatcher, foldText, queryWords } from "../youtube/search";

export const maxSuggestions = 10;

interface Candidate {
  text: string;
  folded: string;
  weight: number;
}

// Suggestions are what people search for: artists, songs and "artist song", weighted by their views.
const candidates: Candidate[] = (() => {
  const weights = new Map<string, number>();
  const add = (text: string, views: number) => {
    const key = text.toLowerCase().replace(/\s+/g, " ").trim();
    weights.set(key, (weights.get(key) ?? 0) + views);
  };
  for (const video of catalog) {
    const { song } = titleParts(video);
    add(video.artist, video.viewCount);
    add(song, video.viewCount / 2);
    add(`${video.artist} ${song}`, video.viewCount / 4);
  }
  return [...weights].map(([text, weight]) => ({ text, folded: foldText(text), weight }));
})();

/** Up to ten suggestions for the typed text: those that begin with it first, then those holding all its words. */
export function suggestionsFor(typed: string): string[] {
  const words = queryWords(typed);
  if (words.length === 0) return [];
  const prefix = words.join(" ");
  const matches = allWordsMatcher(words);
  const ranked = candidates
    .map((candidate) => ({
      candidate,
      group: candidate.folded.startsWith(prefix) ? 0 : matches(candidate.folded) ? 1 : 2,
    }))
    .filter(({ group }) => group < 2)
    .sort(
      (a, b) =>
        a.group - b.group ||
        b.candidate.weight - a.candidate.weight ||
        a.candidate.text.localeCompare(b.candidate.text),
    );
  return ranked.slice(0, maxSuggestions).map(({ candidate }) => candidate.text);
}

function textParam(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, string | string[] | undefined>)[name];
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

export function registerCompleteSearch(app: FastifyInstance): void {
  app.get("/complete/search", async (request, reply) => {
    const q = textParam(request, "q");
    // The service writes its suggestions with HTML character references, as the real one does.
    const entries = suggestionsFor(q).map((text, index) => [
      escapeHtml(text),
      0,
      index === 0 ? [512, 433] : [512],
    ]);
    const tag = createHash("sha1").update(q).digest("base64url").slice(0, 16);
    return reply
      .type("application/json; charset=utf-8")
      .header("cache-control", "private, max-age=3600")
      .send(JSON.stringify([q, entries, { k: 1, q: tag }]));
  });
}
