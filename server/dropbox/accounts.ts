// The stand-in's Dropbox accounts: one per browser (a cookie of the authorisation page names it), each
// with its access tokens and its files, all in memory and bounded.
import { createHash, randomBytes } from "node:crypto";

export interface StoredFile {
  /** The path as it was given at the upload. */
  pathDisplay: string;
  bytes: Buffer;
  id: string;
  rev: string;
  modified: Date;
}

export interface Account {
  id: string;
  /** Files by lower-case path. */
  files: Map<string, StoredFile>;
}

interface PendingCode {
  /** A new account joins the accounts only once its code is redeemed. */
  account: Account;
  clientId: string;
  redirectUri: string;
  challenge: string;
  expires: number;
}

export const limits = {
  accounts: 200,
  filesPerAccount: 20,
  fileBytes: 32 * 1024 * 1024,
  codeLifetimeMs: 10 * 60 * 1000,
  pendingCodes: 1000,
  tokensPerAccount: 20,
} as const;

/** A random text of URL-safe characters. */
export function randomText(bytes: number): string {
  return randomBytes(bytes).toString("base64url");
}

/** The S256 code challenge of a PKCE verifier. */
export function s256(verifier: string): string {
  return createHash("sha256").update(verifier, "ascii").digest("base64url");
}

/** Dropbox's content hash: the SHA-256 of the SHA-256 hashes of each 4 MiB block, in hex. */
export function contentHash(bytes: Buffer): string {
  const block = 4 * 1024 * 1024;
  const outer = createHash("sha256");
  for (let start = 0; start < bytes.length; start += block) {
    outer.update(
      createHash("sha256")
        .update(bytes.subarray(start, start + block))
        .digest(),
    );
  }
  return outer.digest("hex");
}

export class DropboxAccounts {
  /** In order of last use, the oldest first. */
  private readonly accounts = new Map<string, Account>();
  private readonly tokens = new Map<string, string>();
  private readonly codes = new Map<string, PendingCode>();
  /** New accounts whose code has not been redeemed yet, by id; bounded as the codes are. */
  private readonly unredeemed = new Map<string, Account>();

  /**
   * The account of the browser's cookie, or a new one, kept only once a code of it is redeemed: an
   * authorisation page that is never finished (any page can make a browser open it) takes no other
   * browser's place.
   */
  accountFor(cookieId: string | undefined): Account {
    const known = cookieId === undefined ? undefined : this.accounts.get(cookieId);
    if (known) {
      this.touch(known);
      return known;
    }
    // The same browser opening the page again before it finished keeps the account it was given.
    const waiting = cookieId === undefined ? undefined : this.unredeemed.get(cookieId);
    if (waiting) return waiting;
    const account = { id: randomText(12), files: new Map<string, StoredFile>() };
    this.unredeemed.set(account.id, account);
    if (this.unredeemed.size > limits.pendingCodes)
      this.unredeemed.delete(this.unredeemed.keys().next().value!);
    return account;
  }

  /** Hands out an authorisation code for the account, usable once. */
  issueCode(pending: Omit<PendingCode, "expires">): string {
    const now = Date.now();
    for (const [code, entry] of this.codes) if (entry.expires < now) this.codes.delete(code);
    if (this.codes.size >= limits.pendingCodes) this.codes.delete(this.codes.keys().next().value!);
    const code = randomText(32);
    this.codes.set(code, { ...pending, expires: now + limits.codeLifetimeMs });
    return code;
  }

  /**
   * Exchanges a code for a new access token, or answers why not. The code is spent by any attempt, as
   * Dropbox spends it.
   */
  redeemCode(
    code: string,
    { clientId, redirectUri, verifier }: { clientId: string; redirectUri: string; verifier: string },
  ): { token: string; account: Account } | { error: string } {
    const pending = this.codes.get(code);
    this.codes.delete(code);
    if (!pending || pending.expires < Date.now()) return { error: "code doesn't exist or has expired" };
    if (pending.clientId !== clientId) return { error: "invalid client_id" };
    if (pending.redirectUri !== redirectUri) return { error: "redirect_uri mismatch" };
    if (s256(verifier) !== pending.challenge) return { error: "invalid code verifier" };
    const { account } = pending;
    this.unredeemed.delete(account.id);
    this.touch(account);
    const token = `sl.${randomText(48)}`;
    this.tokens.set(token, account.id);
    this.dropOldTokens(account.id);
    return { token, account };
  }

  /** The account of a bearer token, or undefined. */
  accountOfToken(token: string): Account | undefined {
    const id = this.tokens.get(token);
    const account = id === undefined ? undefined : this.accounts.get(id);
    if (account) this.touch(account);
    return account;
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  private touch(account: Account): void {
    this.accounts.delete(account.id);
    this.accounts.set(account.id, account);
    while (this.accounts.size > limits.accounts) {
      const oldest = this.accounts.keys().next().value as string;
      this.accounts.delete(oldest);
      for (const [token, id] of this.tokens) if (id === oldest) this.tokens.delete(token);
    }
  }

  private dropOldTokens(accountId: string): void {
    const own = [...this.tokens].filter(([, id]) => id === accountId).map(([token]) => token);
    for (const token of own.slice(0, Math.max(0, own.length - limits.tokensPerAccount)))
      this.tokens.delete(token);
  }
}
