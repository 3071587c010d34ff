// The application's HTTP requests: GET and form POST, answering the trimmed body of a 200 reply.
import { AppException } from "../util/app_exception";
import { logSwallowed } from "../util/log";

/** Form fields, sent in this order. */
export type FormFields = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

export interface ApiHttpHelperOptions {
  /** Bound on the whole request, body included; a request past it fails like a lost connection. */
  timeoutMs?: number;
}

export const defaultTimeoutMs = 30_000;

const connectionError = "error_conection";

export class ApiHttpHelper {
  readonly timeoutMs: number;

  constructor(options: ApiHttpHelperOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  get(url: string): Promise<string> {
    return this._send(url, { method: "GET" });
  }

  post(url: string, form: FormFields): Promise<string> {
    const entries = form instanceof Map ? [...form] : Object.entries(form);
    return this._send(url, { method: "POST", body: new URLSearchParams(entries) });
  }

  /** The reply check: status 200 gives the decoded body, trimmed; any other status fails unread. */
  async _returnResponse(response: Response): Promise<string> {
    if (response.status !== 200) {
      response.body?.cancel().catch((error: unknown) => logSwallowed("discarding a refused reply", error));
      throw new AppException(connectionError, response.status);
    }
    const bytes = await connectionStep(() => response.arrayBuffer());
    return decodeBody(new Uint8Array(bytes), response.headers.get("content-type")).trim();
  }

  private async _send(url: string, init: RequestInit): Promise<string> {
    // Parse errors of the address reach the caller unchanged.
    const request = new Request(new URL(url), { ...init, signal: AbortSignal.timeout(this.timeoutMs) });
    const response = await connectionStep(() => fetch(request));
    return this._returnResponse(response);
  }
}

/** Runs one step of talking to the server, turning connection failures and the time-out into AppException. */
async function connectionStep<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (isConnectionFailure(error)) throw new AppException(connectionError);
    throw error;
  }
}

function isConnectionFailure(error: unknown): boolean {
  // fetch rejects with a TypeError for refused, reset and unresolvable connections.
  if (error instanceof TypeError) return true;
  const name = (error as { name?: unknown } | null)?.name;
  return name === "TimeoutError" || name === "AbortError";
}

const utf8Names = new Set(["utf-8", "utf8", "unicode-1-1-utf-8", "csutf8"]);
const asciiNames = new Set([
  "us-ascii",
  "ascii",
  "us",
  "iso646-us",
  "iso-ir-6",
  "ansi_x3.4-1968",
  "ansi_x3.4-1986",
  "iso_646.irv:1991",
  "ibm367",
  "cp367",
  "csascii",
]);

/** The body in the charset its content type names; none or an unknown one reads as Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== null && utf8Names.has(charset)) {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  }
  if (charset !== null && asciiNames.has(charset)) {
    if (bytes.some((byte) => byte > 0x7f)) {
      throw new TypeError("The encoded data was not valid for encoding us-ascii");
    }
  }
  // Byte for code point. TextDecoder's "latin1" is windows-1252, which differs in 0x80-0x9f.
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(";").slice(1)) {
    const eq = parameter.indexOf("=");
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    return parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
  }
  return null;
}
