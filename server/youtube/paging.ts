// Pages of a result list and their tokens: opaque texts naming an offset and the query they belong to.
import { createHash } from "node:crypto";
import { apiErrors } from "./api_errors";

export interface Page<T> {
  items: T[];
  offset: number;
  total: number;
  resultsPerPage: number;
  nextPageToken?: string;
  prevPageToken?: string;
}

/** Default and maximum of "maxResults" in every list resource. */
export const defaultMaxResults = 5;
export const maxMaxResults = 50;

export function parseMaxResults(raw: string | undefined): number {
  if (raw === undefined) return defaultMaxResults;
  const value = /^\d{1,4}$/.test(raw) ? Number(raw) : NaN;
  if (!(value <= maxMaxResults)) throw apiErrors.invalidRange("maxResults", raw, maxMaxResults);
  return value;
}

// The query a token belongs to travels as a short digest, so a token never carries the query's text.
function digestOf(scope: string): string {
  return createHash("sha256").update(scope).digest("base64url").slice(0, 12);
}

function encodeToken(offset: number, scope: string): string {
  return Buffer.from(JSON.stringify({ o: offset, q: digestOf(scope) })).toString("base64url");
}

function decodeToken(token: string, scope: string, total: number): number {
  let parsed: unknown;
  try {
    if (!/^[A-Za-z0-9_-]{1,200}$/.test(token)) throw new Error("not a token");
    parsed = JSON.parse(Buffer.from(token, "base64url").toString("utf8"));
  } catch {
    throw apiErrors.invalidPageToken();
  }
  const { o, q } = (parsed ?? {}) as { o?: unknown; q?: unknown };
  if (q !== digestOf(scope) || typeof o !== "number" || !Number.isInteger(o) || o < 0 || o > total) {
    throw apiErrors.invalidPageToken();
  }
  return o;
}

/**
 * The page of `all` that `pageToken` names (the first without one). `scope` identifies the query:
 * a token handed out for one scope is refused by every other.
 */
export function pageOf<T>(
  all: readonly T[],
  request: { scope: string; pageToken: string | undefined; maxResults: number },
): Page<T> {
  const { scope, maxResults } = request;
  const offset = request.pageToken ? decodeToken(request.pageToken, scope, all.length) : 0;
  const end = Math.min(offset + maxResults, all.length);
  const page: Page<T> = {
    items: all.slice(offset, end),
    offset,
    total: all.length,
    resultsPerPage: maxResults,
  };
  if (maxResults > 0 && end < all.length) page.nextPageToken = encodeToken(end, scope);
  if (offset > 0) page.prevPageToken = encodeToken(Math.max(0, offset - Math.max(maxResults, 1)), scope);
  return page;
}
