/*
 * Exercises the account and token endpoints over HTTP, and the account store directly where a
 * small bound is needed. The HTTP tests share one server started on a free port, and the helpers
 * differ in encoding: account calls post JSON, the refresh posts a form. The main test follows one
 * account from sign-up through refresh to deletion, and its steps depend on that order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app";
import { localKeys } from "../config_json";
import { AccountStore } from "./identity_toolkit";

type Server = Awaited<ReturnType<typeof startServer>>;

/** The fields of every reply below; each reply has some of them. */
interface Answer {
  idToken: string;
  refreshToken: string;
  localId: string;
  /**
   * The token endpoint answers in snake case, the account endpoints in camel case, so both
   * spellings of the id token appear.
   */
  id_token: string;
  users: { localId: string }[];
  error: { message: string };
}

describe("Identity Toolkit accounts", () => {
  let server: Server;
  const call = async (path: string, body: string, contentType = "application/json") => {
    const response = await fetch(`${server.origin}${path}?key=${localKeys.firebaseApiKey}`, {
      method: "POST",
      headers: { "content-type": contentType },
      body,
    });
    return {
      status: response.status,
      json: (await response.json()) as Answer,
    };
  };
  const accounts = (method: string, body: unknown) =>
    call(`/identitytoolkit.googleapis.com/v1/accounts:${method}`, JSON.stringify(body));
  const refresh = (token: string) =>
    call(
      "/securetoken.googleapis.com/v1/token",
      new URLSearchParams({ grant_type: "refresh_token", refresh_token: token }).toString(),
      "application/x-www-form-urlencoded",
    );

  beforeAll(async () => {
    server = await startServer({ port: 0 });
  });
  afterAll(async () => {
    await server.app.close();
  });

  it("accepts only the tokens it issued, for accounts that still exist", async () => {
    const signUp = (await accounts("signUp", { returnSecureToken: true })).json;
    const { idToken, refreshToken, localId } = signUp;
    expect((await accounts("lookup", { idToken })).json.users[0].localId).toBe(localId);

    // The payload is changed to name another user and the signature left empty. Since the final
    // dot stays, the token still has three parts and is refused for its signature, not its shape.
    const [header, payload] = idToken.split(".");
    const forged = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(payload, "base64url").toString()), user_id: "someone" }),
    ).toString("base64url");
    expect((await accounts("lookup", { idToken: `${header}.${forged}.` })).json.error.message).toBe(
      "INVALID_ID_TOKEN",
    );

    // A refresh issues a new id token but hands the same refresh token back, so it can be used
    // again.
    const renewed = await refresh(refreshToken);
    expect(renewed.json).toMatchObject({
      user_id: localId,
      refresh_token: refreshToken,
      token_type: "Bearer",
    });
    expect((await refresh("unknown")).json.error.message).toBe("INVALID_REFRESH_TOKEN");

    expect((await accounts("delete", { idToken: renewed.json.id_token })).status).toBe(200);
    // The token is still correctly signed and unexpired, so verification gets as far as the
    // account look-up and fails there with a different error than a forged token.
    expect((await accounts("lookup", { idToken: renewed.json.id_token })).json.error.message).toBe(
      "USER_NOT_FOUND",
    );
    // Deleting the account must also drop its refresh token, or it could still ask for id tokens.
    expect((await refresh(refreshToken)).json.error.message).toBe("INVALID_REFRESH_TOKEN");
  });

  it("signs up no account with a password", async () => {
    const answer = await accounts("signUp", { email: "a@b.c", password: "secret", returnSecureToken: true });
    expect(answer.status).toBe(400);
    expect(answer.json.error.message).toBe("OPERATION_NOT_ALLOWED");
  });
});

describe("the anonymous accounts kept", () => {
  it("are bounded: beyond the most, the one used least recently is forgotten with its refresh token", () => {
    // With room for three, a, b and c fill the store. Refreshing a makes the order b, c, a, so the
    // fourth sign-up pushes out b.
    const store = new AccountStore(localKeys.firebaseProjectId, 3);
    const [a, b, c] = [0, 1, 2].map(() => store.signUpAnonymous());
    // A refresh counts as a use.
    expect(store.refresh(a.refreshToken)).toBeDefined();
    store.signUpAnonymous();
    expect(store.refresh(b.refreshToken)).toBeUndefined();
    expect(store.verify(b.idToken)).toBe("USER_NOT_FOUND");
    // toBe checks identity: verify returns the stored account object itself, not a copy.
    for (const kept of [a, c]) expect(store.verify(kept.idToken)).toBe(kept.account);
  });
});
