// The Content-Security-Policy of each kind of page. The application may reach only the hosts its
// configuration names; the maker's pages only their own origin (and YouTube when they play with it).
import type { PlayerEngine } from "./settings";

/** The origin of a configured address, or undefined when it is none. */
function originOf(address: unknown): string | undefined {
  if (typeof address !== "string" || !URL.canParse(address)) return undefined;
  const { origin, protocol } = new URL(address);
  return protocol === "https:" || protocol === "http:" ? origin : undefined;
}

/** 'self' and the origins of the addresses other than `self`. */
function sources(self: string, ...addresses: unknown[]): string {
  const origins = new Set(["'self'"]);
  for (const address of addresses) {
    const origin = originOf(address);
    if (origin && origin !== self) origins.add(origin);
  }
  return [...origins].join(" ");
}

function policy(directives: Record<string, string>): string {
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join("; ");
}

const common = {
  "object-src": "'none'",
  "base-uri": "'self'",
  "frame-ancestors": "'self'",
};

/** The Firebase hosts the SDK reaches without the emulator. */
function firebaseHosts(firebase: unknown): { connect: string[]; script: string[]; frame: string[] } {
  const settings = (typeof firebase === "object" && firebase !== null ? firebase : {}) as Record<
    string,
    unknown
  >;
  if (originOf(settings.emulatorOrigin))
    return { connect: [settings.emulatorOrigin as string], script: [], frame: [] };
  const authDomain = typeof settings.authDomain === "string" ? `https://${settings.authDomain}` : undefined;
  return {
    connect: [
      "https://identitytoolkit.googleapis.com",
      "https://securetoken.googleapis.com",
      "https://firestore.googleapis.com",
    ],
    // Sign-in loads its helper frame and script on some phones.
    script: ["https://apis.google.com"],
    frame: authDomain ? [authDomain] : [],
  };
}

/**
 * The application's policy, from the configuration it is served. Its styles are injected as <style>
 * elements at run time (emotion), hence 'unsafe-inline' for styles only; SQLite compiles WebAssembly.
 */
export function applicationPolicy(config: Record<string, unknown>, self: string): string {
  const firebase = firebaseHosts(config.firebase);
  return policy({
    "default-src": "'self'",
    "script-src": `${sources(self, ...firebase.script)} 'wasm-unsafe-eval'`,
    "worker-src": "'self'",
    "style-src": "'self' 'unsafe-inline'",
    "img-src": `${sources(self, config.youtubeImageOrigin, config.makerHost)} data: blob:`,
    "font-src": "'self' data:",
    "connect-src": sources(
      self,
      config.youtubeApiOrigin,
      config.suggestionOrigin,
      config.youtubeImageOrigin,
      config.makerHost,
      config.shortLinkEndpoint,
      config.dropboxApiOrigin,
      config.dropboxContentOrigin,
      config.recognitionRelayUrl,
      ...firebase.connect,
    ),
    "frame-src": sources(self, config.makerHost, ...firebase.frame),
    "media-src": "'self' blob:",
    "form-action": sources(self, config.makerHost),
    ...common,
  });
}

export type MakerPageKind = "player" | "tv" | "watchParty";

const youtubeScripts = "https://www.youtube.com https://s.ytimg.com";
const youtubeFrames = "https://www.youtube.com https://www.youtube-nocookie.com";

/**
 * The policy of a maker's page. The application evaluates its calls in the player and watch-party pages
 * through the frame's window, which needs 'unsafe-eval' there; the TV page is not driven that way.
 */
export function makerPagePolicy(kind: MakerPageKind, engine: PlayerEngine = "simulated"): string {
  const plays = kind !== "watchParty";
  const youtube = plays && engine === "youtube";
  const evaluated = kind !== "tv";
  return policy({
    "default-src": "'self'",
    "script-src": ["'self'", evaluated ? "'unsafe-eval'" : "", youtube ? youtubeScripts : ""]
      .filter(Boolean)
      .join(" "),
    "style-src": "'self'",
    "img-src": "'self' data:",
    "frame-src": youtube ? youtubeFrames : "'none'",
    "form-action": "'self'",
    ...common,
  });
}

/** The harness pages of the browser tests, which hold inline code: only who may frame them. */
export const harnessPagePolicy = policy({ "frame-ancestors": common["frame-ancestors"] });
