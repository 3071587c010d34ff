// The YouTube Data API v3 stand-in: search, videos and playlistItems under "/youtube/v3/".
import type { FastifyInstance, FastifyRequest } from "fastify";
import { localKeys } from "../config_json";
import { catalog, findPlaylist, findVideo, type SeedVideo } from "../seed/catalog";
import type { ServerContext } from "../server_context";
import type { ServerSettings } from "../settings";
import { ApiError, apiErrors } from "./api_errors";
import { hashOf } from "./derived";
import {
  etagOf,
  playlistItemResource,
  playlistSearchResult,
  videoResource,
  videoSearchResult,
  type VideoPart,
} from "./format";
import { maxMaxResults, pageOf, parseMaxResults, type Page } from "./paging";
import { parseOrder, queryWords, searchCatalog } from "./search";

type Query = Record<string, string | string[] | undefined>;

/** A parameter's value; a repeated parameter counts with its first value. */
function param(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Query)[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Blank entries are dropped and the rest trimmed, so "a, ,b" gives "a" and "b". Order and
 * duplicates are kept.
 */
function listOf(raw: string): string[] {
  return raw
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
}

const videoParts = [
  "contentDetails",
  "fileDetails",
  "id",
  "liveStreamingDetails",
  "localizations",
  "player",
  "processingDetails",
  "recordingDetails",
  "snippet",
  "statistics",
  "status",
  "suggestions",
  "topicDetails",
];

/** The "part" values asked for; every resource requires the parameter. */
function parts(request: FastifyRequest, known: readonly string[]): Set<string> {
  const raw = param(request, "part");
  if (raw === undefined || raw.trim() === "") throw apiErrors.required("part");
  const asked = new Set(listOf(raw));
  // The first unknown name ends the request, even when the others are valid.
  for (const part of asked) {
    if (!known.includes(part)) {
      throw new ApiError(400, {
        error: {
          code: 400,
          message: part,
          errors: [
            {
              message: part,
              domain: "youtube.part",
              reason: "unknownPart",
              location: "part",
              locationType: "parameter",
            },
          ],
        },
      });
    }
  }
  return asked;
}

function listResponse(
  kind: string,
  page: Page<unknown>,
  items: unknown[],
  extra: Record<string, unknown> = {},
) {
  // The "etag" key is created up front to keep its place near the top of the JSON. Its value is
  // computed last, once all other fields are set, so that it covers the whole reply.
  const response: Record<string, unknown> = { kind, etag: "" };
  if (page.nextPageToken) response.nextPageToken = page.nextPageToken;
  if (page.prevPageToken) response.prevPageToken = page.prevPageToken;
  Object.assign(response, extra);
  response.pageInfo = { totalResults: page.total, resultsPerPage: page.resultsPerPage };
  response.items = items;
  response.etag = etagOf(response);
  return response;
}

/**
 * A region that is not two letters falls back to "US" without an error: "br" gives "BR", "BRA"
 * gives "US".
 */
function regionOf(request: FastifyRequest): string {
  const region = param(request, "regionCode");
  return region && /^[A-Za-z]{2}$/.test(region) ? region.toUpperCase() : "US";
}

const searchTypes = ["video", "playlist", "channel"] as const;

/**
 * Without the parameter all types are asked for. "channel" is accepted but adds nothing to the
 * result, while an unknown type throws.
 */
function parseTypes(raw: string | undefined): Set<"video" | "playlist"> {
  const asked = raw === undefined ? ["video", "channel", "playlist"] : listOf(raw);
  const types = new Set<"video" | "playlist">();
  for (const type of asked) {
    if (!(searchTypes as readonly string[]).includes(type))
      throw apiErrors.invalidChoice("type", type, searchTypes);
    // The catalog holds no channels, so a channel search finds nothing.
    if (type === "video" || type === "playlist") types.add(type);
  }
  return types;
}

function search(request: FastifyRequest, origin: string) {
  const asked = parts(request, ["id", "snippet"]);
  const types = parseTypes(param(request, "type"));
  const order = parseOrder(param(request, "order"));
  const maxResults = parseMaxResults(param(request, "maxResults"));
  const q = param(request, "q");
  const channelId = param(request, "channelId");
  const relatedToVideoId = param(request, "relatedToVideoId");
  const hits = searchCatalog({ types, q, channelId, relatedToVideoId, order });
  // The scope names the query a page token belongs to. Types are sorted and q is reduced to its
  // words, so spellings that mean the same search share a scope. maxResults is not part of it.
  const scope = JSON.stringify([
    "search",
    [...types].sort(),
    queryWords(q ?? ""),
    channelId,
    relatedToVideoId,
    order,
  ]);
  const page = pageOf(hits, { scope, pageToken: param(request, "pageToken"), maxResults });
  const items = page.items.map((hit) => {
    const result: { snippet?: unknown } =
      hit.kind === "video"
        ? videoSearchResult(origin, hit.video)
        : playlistSearchResult(origin, hit.playlist);
    if (!asked.has("snippet")) delete result.snippet;
    return result;
  });
  return listResponse("youtube#searchListResponse", page, items, { regionCode: regionOf(request) });
}

/** The most popular music videos of a region: the views, weighted per region so that charts differ. */
function mostPopular(region: string, categoryId: string | undefined): SeedVideo[] {
  // Another category gives an empty chart, not an error.
  if (categoryId !== undefined && categoryId !== "10") return [];
  // The hash is below 2^32 and is divided by 2^33, so the factor runs from 0.5 to just under 1:
  // 1000 views weigh from 500 to just under 1000. A video with at least twice the views of another
  // thus stays ahead of it in every region. The mapped copy is what gets sorted, so the shared
  // catalog keeps its order.
  return catalog
    .map((video) => ({
      video,
      weight: video.viewCount * (0.5 + hashOf(`${region}:${video.id}`) / 0x2_0000_0000),
    }))
    .sort((a, b) => b.weight - a.weight)
    .map(({ video }) => video);
}

function videos(request: FastifyRequest, origin: string) {
  const asked = parts(request, videoParts) as Set<VideoPart>;
  const idList = param(request, "id");
  const chart = param(request, "chart");
  // An id list wins over a chart when both are given.
  if (idList !== undefined) {
    const ids = listOf(idList);
    if (ids.length > maxMaxResults) throw apiErrors.invalidFilters();
    // Keeps the order asked for; an unknown id is left out without an error.
    const found = ids.map(findVideo).filter((video) => video !== undefined);
    // An id lookup is a single page: no tokens, and both counts are the number of videos found.
    const page = { items: found, offset: 0, total: found.length, resultsPerPage: found.length };
    return listResponse(
      "youtube#videoListResponse",
      page,
      found.map((video) => videoResource(origin, video, asked)),
    );
  }
  if (chart !== undefined) {
    if (chart !== "mostPopular")
      throw apiErrors.invalidChoice("chart", chart, ["chartUnspecified", "mostPopular"]);
    const region = regionOf(request);
    const categoryId = param(request, "videoCategoryId");
    const maxResults = parseMaxResults(param(request, "maxResults"));
    // The region is part of the scope because each region orders the chart differently, so an
    // offset from one means nothing in another.
    const scope = JSON.stringify(["chart", region, categoryId ?? ""]);
    const page = pageOf(mostPopular(region, categoryId), {
      scope,
      pageToken: param(request, "pageToken"),
      maxResults,
    });
    const items = page.items.map((video) => videoResource(origin, video, asked));
    return listResponse("youtube#videoListResponse", page, items);
  }
  throw apiErrors.missingFilter("myRating, chart, id");
}

function playlistItems(request: FastifyRequest, origin: string) {
  // Called for its checks: a missing or unknown part throws before the playlist is looked up.
  parts(request, ["contentDetails", "id", "snippet", "status"]);
  const playlistId = param(request, "playlistId");
  if (playlistId === undefined || playlistId === "") throw apiErrors.missingFilter("id, playlistId");
  const playlist = findPlaylist(playlistId);
  if (!playlist) throw apiErrors.playlistNotFound();
  const maxResults = parseMaxResults(param(request, "maxResults"));
  // Pages run over positions instead of video ids, so each item knows its place in the whole
  // playlist, even if a video is listed twice.
  const positions = playlist.videoIds.map((_id, position) => position);
  const page = pageOf(positions, {
    scope: JSON.stringify(["playlistItems", playlist.id]),
    pageToken: param(request, "pageToken"),
    maxResults,
  });
  const items = page.items.map((position) => playlistItemResource(origin, playlist, position));
  return listResponse("youtube#playlistItemListResponse", page, items);
}

/**
 * The local key stays valid in any case; a non-empty string in the overrides is accepted in
 * addition.
 */
function validKeys(settings: ServerSettings): Set<string> {
  const keys = new Set<string>([localKeys.youtubeApiKey]);
  const override = settings.configOverrides.youtubeApiKey;
  if (typeof override === "string" && override !== "") keys.add(override);
  return keys;
}

export async function registerYoutubeDataApi(
  app: FastifyInstance,
  settings: ServerSettings,
  { own }: ServerContext,
): Promise<void> {
  // Read once at registration, so a later change of the settings has no effect on the accepted
  // keys.
  const keys = validKeys(settings);
  // Registering a nested plugin limits the error handler and the key check to the routes inside
  // it; the rest of the server is not affected.
  await app.register(
    async (api) => {
      api.setErrorHandler((error, _request, reply) => {
        const known = error instanceof ApiError ? error : apiErrors.backendError();
        return reply.code(known.status).type("application/json; charset=UTF-8").send(known.body);
      });
      // Runs before the route handlers, so a request with a wrong key gets the key error even if
      // its parameters are wrong too.
      api.addHook("preHandler", async (request) => {
        // The header counts only when the query has no key parameter at all; an empty "key=" is
        // refused without looking at it.
        const key = param(request, "key") ?? request.headers["x-goog-api-key"];
        if (typeof key !== "string" || !keys.has(key)) throw apiErrors.keyInvalid();
      });
      // Thumbnails are addressed on the public origin, never on the Host a request names.
      api.get("/search", async (request) => search(request, own.origin));
      api.get("/videos", async (request) => videos(request, own.origin));
      api.get("/playlistItems", async (request) => playlistItems(request, own.origin));
    },
    { prefix: "/youtube/v3" },
  );
}
