// The player page that the application embeds: it plays the queue and answers the application's calls.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { makerPagePolicy } from "../content_policy";
import { findVideo } from "../seed/catalog";
import type { PlayerEngine, ServerSettings } from "../settings";
import { formField, isValidId } from "./form";
import { pageFileTags, startDataBlock } from "./page_script";
import type { PlayerEngineOptions, PlayerStart } from "./pages/start_data";

export const playerPagePath = "/playAppYoutubeVerticalV3.php";
export const playerTitlesPath = "/player/titles";

/**
 * Counts distinct valid ids, not the pieces of the text, since it is compared with the size of the
 * set.
 */
const maxQueue = 10_000;
const maxTitlesAsked = 500;

/** The engine that the player and TV pages play with, from the server's settings. */
export function playerEngineOptions(settings: {
  playerEngine: PlayerEngine;
  simulatedVideoSeconds: number;
}): PlayerEngineOptions {
  return { kind: settings.playerEngine, videoSeconds: settings.simulatedVideoSeconds };
}

/** The valid ids of a comma-separated text, once each, in order. */
export function videoIdList(text: string | undefined, limit = maxQueue): string[] {
  // A Set keeps insertion order, so a repeated id stays at its first place: with valid ids a and
  // b, "a,b,a" gives a, b. Refused pieces do not count towards the limit.
  const ids = new Set<string>();
  for (const id of (text ?? "").split(",")) {
    if (ids.size >= limit) break;
    if (isValidId(id)) ids.add(id);
  }
  return [...ids];
}

function titlesOf(ids: Iterable<string>): [string, string][] {
  const titles: [string, string][] = [];
  for (const id of ids) {
    const video = findVideo(id);
    // An id that the catalog does not know gets no pair, so the result can be shorter than the ids
    // given. Each title travels with its id for that reason, and must not be matched by position.
    if (video) titles.push([id, video.title]);
  }
  return titles;
}

/** What the page starts with, read from the query (GET) or the form (POST); bad ids are dropped. */
export function playerStart(request: FastifyRequest, settings: ServerSettings): PlayerStart {
  const given = formField(request, "id");
  const id = isValidId(given) ? given : "";
  const ids = videoIdList(formField(request, "playlist"));
  const seekText = formField(request, "seek") ?? "";
  // Only plain decimals pass, so "12.5" gives 12.5, while "-3", "1e5" and a missing field give 0.
  // Number() therefore never yields NaN or a negative start here.
  const seek = /^\d{1,9}(\.\d{1,9})?$/.test(seekText) ? Number(seekText) : 0;
  // The single id comes first and the Set drops its repeat in the playlist, so its title is looked
  // up once. The returned ids stay as the playlist gave them, without id being added.
  const named = new Set(id ? [id, ...ids] : ids);
  return { id, ids, seek, titles: titlesOf(named), engine: playerEngineOptions(settings) };
}

export function playerPageHtml(start: PlayerStart): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Player</title>
${pageFileTags("player_page")}
</head>
<body>
<div id="stage"><div id="video" class="player-box"></div></div>
${startDataBlock(start)}
</body>
</html>
`;
}

export function registerPlayerPage(app: FastifyInstance, settings: ServerSettings): void {
  // Depends on the settings alone, so it is built once here and shared by all replies of the page.
  const policy = makerPagePolicy("player", settings.playerEngine);
  const page = async (request: FastifyRequest, reply: FastifyReply) => {
    // The HTML carries the queue of this very request, so a stored copy could start an old one.
    reply.header("cache-control", "no-store").header("content-security-policy", policy);
    return reply.type("text/html; charset=utf-8").send(playerPageHtml(playerStart(request, settings)));
  };
  app.get(playerPagePath, page);
  app.post(playerPagePath, page);

  app.get(playerTitlesPath, async (request, reply) => {
    // A repeated query field (?ids=a&ids=b) arrives as an array, not a string, and is then treated
    // like an empty text.
    const ids = (request.query as Record<string, unknown>).ids;
    reply.header("cache-control", "no-store");
    return titlesOf(videoIdList(typeof ids === "string" ? ids : "", maxTitlesAsked));
  });
}
