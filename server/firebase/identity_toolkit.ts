// Anonymous accounts as Firebase Authentication serves them: sign-up, account look-up, deletion and the
// secure-token refresh, each under the path the SDK's emulator connection asks for.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import { localKeys } from "../config_json";
import { echoOf } from "../echo";
import { formField } from "../maker/form";
import { isRecord, jsonBody, rejectsApiKey, sendApiError } from "./google_api";

/**
 * Used both for the exp claim and for the lifetime told to the client, so that the two agree.
 */
const tokenSeconds = 3600;

/**
 * All times are in milliseconds; they become seconds only inside the token claims.
 */
interface Account {
  localId: string;
  createdAt: number;
  lastLoginAt: number;
  lastRefreshAt: number;
  /**
   * Kept on the account so that delete can find the matching entry in refreshTokens.
   */
  refreshToken: string;
}

/** Accounts kept at once; beyond them the one used least recently is forgotten. */
export const maxAnonymousAccounts = 100_000;

function base64url(data: string | Buffer): string {
  return Buffer.from(data).toString("base64url");
}

/** The accounts of one server, kept in memory; id tokens are signed with a key of this server alone. */
export class AccountStore {
  /** In order of last use, the oldest first. */
  private readonly accounts = new Map<string, Account>();
  /**
   * Maps a refresh token to its account's localId. Each entry belongs to one in accounts, so the
   * two maps must be changed together.
   */
  private readonly refreshTokens = new Map<string, string>();
  /**
   * Made anew for each store, so id tokens issued before a restart no longer verify.
   */
  private readonly signingKey = randomBytes(32);

  /**
   * The bound should be at least 1: with 0, signUpAnonymous would forget the account it is about
   * to return.
   */
  constructor(
    private readonly projectId: string,
    private readonly maxAccounts = maxAnonymousAccounts,
  ) {}

  signUpAnonymous(now = Date.now()): { account: Account; idToken: string; refreshToken: string } {
    const refreshToken = randomBytes(48).toString("base64url");
    // 21 random bytes make exactly 28 base64url characters. The dash and underscore are replaced
    // so that the id is purely alphanumeric.
    const account: Account = {
      localId: randomBytes(21).toString("base64url").replace(/[-_]/g, "x").slice(0, 28),
      createdAt: now,
      lastLoginAt: now,
      lastRefreshAt: now,
      refreshToken,
    };
    this.accounts.set(account.localId, account);
    this.refreshTokens.set(refreshToken, account.localId);
    // A Map iterates in insertion order, so its first value is the account used least recently.
    // The new account was added at the end and is the last to go.
    while (this.accounts.size > this.maxAccounts) this.delete(this.accounts.values().next().value!);
    return { account, idToken: this.idToken(account, now), refreshToken };
  }

  /** The account of a valid, unexpired id token of this server, or the service's error text. */
  verify(
    idToken: unknown,
    now = Date.now(),
  ): Account | "INVALID_ID_TOKEN" | "TOKEN_EXPIRED" | "USER_NOT_FOUND" {
    // The checks run from shape to signature, claims, expiry and account. Claims are read only
    // once the signature holds, and USER_NOT_FOUND therefore means a genuine token whose account
    // is gone.
    if (typeof idToken !== "string") return "INVALID_ID_TOKEN";
    const [header, payload, signature] = idToken.split(".");
    // An empty signature passes this test, which only asks for the second dot; the length
    // comparison below refuses it.
    if (!header || !payload || signature === undefined) return "INVALID_ID_TOKEN";
    // The signature is computed over the text as received, not over re-encoded claims, so a change
    // to either part shows.
    const expected = Buffer.from(this.sign(`${header}.${payload}`));
    const given = Buffer.from(signature);
    // timingSafeEqual throws when the lengths differ, so they are compared first.
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return "INVALID_ID_TOKEN";
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
    } catch {
      return "INVALID_ID_TOKEN";
    }
    if (!isRecord(claims) || claims.aud !== this.projectId || typeof claims.user_id !== "string")
      return "INVALID_ID_TOKEN";
    // exp is in seconds and now in milliseconds. A token with exp 3610 is valid up to 3,609,999 ms
    // and expired at 3,610,000.
    if (typeof claims.exp !== "number" || claims.exp * 1000 <= now) return "TOKEN_EXPIRED";
    return this.accounts.get(claims.user_id) ?? "USER_NOT_FOUND";
  }

  /** A new id token for a refresh token, or undefined when the refresh token is unknown. */
  refresh(refreshToken: string, now = Date.now()): { account: Account; idToken: string } | undefined {
    const localId = this.refreshTokens.get(refreshToken);
    const account = localId === undefined ? undefined : this.accounts.get(localId);
    if (!account) return undefined;
    account.lastRefreshAt = now;
    // Setting an existing key leaves it in its old place in a Map. Deleting it first moves the
    // account to the end, which is what marks it as just used. Verifying a token does not do this.
    this.accounts.delete(account.localId);
    this.accounts.set(account.localId, account);
    return { account, idToken: this.idToken(account, now) };
  }

  /**
   * Clears both maps, for a deletion on request as well as for accounts pushed out by the bound.
   */
  delete(account: Account): void {
    this.accounts.delete(account.localId);
    this.refreshTokens.delete(account.refreshToken);
  }

  private idToken(account: Account, now: number): string {
    // Rounded down to whole seconds: now at 10,999 ms gives iat 10 and exp 3610. auth_time comes
    // from the sign-up instead and stays the same across refreshes.
    const iat = Math.floor(now / 1000);
    const header = base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));
    const payload = base64url(
      JSON.stringify({
        provider_id: "anonymous",
        iss: `https://securetoken.google.com/${this.projectId}`,
        aud: this.projectId,
        auth_time: Math.floor(account.lastLoginAt / 1000),
        user_id: account.localId,
        sub: account.localId,
        iat,
        exp: iat + tokenSeconds,
        firebase: { identities: {}, sign_in_provider: "anonymous" },
      }),
    );
    return `${header}.${payload}.${this.sign(`${header}.${payload}`)}`;
  }

  /**
   * Both issuing and verifying go through here, so a change to the algorithm must also be made in
   * the token's alg header.
   */
  private sign(data: string): string {
    return createHmac("sha256", this.signingKey).update(data).digest("base64url");
  }
}

