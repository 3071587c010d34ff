// A client of the Dropbox HTTP API v2 for a browser application: OAuth 2 with PKCE and the app key alone
// (no app secret leaves the maker), listing a folder, uploading a file in overwrite mode and downloading
// one, with the bytes of the transfers reported as they go.
import { authorizationPopup, type AuthorizationPopup } from "./authorization_popup";
import { byteTransfer, type ByteTransfer, type TransferProgress, type TransferReply } from "./byte_transfer";

export interface DropboxClientSettings {
  appKey: string;
  /** Where the authorisation page, the RPC endpoints and the content endpoints are. */
  authOrigin: string;
  apiOrigin: string;
  contentOrigin: string;
}

/** One entry of a folder listing. */
export interface DropboxEntry {
  tag: string;
  name: string;
  pathLower: string;
  pathDisplay: string;
}

/** A reply other than success; `summary` is Dropbox's error summary when it gave one. */
export class DropboxApiError extends Error {
  override name = "DropboxApiError";
  constructor(
    readonly status: number,
    readonly summary: string,
    route: string,
  ) {
    super(`Dropbox ${route}: HTTP ${status}${summary ? ` (${summary})` : ""}`);
  }
}

const requestTimeoutMs = 30_000;
/** A backup of the whole library may take a while on a slow connection. */
const transferTimeoutMs = 10 * 60_000;
/** Pages of a listing followed at most; the application's folder holds one file. */
const maxListingPages = 50;

/** JSON with every character beyond ASCII escaped, as the Dropbox-API-Arg header must carry it. */
export function headerJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** A code verifier of 64 random bytes: 86 characters of the unreserved set. */
export function newCodeVerifier(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(64)));
}

/** The S256 challenge of a verifier: its SHA-256, base64url without padding. */
export async function codeChallenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

interface PkceRequest {
  verifier: string;
  challenge: string;
  state: string;
}

async function newPkceRequest(): Promise<PkceRequest> {
  const verifier = newCodeVerifier();
  return {
    verifier,
    challenge: await codeChallenge(verifier),
    state: base64Url(crypto.getRandomValues(new Uint8Array(16))),
  };
}

function entryOf(value: unknown): DropboxEntry | null {
  if (typeof value !== "object" || value === null) return null;
  const entry = value as Record<string, unknown>;
  if (typeof entry.path_lower !== "string") return null;
  return {
    tag: typeof entry[".tag"] === "string" ? entry[".tag"] : "",
    name: typeof entry.name === "string" ? entry.name : "",
    pathLower: entry.path_lower,
    pathDisplay: typeof entry.path_display === "string" ? entry.path_display : entry.path_lower,
  };
}

async function errorOf(response: Response, route: string): Promise<DropboxApiError> {
  const text = await response.text().catch(() => "");
  return new DropboxApiError(response.status, summaryOf(text), route);
}

function summaryOf(text: string): string {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === "object" && value !== null) {
      const record = value as Record<string, unknown>;
      const summary = record.error_summary ?? record.error;
      if (typeof summary === "string") return summary;
    }
  } catch {
    // Not JSON: Dropbox words malformed calls as plain text.
  }
  return text.slice(0, 200);
}

export class DropboxClient {
  /** The access token; null while not authorised. */
  accessToken: string | null = null;
  private pkce: Promise<PkceRequest> | null = null;

  constructor(
    private readonly settings: DropboxClientSettings,
    private readonly popup: AuthorizationPopup = authorizationPopup.get(),
    private readonly transfer: ByteTransfer = byteTransfer.get(),
  ) {}

  authorizeWithToken(token: string): void {
    this.accessToken = token === "" ? null : token;
  }

  /** Makes the next authorisation's PKCE pair ahead, so that its window opens at once in the tap. */
  prepareAuthorization(): Promise<void> {
    this.pkce ??= newPkceRequest();
    return this.pkce.then(() => undefined);
  }

  /**
   * Opens the authorisation window (within the user's tap). When the user has granted access, the code
   * is exchanged for a token, which `onAuthorized` receives; a refusal or a failed exchange ends
   * silently in `onFailed`. Raises PopupBlocked when the browser refused the window.
   */
  async startAuthorization(
    onAuthorized: (token: string) => void,
    onFailed: (error: unknown) => void,
  ): Promise<void> {
    const pkce = await (this.pkce ?? newPkceRequest());
    // Each authorisation has a pair of its own.
    this.pkce = newPkceRequest();
    const redirectUri = this.popup.redirectUri();
    const url = new URL(`${this.settings.authOrigin}/oauth2/authorize`);
    url.search = new URLSearchParams({
      client_id: this.settings.appKey,
      response_type: "code",
      code_challenge: pkce.challenge,
      code_challenge_method: "S256",
      redirect_uri: redirectUri,
      state: pkce.state,
      token_access_type: "online",
    }).toString();
    this.popup.open(url.toString(), (query) => {
      // Another window's redirect (an older attempt, another tab) is not this one.
      if (query.get("state") !== pkce.state) return false;
      const code = query.get("code");
      if (!code) {
        onFailed(new DropboxApiError(0, query.get("error") ?? "no code", "oauth2/authorize"));
        return true;
      }
      this.exchangeCode(code, pkce.verifier, redirectUri).then((token) => {
        this.accessToken = token;
        onAuthorized(token);
      }, onFailed);
      return true;
    });
  }

