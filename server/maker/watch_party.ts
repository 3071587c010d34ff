// The maker's watch-party service: each party's latest playlist, from its first save until its host ends
// it. The first save makes its sender the host, known by a cookie that only the host's browser holds.
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../server_context";
import type { ServerSettings } from "../settings";
import { firstChangeVersion, type EventStreams } from "./event_streams";
import { formField, isValidId, textReply } from "./form";
import { registerWatchPartyPage } from "./watch_party_page";

/** What a playlist page fetches: the party's playlist text as it was saved, and its running number. */
export interface PartyState {
  version: number;
  exists: boolean;
  playlist: string;
}

/**
 * The form of a save of 2,000 videos with titles of 100 characters in a three-byte script takes 2.2 MB;
 * of 2,000 usual titles, about 0.6 MB.
 */
export const savePlaylistBodyLimit = 3 * 1024 * 1024;
/** Parties kept at once, and the playlist text they hold together; a further party is refused. */
export const maxParties = 5_000;
export const maxStoredPlaylistChars = 256 * 1024 * 1024;

/** A playlist text the service stores: "" (empty queue) or one JSON object. */
export function isPartyPlaylist(text: string): boolean {
  if (text === "") return true;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

interface Party {
  state: PartyState;
  hostToken: Buffer;
}

export class WatchParties {
  private readonly parties = new Map<string, Party>();
  /** The host's token of each ended party: only its host may start it again. */
  private readonly endedHosts = new Map<string, Buffer>();
  private version = firstChangeVersion();
  private storedChars = 0;

  constructor(private readonly streams: EventStreams) {}

  state(partyId: string): PartyState {
    return this.parties.get(partyId)?.state ?? { version: 0, exists: false, playlist: "" };
  }

  exists(partyId: string): boolean {
    return this.parties.has(partyId);
  }

  /**
   * Keeps the playlist; every save is noticed by the party's pages, also one that repeats the stored text.
   * Answers the host's token when the save started the party, null when it went to a running party, and
   * undefined when it was refused (the service holds its most, or a member who has not heard of its end
   * would start an ended party again: only its host, by `token`, may).
   */
  save(partyId: string, playlist: string, token?: Buffer): Buffer | null | undefined {
    const party = this.parties.get(partyId);
    const endedHost = party ? undefined : this.endedHosts.get(partyId);
    if (endedHost && !sameToken(token, endedHost)) return undefined;
    const grown = this.storedChars - (party?.state.playlist.length ?? 0) + playlist.length;
    if (grown > maxStoredPlaylistChars || (!party && this.parties.size >= maxParties)) return undefined;
    this.storedChars = grown;
    this.endedHosts.delete(partyId);
    const state = { version: ++this.version, exists: true, playlist };
    const hostToken = party?.hostToken ?? endedHost ?? randomBytes(24);
    this.parties.set(partyId, { state, hostToken });
    this.streams.send(streamKey(partyId), state);
    return party ? null : hostToken;
  }

  isHost(partyId: string, token: Buffer | undefined): boolean {
    const party = this.parties.get(partyId);
    return party !== undefined && sameToken(token, party.hostToken);
  }

  end(partyId: string): void {
    const party = this.parties.get(partyId);
    if (!party) return;
    this.parties.delete(partyId);
    this.endedHosts.set(partyId, party.hostToken);
    // The oldest ended parties are forgotten first: anyone may start those again.
    while (this.endedHosts.size > maxParties) this.endedHosts.delete(this.endedHosts.keys().next().value!);
    this.storedChars -= party.state.playlist.length;
    this.streams.send(streamKey(partyId), { version: ++this.version });
  }

  /** Streams notices of the party's saves to a playlist page, the current version at once. */
  openStream(request: FastifyRequest, reply: FastifyReply, partyId: string): void {
    this.streams.open(request, reply, streamKey(partyId), this.state(partyId));
  }
}

const streamKey = (partyId: string) => `party:${partyId}`;

function sameToken(token: Buffer | undefined, hostToken: Buffer): boolean {
  return token !== undefined && token.length === hostToken.length && timingSafeEqual(token, hostToken);
}

/** The host's cookie of a party: the party id is in its name, so a browser may host one party per id. */
const hostCookieName = (partyId: string) => `party_host_${partyId}`;
const hostCookieDays = 30;

function hostCookie(request: FastifyRequest, partyId: string): Buffer | undefined {
  const name = hostCookieName(partyId);
  for (const part of (request.headers.cookie ?? "").split(";")) {
    const [key, value] = part.trim().split("=", 2);
    if (key === name && value && /^[A-Za-z0-9_-]+$/.test(value)) return Buffer.from(value, "base64url");
  }
  return undefined;
}

/** Sets the host's cookie. */
function setHostCookie(reply: FastifyReply, partyId: string, token: Buffer, secure: boolean): void {
  const attributes = [
    `${hostCookieName(partyId)}=${token.toString("base64url")}`,
    "Path=/watchparty",
    `Max-Age=${hostCookieDays * 24 * 3600}`,
    "HttpOnly",
    "SameSite=Strict",
    ...(secure ? ["Secure"] : []),
  ];
  reply.header("set-cookie", attributes.join("; "));
}

export function registerWatchParty(
  app: FastifyInstance,
  _settings: ServerSettings,
  context: ServerContext,
): void {
  const parties = new WatchParties(context.streams);
  const { lookups, own } = context;
  const secure = () => own.origin.startsWith("https:");

  app.post("/watchparty/savePlaylist.php", { bodyLimit: savePlaylistBodyLimit }, async (request, reply) => {
    reply.type(textReply);
    const partyId = formField(request, "idWatchParty");
    const playlist = formField(request, "playlist");
    if (!isValidId(partyId) || playlist === undefined || !isPartyPlaylist(playlist)) return "ERROR";
    const hostToken = parties.save(partyId, playlist, hostCookie(request, partyId));
    if (hostToken === undefined) return "ERROR";
    if (hostToken) setHostCookie(reply, partyId, hostToken, secure());
    return "OK";
  });

  app.post("/watchparty/existeWatchParty.php", async (request, reply) => {
    reply.type(textReply);
    const partyId = formField(request, "idWatchParty");
    if (!isValidId(partyId)) return "ERROR";
    const found = parties.exists(partyId);
    if (!(await lookups.pace(request, reply, found))) return reply;
    return found ? "OK" : "ERROR";
  });

  // Only the host's browser ends the party; anyone else is told no, whether the party exists or not.
  app.post("/watchparty/deleteFiles.php", async (request, reply) => {
    reply.type(textReply);
    const partyId = formField(request, "idWatchParty");
    if (!isValidId(partyId)) return "ERROR";
    if (!(await lookups.pace(request, reply, parties.exists(partyId)))) return reply;
    if (!parties.isHost(partyId, hostCookie(request, partyId))) return reply.code(403).send("ERROR");
    // The cookie stays: its browser may start the party again.
    parties.end(partyId);
    return "OK";
  });

  registerWatchPartyPage(app, parties, context);
}
