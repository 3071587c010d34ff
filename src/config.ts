// Every host, key and id the application needs. Read once at start from /config.json; no value lives in code.

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  /** When set, the SDK is aimed at this origin through the emulator connectors (the local server). */
  emulatorOrigin?: string;
}

export interface AppConfig {
  /** Origin of the YouTube Data API; requests go to origin + "/youtube/v3/". */
  youtubeApiOrigin: string;
  youtubeApiKey: string;
  /** Origin of the search-suggestion service; requests go to origin + "/complete/search". */
  suggestionOrigin: string;
  /** Origin of the YouTube image host; thumbnails are origin + "/vi/" + id + "/default.jpg". */
  youtubeImageOrigin: string;
  /** Host names that shared YouTube links are recognised by. */
  youtubeWebHost: string;
  youtubeMobileHost: string;
  youtubeShortLinkHost: string;
  /** The maker's server, with a trailing "/"; script paths are joined to it without a leading "/". */
  makerHost: string;
  firebase: FirebaseSettings;
  /** Host of the application's long links (https://host/share?...). */
  linkHost: string;
  /** Domain under which the short-link service hands out short links. */
  dynamicLinkDomain: string;
  /** Endpoint of the short-link service (REST form of the short-links API). */
  shortLinkEndpoint: string;
  /** Android package name and iOS bundle id. */
  applicationId: string;
  /** Dropbox app key; PKCE needs no app secret in the browser. */
  dropboxAppKey: string;
  /** Origins of the Dropbox API, content and authorisation hosts. */
  dropboxApiOrigin: string;
  dropboxContentOrigin: string;
  dropboxAuthOrigin: string;
  /** The recognition relay on the maker's host; it holds the service's host, key and secret. */
  recognitionRelayUrl: string;
  /** Address of the application's store listing. */
  storeListingUrl: string;
  /** The maker's contact links on the more page: Instagram and Facebook pages, and the e-mail address. */
  instagramUrl: string;
  facebookUrl: string;
  contactEmail: string;
}

let current: AppConfig | undefined;

/** The configuration; `loadConfig` (browser) or `setConfig` (tests) must have run. */
export function config(): AppConfig {
  if (!current) throw new Error("configuration not loaded");
  return current;
}

export function setConfig(value: AppConfig): void {
  current = value;
}

const requiredText: (keyof AppConfig)[] = [
  "youtubeApiOrigin",
  "youtubeApiKey",
  "suggestionOrigin",
  "youtubeImageOrigin",
  "youtubeWebHost",
  "youtubeMobileHost",
  "youtubeShortLinkHost",
  "makerHost",
  "linkHost",
  "dynamicLinkDomain",
  "shortLinkEndpoint",
  "applicationId",
  "dropboxAppKey",
  "dropboxApiOrigin",
  "dropboxContentOrigin",
  "dropboxAuthOrigin",
  "recognitionRelayUrl",
  "storeListingUrl",
  "instagramUrl",
  "facebookUrl",
  "contactEmail",
];

/** Checks a parsed /config.json and answers it as an `AppConfig`, or raises naming the bad entry. */
export function parseConfig(value: unknown): AppConfig {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error("config.json is not a JSON object");
  }
  const record = value as Record<string, unknown>;
  for (const key of requiredText) {
    if (typeof record[key] !== "string") throw new Error(`config.json: "${key}" must be text`);
  }
  if (!(record.makerHost as string).endsWith("/"))
    throw new Error('config.json: "makerHost" must end with "/"');
  const firebase = record.firebase as Record<string, unknown> | undefined;
  if (typeof firebase !== "object" || firebase === null)
    throw new Error('config.json: "firebase" is missing');
  for (const key of ["apiKey", "authDomain", "projectId", "appId"]) {
    if (typeof firebase[key] !== "string") throw new Error(`config.json: "firebase.${key}" must be text`);
  }
  if (firebase.emulatorOrigin !== undefined && typeof firebase.emulatorOrigin !== "string") {
    throw new Error('config.json: "firebase.emulatorOrigin" must be text');
  }
  return value as AppConfig;
}

/** How long /config.json may take to arrive whole before the start counts as failed. */
export const configTimeoutMs = 10_000;

/** Reads /config.json once; later calls answer the same configuration. A slow server is given up on. */
export async function loadConfig(url = "/config.json", timeoutMs = configTimeoutMs): Promise<AppConfig> {
  if (current) return current;
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    // index.html preloads it with this request's mode and credentials (the defaults), so that the
    // preloaded answer is the one taken.
    const reply = await fetch(url, { cache: "no-store", signal });
    if (!reply.ok) throw new Error(`config.json: HTTP ${reply.status}`);
    current = parseConfig(await reply.json());
  } catch (error) {
    if (signal.aborted)
      throw new Error(`config.json did not arrive within ${timeoutMs} ms`, { cause: error });
    throw error;
  }
  return current;
}
