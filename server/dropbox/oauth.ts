// Dropbox's OAuth 2 code flow with PKCE: an authorisation page that asks nothing and sends the browser back
// with a code, and the token endpoint, which gives a token only for the verifier of the code's challenge.
import type { FastifyInstance } from "fastify";
import type { OwnOrigin } from "../own_origin";
import { formField } from "../maker/form";
import type { DropboxAccounts } from "./accounts";

export const accountCookie = "dropbox_account";
export const authorizePath = "/dropbox/www/oauth2/authorize";
export const tokenPath = "/dropbox/api/oauth2/token";
export const revokePath = "/dropbox/api/2/auth/token/revoke";

/**
 * The length range and characters of PKCE; a SHA-256 challenge in base64url has 43 characters.
 */
const challengePattern = /^[A-Za-z0-9._~-]{43,128}$/;

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? "").split(";")) {
    // Only the first "=" separates name and value; the rest are joined again, so a value
    // containing "=" stays whole.
    const [key, ...rest] = part.trim().split("=");
    if (key === name) return rest.join("=");
  }
  return undefined;
}

function query(request: { query: unknown }, name: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  // A parameter given twice arrives as an array and counts as missing.
  return typeof value === "string" ? value : undefined;
}

/** The redirect address, when it is a page of this server's own origin (never an open redirect). */
function ownRedirect(own: OwnOrigin, address: string | undefined): URL | undefined {
  if (address === undefined || !URL.canParse(address)) return undefined;
  const url = new URL(address);
  return own.isOwn(url.origin) && !url.hash ? url : undefined;
}

export function registerOAuth(
  app: FastifyInstance,
  { accounts, own, appKey }: { accounts: DropboxAccounts; own: OwnOrigin; appKey: string },
): void {
  app.get(authorizePath, async (request, reply) => {
    // Errors are answered on the spot, not by redirect, because the redirect address may itself be
    // what is wrong.
    const refuse = (message: string) =>
      reply.code(400).type("text/plain; charset=utf-8").send(`Invalid request: ${message}`);
    if (query(request, "client_id") !== appKey) return refuse("unknown client_id");
    if (query(request, "response_type") !== "code") return refuse('response_type must be "code"');
    const challenge = query(request, "code_challenge");
    if (challenge === undefined || !challengePattern.test(challenge)) return refuse("bad code_challenge");
    if (query(request, "code_challenge_method") !== "S256")
      return refuse("code_challenge_method must be S256");
    const redirectUri = query(request, "redirect_uri");
    const redirect = ownRedirect(own, redirectUri);
    if (!redirect || redirectUri === undefined) return refuse("redirect_uri is not registered");
    const state = query(request, "state");
    if (state !== undefined && state.length > 500) return refuse("state is too long");

    // Every check comes before this point, so a refused request creates neither an account nor a
    // code.
    const account = accounts.accountFor(cookieValue(request.headers.cookie, accountCookie));
    const code = accounts.issueCode({ account, clientId: appKey, redirectUri, challenge });
    // set keeps the other parameters the address already has and replaces a "code" among them.
    redirect.searchParams.set("code", code);
    if (state !== undefined) redirect.searchParams.set("state", state);
    // Lax still sends the cookie when another site's page navigates here, which is how a login
    // begins. The year of 31,536,000 seconds starts anew at each successful visit.
    reply.header(
      "set-cookie",
      `${accountCookie}=${account.id}; Path=/dropbox; HttpOnly; SameSite=Lax; Max-Age=31536000`,
    );
    return reply.redirect(redirect.toString(), 302);
  });

  app.post(tokenPath, async (request, reply) => {
    const fail = (error: string, description: string) =>
      reply.code(400).type("application/json").send({ error, error_description: description });
    if (formField(request, "grant_type") !== "authorization_code")
      return fail("unsupported_grant_type", "grant_type must be authorization_code");
    const code = formField(request, "code");
    const verifier = formField(request, "code_verifier");
    const clientId = formField(request, "client_id");
    const redirectUri = formField(request, "redirect_uri");
    // Empty fields count as missing. This precedes redeemCode, so an incomplete request does not
    // spend the code.
    if (!code || !verifier || !clientId || !redirectUri)
      return fail("invalid_request", "code, code_verifier, client_id and redirect_uri are required");
    const outcome = accounts.redeemCode(code, { clientId, redirectUri, verifier });
    // Every reason redeemCode gives becomes the one OAuth error invalid_grant; the reason itself
    // goes into the description.
    if ("error" in outcome) return fail("invalid_grant", outcome.error);
    return reply.type("application/json").send({
      access_token: outcome.token,
      token_type: "bearer",
      expires_in: 14400,
      scope: "files.content.read files.content.write files.metadata.read",
      uid: outcome.account.id,
      account_id: `dbid:${outcome.account.id}`,
    });
  });

  app.post(revokePath, async (request, reply) => {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? "");
    // A missing header, another scheme and a token that is unknown or already revoked all end in
    // the same 401.
    if (!match || !accounts.accountOfToken(match[1]))
      return reply
        .code(401)
        .type("application/json")
        .send({ error_summary: "invalid_access_token/..", error: { ".tag": "invalid_access_token" } });
    accounts.revoke(match[1]);
    // The body is the JSON text null, given as a string so that those four characters are sent.
    return reply.type("application/json").send("null");
  });
}
