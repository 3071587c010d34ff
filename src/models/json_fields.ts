// Typed reads of decoded JSON maps; a missing key or a value of the wrong type raises JsonFormatError.

export type JsonMap = Record<string, unknown>;

export class JsonFormatError extends Error {
  override name = "JsonFormatError";
}

const decimalPattern = /^-?\d+$/;

export function asMap(value: unknown, what = "value"): JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new JsonFormatError(`${what} is not a JSON object`);
  }
  return value as JsonMap;
}

export function requiredMap(map: JsonMap, key: string): JsonMap {
  return asMap(map[key], `"${key}"`);
}

export function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new JsonFormatError(`"${key}" is not text`);
  return value;
}

/** Text, or null when the key is missing or null. */
export function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new JsonFormatError(`"${key}" is not text`);
  return value;
}

/** A JSON integer, or null when the key is missing or null. */
export function optionalInteger(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new JsonFormatError(`"${key}" is not an integer`);
  }
  return value;
}

/** An integer written as decimal text, as the maker's server sends numbers. */
export function requiredDecimalText(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== "string") throw new JsonFormatError(`"${key}" is not text`);
  const number = parseDecimalText(value);
  if (number === null) throw new JsonFormatError(`"${key}" is not a decimal integer`);
  return number;
}

/** The integer of an optionally signed run of digits; null for anything else or beyond 2^53. */
export function parseDecimalText(text: string): number | null {
  if (!decimalPattern.test(text)) return null;
  const number = Number(text) + 0; // + 0 turns "-0" into 0
  return Number.isSafeInteger(number) ? number : null;
}
