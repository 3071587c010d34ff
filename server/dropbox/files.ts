// Dropbox's file endpoints: list_folder (RPC, JSON in and out), upload and download (content endpoints,
// the arguments in the Dropbox-API-Arg header, the metadata of a download in Dropbox-API-Result).
import type { FastifyInstance, FastifyRequest } from "fastify";
import { limits, randomText, type Account, type DropboxAccounts } from "./accounts";
import {
  asciiJson,
  authorised,
  badInput,
  endpointError,
  fileMetadata,
  folderMetadata,
  isDropboxPath,
  pathNotFound,
} from "./replies";

export const listFolderPath = "/dropbox/api/2/files/list_folder";
export const uploadPath = "/dropbox/content/2/files/upload";
export const downloadPath = "/dropbox/content/2/files/download";

/** The Dropbox-API-Arg header as an object, or a message saying what is wrong with it. */
function apiArg(request: FastifyRequest): Record<string, unknown> | string {
  // Callers tell the two results apart by type: a string is the message for a 400 reply, an object
  // the arguments.
  const header = request.headers["dropbox-api-arg"];
  if (typeof header !== "string") return "missing the Dropbox-API-Arg header";
  try {
    const value: unknown = JSON.parse(header);
    if (typeof value === "object" && value !== null && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // Answered below as Dropbox does: a 400 naming the fault.
  }
  // Reached by text that is not JSON and also by valid JSON that is no object, such as null or
  // [1].
  return "could not decode input as JSON";
}

/** "add" or "overwrite", given as a text or as a tagged union; undefined for anything else. */
function writeMode(mode: unknown): "add" | "overwrite" | undefined {
  const tag = typeof mode === "object" && mode !== null ? (mode as { ".tag"?: unknown })[".tag"] : mode;
  // A missing mode, or an object without ".tag", means "add", so a caller that names no mode
  // cannot overwrite. A null mode is not missing: it ends as undefined and is refused.
  if (tag === undefined) return "add";
  return tag === "add" || tag === "overwrite" ? tag : undefined;
}

/** The direct children of a folder: its files and the folders that hold files further down. */
function children(account: Account, folder: string) {
  // The closing slash keeps "/a" from matching "/ab/x.db". For the root, "" becomes "/", which
  // begins every stored path.
  const prefix = `${folder.toLowerCase()}/`;
  const files = [];
  const folders = new Map<string, string>();
  for (const [lower, file] of account.files) {
    if (!lower.startsWith(prefix)) continue;
    // For folder "/Lumaroo" the prefix has 9 characters, so "/Lumaroo/a/b.db" leaves "a/b.db". The
    // slash at 1 makes it a subfolder, shown as the first 9 + 1 characters: "/Lumaroo/a".
    const rest = file.pathDisplay.slice(prefix.length);
    const slash = rest.indexOf("/");
    if (slash < 0) files.push(fileMetadata(file));
    else {
      const display = file.pathDisplay.slice(0, prefix.length + slash);
      // Keyed in lower case, so a folder holding several files, or spelt in several ways, is
      // listed once, with the spelling seen last.
      folders.set(display.toLowerCase(), display);
    }
  }
  return [...[...folders.values()].map(folderMetadata), ...files];
}

export function registerFiles(app: FastifyInstance, accounts: DropboxAccounts): void {
  app.post(listFolderPath, async (request, reply) => {
    // A prefix test, so that "application/json; charset=utf-8" passes too.
    if (!request.headers["content-type"]?.startsWith("application/json"))
      return badInput(reply, "files/list_folder", 'Bad HTTP "Content-Type" header');
    const account = authorised(request, reply, accounts);
    if (!account) return reply;
    const path = (request.body as { path?: unknown } | null)?.path;
    // The empty text is Dropbox's name for the root and is let through before the path check.
    if (path !== "" && !isDropboxPath(path))
      return badInput(reply, "files/list_folder", "request body: path: not a valid path");
    const entries = path === "" ? children(account, "") : children(account, path);
    const isFile = path !== "" && account.files.has(path.toLowerCase());
    // Folders are not stored; one exists only while a file lies below it, so an empty listing
    // means there is no such folder. The root is the exception and may be empty.
    if (path !== "" && (entries.length === 0 || isFile)) {
      return isFile
        ? endpointError(reply, "path/not_folder", { ".tag": "path", path: { ".tag": "not_folder" } })
        : pathNotFound(reply);
    }
    return { entries, cursor: randomText(24), has_more: false };
  });

  // Fastify's default body limit is 1 MiB, too small for these files; this route raises it to 32
  // MiB.
  app.post(uploadPath, { bodyLimit: limits.fileBytes }, async (request, reply) => {
    if (request.headers["content-type"] !== "application/octet-stream")
      return badInput(reply, "files/upload", 'Bad HTTP "Content-Type" header');
    const arg = apiArg(request);
    if (typeof arg === "string") return badInput(reply, "files/upload", arg);
    const account = authorised(request, reply, accounts);
    if (!account) return reply;
    const mode = writeMode(arg.mode);
    if (!isDropboxPath(arg.path) || mode === undefined)
      return badInput(reply, "files/upload", 'HTTP header "Dropbox-API-Arg": bad path or mode');
    const lower = arg.path.toLowerCase();
    const existing = account.files.get(lower);
    if (existing && mode === "add")
      return endpointError(reply, "path/conflict/file", {
        ".tag": "path",
        reason: { ".tag": "conflict", conflict: { ".tag": "file" } },
        upload_session_id: randomText(16),
      });
    // Only a new path counts against the limit: with 20 files stored, a 21st is refused but any of
    // the 20 can still be overwritten.
    if (!existing && account.files.size >= limits.filesPerAccount)
      return endpointError(reply, "path/insufficient_space", {
        ".tag": "path",
        reason: { ".tag": "insufficient_space" },
        upload_session_id: randomText(16),
      });
    // A request whose body was not parsed into a Buffer is stored as a file of zero bytes.
    const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    // An overwrite keeps the id and the spelling of the first upload, while the revision and time
    // are new. The revision's 9 random bytes give 12 base64url characters, reduced to lower-case
    // letters and digits.
    const file = {
      pathDisplay: existing?.pathDisplay ?? arg.path,
      bytes: Buffer.from(bytes),
      id: existing?.id ?? `id:${randomText(16)}`,
      rev: randomText(9)
        .replace(/[^a-z0-9]/gi, "0")
        .toLowerCase(),
      modified: new Date(),
    };
    account.files.set(lower, file);
    return reply.type("application/json").send(fileMetadata(file));
  });

  app.post(downloadPath, async (request, reply) => {
    const arg = apiArg(request);
    if (typeof arg === "string") return badInput(reply, "files/download", arg);
    const account = authorised(request, reply, accounts);
    if (!account) return reply;
    if (!isDropboxPath(arg.path))
      return badInput(reply, "files/download", 'HTTP header "Dropbox-API-Arg": bad path');
    const file = account.files.get(arg.path.toLowerCase());
    if (!file) return pathNotFound(reply);
    // Browsers hide a custom header from scripts of another origin unless it is exposed, and the
    // metadata travels only in that header.
    return reply
      .header("dropbox-api-result", asciiJson(fileMetadata(file)))
      .header("access-control-expose-headers", "Dropbox-API-Result")
      .type("application/octet-stream")
      .send(file.bytes);
  });
}
