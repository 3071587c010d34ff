// Cloud Firestore's REST read of a collection (runQuery), as the Firestore Lite client sends it, over the
// chart documents.
import type { FastifyInstance, FastifyReply } from "fastify";
import { localKeys } from "../config_json";
import { echoOf } from "../echo";
import { findChart, type ChartEntry } from "./chart_documents";
import { isRecord, jsonBody, sendApiError } from "./google_api";

/** Firestore writes times with microseconds. */
function timestamp(ms: number): string {
  // Turns .345Z into .345000Z. The pattern has a single group, so $1000 reads as group 1 followed
  // by three literal zeros; a tenth group would change that meaning.
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, ".$1000Z");
}

/**
 * Builds one document in Firestore's typed value format, where integers travel as decimal strings.
 * Both times are the chart's own, so they stay the same from one read to the next.
 */
function chartDocument(
  databasePath: string,
  parent: string,
  collection: string,
  entry: ChartEntry,
  time: string,
) {
  return {
    name: `${databasePath}/documents/${parent}/${collection}/${entry.id}`,
    fields: {
      position: { integerValue: String(entry.position) },
      video_id: { stringValue: entry.video.id },
      video_title: { stringValue: entry.video.title },
      video_channel_id: { stringValue: entry.video.channelId },
      video_datePublicacao: { integerValue: String(Date.parse(entry.video.publishedAt)) },
    },
    createTime: time,
    updateTime: time,
  };
}

interface CollectionQuery {
  collectionId: string;
  descending: boolean;
  offset: number;
  /**
   * Absent means everything after the offset; 0 is a real limit and selects nothing.
   */
  limit?: number;
}

/**
 * Any other part makes readQuery refuse the query. Ignoring a where, for instance, would return
 * unfiltered documents as if they matched.
 */
const supportedQueryParts = new Set(["from", "orderBy", "limit", "offset"]);

/** The query as this store can answer it, or the reason it cannot. */
function readQuery(body: unknown): CollectionQuery | string {
  if (!isRecord(body) || !isRecord(body.structuredQuery))
    return "Invalid JSON payload: structuredQuery is required.";
  const query = body.structuredQuery;
  const unsupported = Object.keys(query).filter((key) => !supportedQueryParts.has(key));
  if (unsupported.length) return `The local server answers no query with ${echoOf(unsupported.join(", "))}.`;
  const from = query.from;
  if (
    !Array.isArray(from) ||
    from.length !== 1 ||
    !isRecord(from[0]) ||
    typeof from[0].collectionId !== "string"
  )
    return "A query must name exactly one collection.";
  if (from[0].allDescendants === true) return "The local server answers no collection-group query.";
  let descending = false;
  if (query.orderBy !== undefined) {
    const order = query.orderBy;
    // An empty orderBy array passes and counts as ascending by name, the same as none at all.
    if (!Array.isArray(order) || order.length > 1)
      return "The local server orders by the document name only.";
    if (order.length === 1) {
      // A malformed order gives undefined here and is refused by the next check, so order[0] is
      // known to be a record when its direction is read.
      const field = isRecord(order[0]) && isRecord(order[0].field) ? order[0].field.fieldPath : undefined;
      if (field !== "__name__") return "The local server orders by the document name only.";
      descending = order[0].direction === "DESCENDING";
    }
  }
  // Accepts a bare number or one wrapped as {value: n}. Values such as -1, 1.5 or "3" give
  // undefined.
  const count = (value: unknown) => {
    const n = isRecord(value) ? value.value : value;
    return typeof n === "number" && Number.isInteger(n) && n >= 0 ? n : undefined;
  };
  const limit = query.limit === undefined ? undefined : count(query.limit);
  const offset = query.offset === undefined ? 0 : count(query.offset);
  // An undefined limit can mean absent or invalid, so the original value is consulted too. The
  // offset defaults to 0 when absent, so undefined there can only mean invalid.
  if ((query.limit !== undefined && limit === undefined) || offset === undefined)
    return "limit and offset must be non-negative integers.";
  return { collectionId: from[0].collectionId, descending, offset, limit };
}

function sendNotFound(reply: FastifyReply, what: string): FastifyReply {
  return sendApiError(reply, 404, "NOT_FOUND", what);
}

/**
 * The route checks the key, path shape, project and database, method and query in that order, and
 * the first failure decides the error. Only then is the chart looked up, sorted and cut.
 */
export function registerFirestore(app: FastifyInstance): void {
  // /v1/projects/{project}/databases/{database}/documents[/{document path}]:{method}
  app.post("/v1/projects/*", async (request, reply) => {
    // A request without a key goes on; only a wrong key is refused. This differs from
    // rejectsApiKey, which demands one.
    const key = (request.query as Record<string, unknown>).key;
    if (key !== undefined && key !== localKeys.firebaseApiKey)
      return sendApiError(reply, 400, "INVALID_ARGUMENT", "API key not valid. Please pass a valid API key.");

    const rest = (request.params as Record<string, string>)["*"];
    // The method follows the last colon, so earlier colons stay part of the path.
    const colon = rest.lastIndexOf(":");
    const method = colon < 0 ? "" : rest.slice(colon + 1);
    let segments: string[];
    try {
      // decodeURIComponent throws on a malformed escape, which is answered as 400 instead of
      // surfacing as a server error.
      segments = (colon < 0 ? rest : rest.slice(0, colon)).split("/").map(decodeURIComponent);
    } catch {
      return sendApiError(reply, 400, "INVALID_ARGUMENT", "Invalid resource path.");
    }
    const [project, databases, database, documents, ...parentPath] = segments;
    // Paths alternate collection and document, so a parent has an even number of parts:
    // TopMusic/Spotify is a document, TopMusic alone a collection, and none at all the database
    // root.
    if (databases !== "databases" || documents !== "documents" || parentPath.length % 2 !== 0)
      return sendNotFound(reply, "Method not found.");
    if (project !== localKeys.firebaseProjectId || database !== "(default)")
      return sendNotFound(
        reply,
        `The database ${echoOf(database)} does not exist for project ${echoOf(project)}.`,
      );
    if (method !== "runQuery") return sendNotFound(reply, `Method not found: ${echoOf(method)}`);

    const query = readQuery(jsonBody(request));
    // A string from readQuery is the reason for refusal; past this line query is a
    // CollectionQuery.
    if (typeof query === "string") return sendApiError(reply, 400, "INVALID_ARGUMENT", query);

    const readTime = timestamp(Date.now());
    const parent = parentPath.join("/");
    const chart = findChart(parent, query.collectionId);
    // An empty result is not an empty array but one entry with the read time alone.
    if (!chart) return [{ readTime }];
    // findChart hands out its cached chart, and reverse works in place, so the entries are copied
    // first. Otherwise one descending read would flip the order for later ones.
    const ordered = query.descending ? [...chart.entries].reverse() : chart.entries;
    // Offset 2 with limit 3 gives slice(2, 5). An undefined end runs to the last entry.
    const end = query.limit === undefined ? undefined : query.offset + query.limit;
    const selected = ordered.slice(query.offset, end);
    if (selected.length === 0) return [{ readTime }];
    const databasePath = `projects/${project}/databases/${database}`;
    const time = timestamp(chart.updatedAt);
    return selected.map((entry) => ({
      document: chartDocument(databasePath, parent, query.collectionId, entry, time),
      readTime,
    }));
  });
}
