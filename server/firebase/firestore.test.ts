/*
 * Posts runQuery requests with plain fetch, without the SDK, so that status codes and raw JSON can
 * be checked. One server on a free port serves the whole suite, and the tests only read from it,
 * so their order does not matter. Bodies come from the query helper and go through run, which adds
 * the API key and returns status and parsed reply together. The cases cover every chart
 * collection, then ordering, limits and empty results, then refused requests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app";
import { localKeys } from "../config_json";
import { chartCollections } from "./chart_documents";

type Server = Awaited<ReturnType<typeof startServer>>;

/**
 * An entry of an empty result carries readTime alone, so check for that case before reading
 * document.
 */
interface Answer {
  document: { name: string; fields: Record<string, { stringValue?: string; integerValue?: string }> };
  readTime: string;
}
interface ApiError {
  error: { code: number; status: string; message: string };
}

/**
 * Serves both as the start of the request path and as the start of the document names expected
 * back.
 */
const database = `projects/${localKeys.firebaseProjectId}/databases/(default)`;
/**
 * The extra parts are spread last, so a test can replace the default orderBy as well as add limit
 * or where.
 */
const query = (collectionId: string, extra: Record<string, unknown> = {}) => ({
  structuredQuery: {
    from: [{ collectionId }],
    orderBy: [{ field: { fieldPath: "__name__" }, direction: "ASCENDING" }],
    ...extra,
  },
});

describe("Firestore runQuery", () => {
  let server: Server;
  // A key passed as undefined falls back to the valid one, which the table of refusals below
  // relies on.
  const run = async (path: string, body: unknown, key: string = localKeys.firebaseApiKey) => {
    const response = await fetch(`${server.origin}/v1/${path}:runQuery?key=${key}`, {
      method: "POST",
      headers: { "content-type": "text/plain" },
      body: JSON.stringify(body),
    });
    // A success is an array and a refusal an object with error. The intersection type lets tests
    // read either without narrowing, so they check the status first or expect one shape.
    return { status: response.status, json: (await response.json()) as Answer[] & ApiError };
  };

  beforeAll(async () => {
    server = await startServer({ port: 0 });
  });
  afterAll(async () => {
    await server.app.close();
  });

  it("fills the chart of every country of the three sources, each its own", async () => {
    expect(
      Object.fromEntries(Object.entries(chartCollections).map(([doc, list]) => [doc, list.length])),
    ).toEqual({
      "TopMusic/Spotify": 49,
      "TopMusic/Itunes": 19,
      "TopMusic/Youtube": 101,
    });
    // Three mappings of the iTunes codes: us becomes pop, gb becomes popuk, and br follows the
    // general rule as popbr.
    expect(chartCollections["TopMusic/Itunes"]).toEqual(expect.arrayContaining(["pop", "popuk", "popbr"]));
    const seen = new Set<string>();
    for (const [document, collections] of Object.entries(chartCollections)) {
      for (const collectionId of collections) {
        const { status, json } = await run(`${database}/documents/${document}`, query(collectionId));
        expect(status).toBe(200);
        expect(json.length).toBeGreaterThanOrEqual(50);
        expect(json.length).toBeLessThanOrEqual(100);
        const first = json[0].document;
        expect(first.name).toBe(`${database}/documents/${document}/${collectionId}/001`);
        expect(first.fields.video_datePublicacao.integerValue).toMatch(/^\d+$/);
        expect(json[0].readTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
        // A chart's video ids in order, joined to one string, stand for the whole chart; the set
        // then shows whether two charts are alike.
        seen.add(json.map((entry) => entry.document.fields.video_id.stringValue).join());
      }
    }
    // 169 different strings for 169 collections means that no two charts share the same sequence.
    expect(seen.size).toBe(49 + 19 + 101);
  });

  it("answers limits, reverse order and empty collections as Firestore does", async () => {
    const parent = `${database}/documents/TopMusic/Spotify`;
    // The full ascending list is the yardstick: with 80 entries, the descending query limited to 3
    // must give 080, 079, 078.
    const all = (await run(parent, query("global"))).json;
    const reversed = await run(
      parent,
      query("global", { orderBy: [{ field: { fieldPath: "__name__" }, direction: "DESCENDING" }], limit: 3 }),
    );
    expect(reversed.json.map((entry) => entry.document.name)).toEqual(
      all
        .slice(-3)
        .reverse()
        .map((entry) => entry.document.name),
    );
    const empty = await run(parent, query("nowhere"));
    expect(empty.json).toHaveLength(1);
    expect(Object.keys(empty.json[0])).toEqual(["readTime"]);
    // Directly under documents the parent path is empty, which is a valid parent but has no chart,
    // so the answer is again the single readTime entry.
    expect((await run(`${database}/documents`, query("br"))).json).toHaveLength(1);
  });

  // Each row holds a name, path, body, key, HTTP status and error status. Each breaks one rule
  // only, so the refusal can be traced to that rule.
  it.each([
    [
      "a wrong API key",
      `${database}/documents/TopMusic/Spotify`,
      query("br"),
      "nope",
      400,
      "INVALID_ARGUMENT",
    ],
    [
      "another project",
      "projects/other/databases/(default)/documents/TopMusic/Spotify",
      query("br"),
      undefined,
      404,
      "NOT_FOUND",
    ],
    ["a collection as parent", `${database}/documents/TopMusic`, query("br"), undefined, 404, "NOT_FOUND"],
    [
      "a filter",
      `${database}/documents/TopMusic/Spotify`,
      query("br", { where: {} }),
      undefined,
      400,
      "INVALID_ARGUMENT",
    ],
    ["no query", `${database}/documents/TopMusic/Spotify`, {}, undefined, 400, "INVALID_ARGUMENT"],
  ])("refuses %s with the API's error", async (_name, path, body, key, status, errorStatus) => {
    const answer = await run(path, body, key);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toMatchObject({ code: status, status: errorStatus });
  });
});
