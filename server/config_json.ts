// /config.json: the embedded default points every host at this same origin, with test keys.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerSettings } from "./settings";

/** Test keys of the stand-in services; the real ones come from LUMAROO_CONFIG. */
export const localKeys = {
  youtubeApiKey: "AIzaSyLumarooLocalTestKey0000000000000",
  firebaseApiKey: "local-firebase-api-key",
  firebaseProjectId: "lumaroo-local",
  dropboxAppKey: "lumaroolocal000",
} as const;

export function requestOrigin(request: FastifyRequest): string {
  const host = request.headers.host ?? `${request.hostname}`;
  return `${request.protocol}://${host}`;
}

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
  };
}

export function registerConfigJson(app: FastifyInstance, settings: ServerSettings): void {
  app.get("/config.json", async (request, reply) => {
    reply.header("cache-control", "no-store");
    return { ...embeddedConfig(requestOrigin(request)), ...settings.configOverrides };
  });
}
