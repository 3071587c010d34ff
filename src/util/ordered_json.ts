// JSON objects whose member order carries meaning (a queue keyed by video id).
// A JavaScript object lists integer-like names first, so the order is taken from the text itself.

const arrayIndex = /^(0|[1-9]\d{0,9})$/;

function isArrayIndex(name: string): boolean {
  // Most names start with a letter: the test ends there.
  const first = name.charCodeAt(0);
  return first >= 48 && first <= 57 && arrayIndex.test(name) && Number(name) < 2 ** 32 - 1;
}

/** The members of a JSON object text in the order of the text; rejects a text that is not a JSON object. */
export function orderedJsonMembers(text: string): [string, unknown][] {
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new SyntaxError("not a JSON object");
  }
  const record = value as Record<string, unknown>;
  const names = Object.keys(record);
  const order = names.some(isArrayIndex) ? memberNamesInTextOrder(text) : names;
  return order.map((name) => [name, record[name]]);
}

/** The member names of the outermost object of a valid JSON text, once each, in text order. */
function memberNamesInTextOrder(text: string): string[] {
  const names = new Set<string>();
  let depth = 0;
  let expectName = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === "\\" ? 2 : 1;
      if (depth === 1 && expectName) names.add(JSON.parse(text.slice(i, end + 1)) as string);
      expectName = false;
      i = end;
    } else if (c === "{" || c === "[") {
      depth += 1;
      expectName = c === "{" && depth === 1;
    } else if (c === "}" || c === "]") {
      depth -= 1;
    } else if (c === "," && depth === 1) {
      expectName = true;
    }
  }
  return [...names];
}

/** One member of a JSON object text: its name, a colon and its value. */
export function jsonMemberText(name: string, value: unknown): string {
  return `${JSON.stringify(name)}:${JSON.stringify(value)}`;
}

/** A JSON object text with the members in the given order. */
export function orderedJsonText(members: Iterable<[string, unknown]>): string {
  const parts: string[] = [];
  for (const [name, value] of members) parts.push(jsonMemberText(name, value));
  return `{${parts.join(",")}}`;
}