/**
 * The reply mixes formats: login and creation times are milliseconds as decimal strings, the
 * refresh time an ISO date.
 */
function userInfo(account: Account) {
  return {
    localId: account.localId,
    lastLoginAt: String(account.lastLoginAt),
    createdAt: String(account.createdAt),
    lastRefreshAt: new Date(account.lastRefreshAt).toISOString(),
  };
}

export function registerIdentityToolkit(app: FastifyInstance): void {
  // Created per registration, so each server instance has its own accounts and signing key.
  const store = new AccountStore(localKeys.firebaseProjectId);

  // Returns undefined after it has already sent the error, so a caller must then return the reply
  // and send nothing more. A body that is no record is treated as a missing token.
  const verified = (reply: FastifyReply, body: unknown) => {
    const result = store.verify(isRecord(body) ? body.idToken : undefined);
    if (typeof result === "string") {
      sendApiError(reply, 400, "INVALID_ARGUMENT", result);
      return undefined;
    }
    return result;
  };

  app.post("/identitytoolkit.googleapis.com/v1/*", async (request, reply) => {
    // The error has been sent by now; returning the reply tells Fastify that the async handler has
    // nothing further to send.
    if (rejectsApiKey(request, reply)) return reply;
    // The wildcard carries the whole method name, such as accounts:signUp, because a colon in a
    // Fastify route pattern would start a parameter.
    const method = (request.params as Record<string, string>)["*"];
    const body = jsonBody(request);
    if (!isRecord(body)) return sendApiError(reply, 400, "INVALID_ARGUMENT", "INVALID_JSON_PAYLOAD");

    switch (method) {
      case "accounts:signUp": {
        // Only anonymous accounts: this project has no other sign-in provider.
        if (body.email !== undefined || body.password !== undefined)
          return sendApiError(reply, 400, "INVALID_ARGUMENT", "OPERATION_NOT_ALLOWED");
        const { account, idToken, refreshToken } = store.signUpAnonymous();
        return {
          kind: "identitytoolkit#SignupNewUserResponse",
          idToken,
          refreshToken,
          expiresIn: String(tokenSeconds),
          localId: account.localId,
        };
      }
      case "accounts:lookup": {
        const account = verified(reply, body);
        if (!account) return reply;
        return { kind: "identitytoolkit#GetAccountInfoResponse", users: [userInfo(account)] };
      }
      case "accounts:delete": {
        const account = verified(reply, body);
        if (!account) return reply;
        store.delete(account);
        return { kind: "identitytoolkit#DeleteAccountResponse" };
      }
      default:
        return sendApiError(reply, 404, "NOT_FOUND", `Method not found: ${echoOf(method)}`);
    }
  });

  app.post("/securetoken.googleapis.com/v1/token", async (request, reply) => {
    if (rejectsApiKey(request, reply)) return reply;
    const grantType = formField(request, "grant_type");
    const refreshToken = formField(request, "refresh_token");
    // The grant type is judged before the token, so a request lacking both gets
    // INVALID_GRANT_TYPE.
    if (grantType !== "refresh_token")
      return sendApiError(reply, 400, "INVALID_ARGUMENT", "INVALID_GRANT_TYPE");
    if (!refreshToken) return sendApiError(reply, 400, "INVALID_ARGUMENT", "MISSING_REFRESH_TOKEN");
    const refreshed = store.refresh(refreshToken);
    if (!refreshed) return sendApiError(reply, 400, "INVALID_ARGUMENT", "INVALID_REFRESH_TOKEN");
    // The same id token is given as access_token and id_token, and the refresh token goes back
    // unchanged, as refreshing does not replace it.
    return {
      access_token: refreshed.idToken,
      expires_in: String(tokenSeconds),
      token_type: "Bearer",
      refresh_token: refreshToken,
      id_token: refreshed.idToken,
      user_id: refreshed.account.localId,
      project_id: localKeys.firebaseProjectId,
    };
  });
}