  private async exchangeCode(code: string, verifier: string, redirectUri: string): Promise<string> {
    const response = await fetch(`${this.settings.apiOrigin}/oauth2/token`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        code,
        grant_type: "authorization_code",
        code_verifier: verifier,
        client_id: this.settings.appKey,
        redirect_uri: redirectUri,
      }),
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    if (!response.ok) throw await errorOf(response, "oauth2/token");
    const reply: unknown = await response.json();
    const token = (reply as { access_token?: unknown } | null)?.access_token;
    if (typeof token !== "string" || token === "")
      throw new DropboxApiError(response.status, "no access_token", "oauth2/token");
    return token;
  }

  /** The entries of a folder; none when the folder does not exist. */
  async listFolder(path: string): Promise<DropboxEntry[]> {
    const entries: DropboxEntry[] = [];
    let reply = await this.rpc("files/list_folder", { path, recursive: false, include_deleted: false });
    if (reply === null) return entries;
    for (let page = 1; ; page++) {
      const {
        entries: listed,
        has_more,
        cursor,
      } = reply as {
        entries?: unknown;
        has_more?: unknown;
        cursor?: unknown;
      };
      if (!Array.isArray(listed))
        throw new DropboxApiError(200, "listing without entries", "files/list_folder");
      for (const value of listed) {
        const entry = entryOf(value);
        if (entry) entries.push(entry);
      }
      if (has_more !== true || typeof cursor !== "string" || page >= maxListingPages) return entries;
      reply = await this.rpc("files/list_folder/continue", { cursor });
      if (reply === null) return entries;
    }
  }

  /** Stores the bytes at the path, replacing what is there; the signal gives the upload up. */
  async upload(
    path: string,
    bytes: Uint8Array,
    onProgress: TransferProgress,
    signal?: AbortSignal,
  ): Promise<void> {
    const reply = await this.transfer.post(
      {
        url: `${this.settings.contentOrigin}/2/files/upload`,
        headers: {
          ...this.authorization(),
          "Content-Type": "application/octet-stream",
          "Dropbox-API-Arg": headerJson({ path, mode: "overwrite", autorename: false, mute: true }),
        },
        body: bytes,
        timeoutMs: transferTimeoutMs,
        signal,
      },
      { sent: onProgress },
    );
    if (reply.status !== 200) throw transferError(reply, "files/upload");
  }

  /** The bytes of the file at the path, whole: a reply cut short is refused. The signal gives it up. */
  async download(path: string, onProgress: TransferProgress, signal?: AbortSignal): Promise<Uint8Array> {
    const reply = await this.transfer.post(
      {
        url: `${this.settings.contentOrigin}/2/files/download`,
        headers: { ...this.authorization(), "Dropbox-API-Arg": headerJson({ path }) },
        timeoutMs: transferTimeoutMs,
        signal,
      },
      { received: onProgress },
    );
    if (reply.status !== 200) throw transferError(reply, "files/download");
    const size = sizeOf(reply.header("dropbox-api-result"));
    if (size !== null && size !== reply.body.length)
      throw new DropboxApiError(200, `${reply.body.length} of ${size} bytes`, "files/download");
    return reply.body;
  }

  /** Revokes the token and forgets it; the token is forgotten also when the revocation fails. */
  async unlink(): Promise<void> {
    const token = this.accessToken;
    this.accessToken = null;
    if (token === null) return;
    const response = await fetch(`${this.settings.apiOrigin}/2/auth/token/revoke`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    if (!response.ok) throw await errorOf(response, "auth/token/revoke");
  }

  private authorization(): Record<string, string> {
    if (this.accessToken === null) throw new DropboxApiError(401, "not authorised", "client");
    return { Authorization: `Bearer ${this.accessToken}` };
  }

  /** An RPC call's JSON reply, or null for a path that does not exist. */
  private async rpc(route: string, argument: unknown): Promise<unknown> {
    const response = await fetch(`${this.settings.apiOrigin}/2/${route}`, {
      method: "POST",
      headers: { ...this.authorization(), "content-type": "application/json" },
      body: JSON.stringify(argument),
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    if (response.status === 409) {
      const error = await errorOf(response, route);
      if (error.summary.startsWith("path/not_found")) return null;
      throw error;
    }
    if (!response.ok) throw await errorOf(response, route);
    return response.json();
  }
}

function transferError(reply: TransferReply, route: string): DropboxApiError {
  return new DropboxApiError(reply.status, summaryOf(new TextDecoder().decode(reply.body)), route);
}

/** The size that the Dropbox-API-Result header gives, or null. */
function sizeOf(header: string | null): number | null {
  if (header === null) return null;
  try {
    const size = (JSON.parse(header) as { size?: unknown } | null)?.size;
    return typeof size === "number" && Number.isSafeInteger(size) ? size : null;
  } catch {
    return null;
  }
}
