// Malformed forms of a good reply or stored text: what a broken server, a proxy's error page or a damaged
// store can hand the application. Each case is made from a good text of the same kind, so that the fault
// sits exactly where a parser looks.

/** How a case differs from the good text, which decides what the reader of the text should make of it. */
export type BadInputKind =
  /** No JSON at all, or JSON cut short. */
  | "notJson"
  /** JSON, but not of the expected form. */
  | "wrongShape"
  /** The expected form around items that are not of theirs. */
  | "badItems"
  /** The expected form, with ids that fail the id check. */
  | "badIds"
  /** The expected form and ids, with markup or huge texts where titles go. */
  | "oddText"
  /** Bytes that are not valid in the character set the reply names. */
  | "undecodable";

export interface BadReply {
  body: string;
  contentType: string;
}

export interface BadInputCase {
  name: string;
  kind: BadInputKind;
  /** The bad text made from a good one; null when the case does not apply to a text of that kind. */
  make(good: string): BadReply | null;
}

const json = "application/json; charset=utf-8";
const html = "text/html; charset=utf-8";

const idKey = /^(id|videoId|video_id|playlistId|idTags)$/;
const titleKey = /(title|artista|description)/i;
/** Firestore's typed values: the field's key speaks for what is inside them. */
const valueKey = /^(stringValue|integerValue|mapValue|fields|value)$/;

const markupText = '<script>alert("x")</script><img src=x onerror=alert(1)>&amp;&#0;&#xD800;&bogus;';
const hugeText = "\u{1D11E}<b>&lt;".repeat(10_000);
const badIds = ["<script>alert(1)</script>", "../../etc", "a b", "", "ok');alert(1);//", "x".repeat(65)];

type Leaf = (value: unknown, key: string, context: { underId: boolean; underTitle: boolean }) => unknown;

/** The good JSON text rebuilt by `rebuild`; null when it is no JSON or comes out the same. */
function rebuilt(good: string, rebuild: (value: unknown) => unknown): string | null {
  let value: unknown;
  try {
    value = JSON.parse(good);
  } catch {
    return null;
  }
  const changed = JSON.stringify(rebuild(value));
  return changed === JSON.stringify(value) ? null : changed;
}

const isMap = (node: unknown): node is object =>
  node !== null && typeof node === "object" && !Array.isArray(node);

/** The good text with its JSON leaves replaced. */
function mapLeaves(good: string, leaf: Leaf): string | null {
  const walk = (node: unknown, key: string, underId: boolean, underTitle: boolean): unknown => {
    const inherits = valueKey.test(key);
    const id = idKey.test(key) || (underId && inherits) || (underId && /^\d+$/.test(key));
    const title = titleKey.test(key) || (underTitle && inherits);
    if (Array.isArray(node)) return node.map((child, i) => walk(child, String(i), id, title));
    if (isMap(node)) {
      return Object.fromEntries(Object.entries(node).map(([k, child]) => [k, walk(child, k, id, title)]));
    }
    return leaf(node, key, { underId: id, underTitle: title });
  };
  return rebuilt(good, (value) => walk(value, "", false, false));
}

/** The good text with every object that is an item of a list replaced. */
function mapListItems(good: string, item: (value: object) => unknown): string | null {
  const walk = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map((child) => (isMap(child) ? item(child) : walk(child)));
    if (isMap(node)) return Object.fromEntries(Object.entries(node).map(([k, child]) => [k, walk(child)]));
    return node;
  };
  return rebuilt(good, walk);
}

/** The good text with each title replaced; null when it has none. */
const withTitles = (good: string, title: (old: string) => string) =>
  mapLeaves(good, (value, _key, { underTitle }) =>
    underTitle && typeof value === "string" ? title(value) : value,
  );

const asJson = (body: string | null): BadReply | null => (body === null ? null : { body, contentType: json });
const fixed =
  (body: string, contentType = json) =>
  () => ({ body, contentType });

export const badInputCorpus: readonly BadInputCase[] = [
  { name: "an empty body", kind: "notJson", make: fixed("") },
  {
    name: "JSON cut short",
    kind: "notJson",
    make: (good) => (/^[[{]/.test(good) ? asJson(good.slice(0, Math.ceil(good.length / 2))) : null),
  },
  {
    name: "an HTML error page with status 200",
    kind: "notJson",
    make: fixed("<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>", html),
  },
  { name: "a script for a body", kind: "notJson", make: fixed(markupText, html) },
  { name: "null", kind: "wrongShape", make: fixed("null") },
  { name: "a number", kind: "wrongShape", make: fixed("-1e309") },
  {
    name: "texts and numbers of the wrong type",
    kind: "wrongShape",
    make: (good) =>
      asJson(
        mapLeaves(good, (value) =>
          typeof value === "string" ? 7 : typeof value === "number" ? "seven" : value === null ? {} : value,
        ),
      ),
  },
  {
    name: "lists where objects are expected",
    kind: "badItems",
    make: (good) => asJson(mapListItems(good, (item) => Object.values(item))),
  },
  {
    name: "objects without their fields",
    kind: "badItems",
    make: (good) => asJson(mapListItems(good, () => ({}))),
  },
  {
    name: "ids that fail the id check",
    kind: "badIds",
    make: (good) => {
      let next = 0;
      return asJson(
        mapLeaves(good, (value, _key, { underId }) =>
          underId && typeof value === "string" ? badIds[next++ % badIds.length] : value,
        ),
      );
    },
  },
  {
    name: "markup in the titles",
    kind: "oddText",
    make: (good) => asJson(withTitles(good, () => markupText)),
  },
  { name: "huge titles", kind: "oddText", make: (good) => asJson(withTitles(good, () => hugeText)) },
  {
    name: "non-ASCII bytes in a reply said to be ASCII",
    kind: "undecodable",
    make: (good) => {
      const body = withTitles(good, (title) => `${title} caf\u00e9 \u00ff`) ?? `${good} \u00e9`;
      return { body, contentType: "application/json; charset=us-ascii" };
    },
  },
];
