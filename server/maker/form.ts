// Reading the maker's form posts: text fields only, ids checked before they are kept or echoed.
import type { FastifyRequest } from "fastify";

const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

/** A video, TV or party id: letters, digits, "-" and "_", at most 64. */
export function isValidId(value: unknown): value is string {
  return typeof value === "string" && idPattern.test(value);
}

/** A text field of the posted form (or of the query for GET), or undefined when absent or repeated. */
export function formField(request: FastifyRequest, name: string): string | undefined {
  const source = request.method === "GET" ? request.query : request.body;
  if (typeof source !== "object" || source === null) return undefined;
  const value = (source as Record<string, unknown>)[name];
  return typeof value === "string" ? value : undefined;
}

export const textReply = "text/plain; charset=utf-8";
