// Every call to the maker's server: a form POST to a script path under the configured host.
import { config } from "../config";
import { ApiHttpHelper, type FormFields } from "./api_http_helper";
import { logSwallowed } from "../util/log";

/** A list script's answer: nothing (more), the listed items, or a text that is neither. */
export type MakerListReply =
  { kind: "notFound" } | { kind: "items"; items: unknown[] } | { kind: "unreadable"; text: string };

/** Any other script's answer: its failure word, or the text it describes. */
export type MakerScriptReply = { kind: "error" } | { kind: "text"; text: string };

export const notFoundReply = "NOT_FOUND";
export const errorReply = "ERROR";

export class MakerServer {
  constructor(readonly apiHttpHelper: ApiHttpHelper = new ApiHttpHelper()) {}

  /** The address of a script or page; `path` has no leading "/" (the host ends with one). */
  url(path: string): string {
    return config().makerHost + path;
  }

  /** The trimmed reply text; connection failures and non-200 replies raise AppException. */
  post(path: string, form: FormFields): Promise<string> {
    return this.apiHttpHelper.post(this.url(path), form);
  }

  async postList(path: string, form: FormFields): Promise<MakerListReply> {
    return readListReply(await this.post(path, form));
  }

  async postScript(path: string, form: FormFields): Promise<MakerScriptReply> {
    return readScriptReply(await this.post(path, form));
  }

  /** For commands whose reply is not needed: sent without waiting, failures swallowed. */
  postWithoutWaiting(path: string, form: FormFields): void {
    this.post(path, form).catch((error: unknown) => logSwallowed(`sending ${path}`, error));
  }
}

/** "NOT_FOUND", or a JSON array read as the member "items" of an object. */
export function readListReply(text: string): MakerListReply {
  if (text === notFoundReply) return { kind: "notFound" };
  try {
    const items = (JSON.parse(`{"items":${text}}`) as { items: unknown }).items;
    if (Array.isArray(items)) return { kind: "items", items };
  } catch {
    // Not JSON: the reply is unreadable, which is the answer.
  }
  return { kind: "unreadable", text };
}

export function readScriptReply(text: string): MakerScriptReply {
  return text === errorReply ? { kind: "error" } : { kind: "text", text };
}
