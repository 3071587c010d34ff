// Dropbox's reply formats: file metadata, the errors of its RPC and content endpoints, and the ASCII-only
// JSON of its headers.
import type { FastifyReply, FastifyRequest } from "fastify";
import { contentHash, type DropboxAccounts, type Account, type StoredFile } from "./accounts";

/** JSON with every character beyond ASCII escaped, as an HTTP header must carry it. */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

export function fileMetadata(file: StoredFile) {
  const name = file.pathDisplay.slice(file.pathDisplay.lastIndexOf("/") + 1);
  const time = file.modified.toISOString().replace(/\.\d{3}Z$/, "Z");
  return {
    ".tag": "file",
    name,
    path_lower: file.pathDisplay.toLowerCase(),
    path_display: file.pathDisplay,
    id: file.id,
    client_modified: time,
    server_modified: time,
    rev: file.rev,
    size: file.bytes.length,
    is_downloadable: true,
    content_hash: contentHash(file.bytes),
  };
}

export function folderMetadata(pathDisplay: string) {
  return {
    ".tag": "folder",
    name: pathDisplay.slice(pathDisplay.lastIndexOf("/") + 1),
    path_lower: pathDisplay.toLowerCase(),
    path_display: pathDisplay,
    id: `id:${Buffer.from(pathDisplay.toLowerCase()).toString("base64url").slice(0, 22)}`,
  };
}

/** An endpoint-specific error (409), as Dropbox words it. */
export function endpointError(reply: FastifyReply, summary: string, error: unknown) {
  return reply
    .code(409)
    .type("application/json")
    .send({ error_summary: `${summary}/..`, error });
}

export const pathNotFound = (reply: FastifyReply, tag = "path") =>
  endpointError(reply, `${tag}/not_found`, { ".tag": tag, [tag]: { ".tag": "not_found" } });

/** A malformed call (400): plain text naming the function. */
export function badInput(reply: FastifyReply, route: string, message: string) {
  return reply
    .code(400)
    .type("text/plain; charset=utf-8")
    .send(`Error in call to API function "${route}": ${message}`);
}

/** A path of a file or folder: absolute, no empty part, no trailing slash, no control characters. */
export function isDropboxPath(path: unknown): path is string {
  return (
    typeof path === "string" &&
    path.length <= 1000 &&
    /^(\/[^/]+)+$/.test(path) &&
    ![...path].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f) &&
    !path.split("/").some((part) => part === "." || part === "..")
  );
}

/** The account of the request's bearer token, or undefined after answering 401. */
export function authorised(
  request: FastifyRequest,
  reply: FastifyReply,
  accounts: DropboxAccounts,
): Account | undefined {
  const header = request.headers.authorization ?? "";
  const match = /^Bearer (\S+)$/.exec(header);
  const account = match ? accounts.accountOfToken(match[1]) : undefined;
  if (account) return account;
  void reply
    .code(401)
    .type("application/json")
    .send({
      error_summary: match ? "invalid_access_token/.." : "missing_access_token/..",
      error: { ".tag": match ? "invalid_access_token" : "missing_access_token" },
    });
  return undefined;
}
