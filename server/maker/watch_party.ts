// The maker's watch-party service: each party's latest playlist, from its first save until it is ended.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { EventStreams } from "./event_streams";
import { formField, isValidId, textReply } from "./form";
import { registerWatchPartyPage } from "./watch_party_page";

/** What a playlist page receives: the party's playlist text as it was saved, and its running number. */
export interface PartyState {
  version: number;
  exists: boolean;
  playlist: string;
}

const maxPlaylistChars = 4 * 1024 * 1024;

/** A playlist text the service stores: "" (empty queue) or one JSON object. */
export function isPartyPlaylist(text: string): boolean {
  if (text === "") return true;
  if (text.length > maxPlaylistChars) return false;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

export class WatchParties {
  private readonly parties = new Map<string, PartyState>();
  private version = 0;

  constructor(private readonly streams: EventStreams) {}

  state(partyId: string): PartyState {
    return this.parties.get(partyId) ?? { version: 0, exists: false, playlist: "" };
  }

  exists(partyId: string): boolean {
    return this.parties.has(partyId);
  }

  /** Every save is reported to the party's pages, also one that repeats the stored text. */
  save(partyId: string, playlist: string): void {
    const state = { version: ++this.version, exists: true, playlist };
    this.parties.set(partyId, state);
    this.streams.send(partyId, state);
  }

  end(partyId: string): void {
    if (!this.parties.delete(partyId)) return;
    this.streams.send(partyId, { version: ++this.version, exists: false, playlist: "" });
  }

  openStream(request: FastifyRequest, reply: FastifyReply, partyId: string): void {
    this.streams.open(request, reply, partyId, this.state(partyId));
  }
}

export function registerWatchParty(app: FastifyInstance): void {
  const parties = new WatchParties(new EventStreams(app));

  app.post("/watchparty/savePlaylist.php", async (request, reply) => {
    reply.type(textReply);
    const partyId = formField(request, "idWatchParty");
    const playlist = formField(request, "playlist");
    if (!isValidId(partyId) || playlist === undefined || !isPartyPlaylist(playlist)) return "ERROR";
    parties.save(partyId, playlist);
    return "OK";
  });

  app.post("/watchparty/existeWatchParty.php", async (request, reply) => {
    reply.type(textReply);
    const partyId = formField(request, "idWatchParty");
    return isValidId(partyId) && parties.exists(partyId) ? "OK" : "ERROR";
  });

  app.post("/watchparty/deleteFiles.php", async (request, reply) => {
    reply.type(textReply);
    const partyId = formField(request, "idWatchParty");
    if (!isValidId(partyId)) return "ERROR";
    parties.end(partyId);
    return "OK";
  });

  registerWatchPartyPage(app, parties);
}
