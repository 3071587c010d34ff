// /config.json: the embedded default points every host at the server's public origin, with test keys.
import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { OwnOrigin } from "./own_origin";
import type { ServerSettings } from "./settings";

/** Test keys of the stand-in services; the real ones come from LUMAROO_CONFIG. */
export const localKeys = {
  youtubeApiKey: "AIzaSyLumarooLocalTestKey0000000000000",
  firebaseApiKey: "local-firebase-api-key",
  firebaseProjectId: "lumaroo-local",
  dropboxAppKey: "lumaroolocal000",
} as const;

export function embeddedConfig(origin: string): Record<string, unknown> {
  const host = new URL(origin).host;
  return {
    youtubeApiOrigin: origin,
    youtubeApiKey: localKeys.youtubeApiKey,
    suggestionOrigin: origin,
    youtubeImageOrigin: origin,
    youtubeWebHost: "www.youtube.com",
    youtubeMobileHost: "m.youtube.com",
    youtubeShortLinkHost: "youtu.be",
    makerHost: `${origin}/`,
    firebase: {
      apiKey: localKeys.firebaseApiKey,
      authDomain: host,
      projectId: localKeys.firebaseProjectId,
      appId: "1:000000000000:web:lumaroolocal",
      emulatorOrigin: origin,
    },
    linkHost: host,
    dynamicLinkDomain: `${host}/l`,
    shortLinkEndpoint: `${origin}/v1/shortLinks?key=${localKeys.firebaseApiKey}`,
    applicationId: "com.lumaroo.app",
    dropboxAppKey: localKeys.dropboxAppKey,
    dropboxApiOrigin: `${origin}/dropbox/api`,
    dropboxContentOrigin: `${origin}/dropbox/content`,
    dropboxAuthOrigin: `${origin}/dropbox/www`,
    recognitionRelayUrl: `${origin}/recognition/identify`,
    storeListingUrl: `${origin}/store/lumaroo`,
    instagramUrl: `${origin}/social/instagram`,
    facebookUrl: `${origin}/social/facebook`,
    contactEmail: "contact@lumaroo.example",
  };
}

/** What /config.json answers: the defaults on the server's public origin, with the configured entries. */
export function servedConfig(
  own: OwnOrigin,
  settings: Pick<ServerSettings, "configOverrides">,
): Record<string, unknown> {
  return { ...embeddedConfig(own.origin), ...settings.configOverrides };
}

export function registerConfigJson(app: FastifyInstance, settings: ServerSettings, own: OwnOrigin): void {
  app.get("/config.json", async (request, reply) => {
    // Asked for again at each start; an unchanged configuration answers 304.
    const text = JSON.stringify(servedConfig(own, settings));
    const etag = `"${createHash("sha1").update(text).digest("base64url")}"`;
    reply.header("cache-control", "no-cache").header("etag", etag);
    if (request.headers["if-none-match"] === etag) return reply.code(304).send();
    return reply.type("application/json; charset=utf-8").send(text);
  });
}
