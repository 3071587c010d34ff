// The Firebase services of the application: anonymous sign-in, the chart documents and short links.
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../server_context";
import type { ServerSettings } from "../settings";
import { registerFirestore } from "./firestore";
import { registerIdentityToolkit } from "./identity_toolkit";
import { registerShortLinks } from "./short_links";

export function registerFirebase(
  app: FastifyInstance,
  settings: ServerSettings,
  { own }: ServerContext,
): void {
  registerIdentityToolkit(app);
  registerFirestore(app);
  registerShortLinks(app, settings, own);
}
