// What every Google API stand-in shares: the API key check and the JSON error body.
import type { FastifyReply, FastifyRequest } from "fastify";
import { localKeys } from "../config_json";

export function sendApiError(
  reply: FastifyReply,
  code: number,
  status: string,
  message: string,
): FastifyReply {
  return reply
    .code(code)
    .type("application/json; charset=utf-8")
    .send({ error: { code, message, errors: [{ message, domain: "global", reason: "invalid" }], status } });
}

/** Answers the service's error and true when the request carries no valid API key. */
export function rejectsApiKey(request: FastifyRequest, reply: FastifyReply): boolean {
  const key = (request.query as Record<string, unknown>).key;
  if (key === undefined) {
    sendApiError(
      reply,
      403,
      "PERMISSION_DENIED",
      "Method doesn't allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.",
    );
    return true;
  }
  if (key !== localKeys.firebaseApiKey) {
    sendApiError(reply, 400, "INVALID_ARGUMENT", "API key not valid. Please pass a valid API key.");
    return true;
  }
  return false;
}

/** A JSON body, whether it came parsed or as text (the Firestore client posts JSON as text/plain). */
export function jsonBody(request: FastifyRequest): unknown {
  const body = request.body;
  if (typeof body !== "string") return body;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
