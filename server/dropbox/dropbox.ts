// The Dropbox stand-in: the authorisation page and token endpoint (OAuth 2 with PKCE) and the file
// endpoints of the HTTP API v2, under the paths of the configuration's Dropbox origins.
import type { FastifyInstance } from "fastify";
import { localKeys } from "../config_json";
import type { ServerContext } from "../server_context";
import type { ServerSettings } from "../settings";
import { DropboxAccounts } from "./accounts";
import { registerFiles } from "./files";
import { registerOAuth } from "./oauth";

export function registerDropbox(
  app: FastifyInstance,
  settings: ServerSettings,
  context: ServerContext,
): void {
  const accounts = new DropboxAccounts();
  // The key the application is configured with; only the local one ever reaches this stand-in.
  const appKey = String(settings.configOverrides.dropboxAppKey ?? localKeys.dropboxAppKey);
  registerOAuth(app, { accounts, own: context.own, appKey });
  registerFiles(app, accounts);
}
