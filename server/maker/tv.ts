// The maker's TV list service: TV numbers, the latest command of each TV, and notices of its changes.
import { randomInt } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { findVideo } from "../seed/catalog";
import type { ServerContext } from "../server_context";
import type { ServerSettings } from "../settings";
import { firstChangeVersion, type EventStreams } from "./event_streams";
import { formField, isValidId, textReply } from "./form";
import { registerTvPage } from "./tv_page";

export const tvOperationPlay = 0;
export const tvOperationUpdate = 1;

export interface TvQueueEntry {
  id: string;
  title: string;
}

export interface TvCommand {
  operation: typeof tvOperationPlay | typeof tvOperationUpdate;
  /** The phone's playing position, -1 when nothing is selected. */
  index: number;
  queue: TvQueueEntry[];
  /** The video to play; "" when the queue is empty. */
  videoId: string;
}

/** What a TV page receives: the TV's latest command (null when there is none) and its running number. */
export interface TvState {
  version: number;
  command: TvCommand | null;
}

export const maxQueue = 10_000;
/** TVs kept at once, and the queue entries they hold together; a command beyond either is refused. */
export const maxTvs = 20_000;
export const maxStoredEntries = 1_000_000;

/** A new TV number: random, of 12 digits, so that TV ids cannot be guessed. */
export function newTvNumber(): string {
  return String(randomInt(100_000_000_000, 1_000_000_000_000));
}

export class TvLists {
  private readonly states = new Map<string, TvState>();
  private storedEntries = 0;
  private version = firstChangeVersion();

  constructor(private readonly streams: EventStreams) {}

  has(tvId: string): boolean {
    return this.states.has(tvId);
  }

  state(tvId: string): TvState {
    return this.states.get(tvId) ?? { version: 0, command: null };
  }

  /** Keeps the TV's latest command; false when it would take the service past its most TVs or entries. */
  keep(tvId: string, command: TvCommand): boolean {
    const known = this.states.get(tvId);
    if (!known && this.states.size >= maxTvs) return false;
    const grown = this.storedEntries - (known?.command?.queue.length ?? 0) + command.queue.length;
    if (grown > maxStoredEntries) return false;
    this.publish(tvId, { version: ++this.version, command });
    return true;
  }

  forget(tvId: string): void {
    if (!this.states.has(tvId)) return;
    this.publish(tvId, { version: ++this.version, command: null });
  }

  /** Streams notices of the TV's changes to a TV page, the current version at once. */
  openStream(request: FastifyRequest, reply: FastifyReply, tvId: string): void {
    this.streams.open(request, reply, streamKey(tvId), this.state(tvId));
  }

  private publish(tvId: string, state: TvState): void {
    this.storedEntries +=
      (state.command?.queue.length ?? 0) - (this.states.get(tvId)?.command?.queue.length ?? 0);
    if (state.command) this.states.set(tvId, state);
    else this.states.delete(tvId);
    this.streams.send(streamKey(tvId), state);
  }
}

const streamKey = (tvId: string) => `tv:${tvId}`;

/** The command of a createlista_tv.php form, or undefined when a field is missing or malformed. */
export function parseTvCommand(fields: {
  operation?: string;
  index?: string;
  playlist?: string;
  videoId?: string;
}): TvCommand | undefined {
  const { operation, index, playlist, videoId } = fields;
  if (operation !== "0" && operation !== "1") return undefined;
  if (index === undefined || !/^-?\d{1,9}$/.test(index) || Number(index) < -1) return undefined;
  if (playlist === undefined || videoId === undefined) return undefined;
  const ids = playlist === "" ? [] : playlist.split(",");
  if (ids.length > maxQueue || !ids.every(isValidId)) return undefined;
  if (videoId !== "" && !isValidId(videoId)) return undefined;
  return {
    operation: operation === "0" ? tvOperationPlay : tvOperationUpdate,
    index: Number(index),
    queue: ids.map((id) => ({ id, title: findVideo(id)?.title ?? id })),
    videoId,
  };
}

export function registerTv(app: FastifyInstance, settings: ServerSettings, context: ServerContext): void {
  const lists = new TvLists(context.streams);

  app.post("/tv/getIdTV.php", async (request, reply) => {
    reply.type(textReply);
    if (formField(request, "pseudo") !== "2") return "ERROR";
    return newTvNumber();
  });

  app.post("/tv/createlista_tv.php", async (request, reply) => {
    reply.type(textReply);
    const tvId = formField(request, "ID_USER");
    const command = parseTvCommand({
      operation: formField(request, "CODIGO_OPERACAO"),
      index: formField(request, "INDEX_VIDEO"),
      playlist: formField(request, "PLAYLIST"),
      videoId: formField(request, "ID_VIDEO"),
    });
    if (!isValidId(tvId) || !command) return "ERROR";
    return lists.keep(tvId, command) ? "OK" : "ERROR";
  });

  app.post("/tv/deleteFiles.php", async (request, reply) => {
    reply.type(textReply);
    const tvId = formField(request, "ID_USER");
    if (!isValidId(tvId)) return "ERROR";
    if (!(await context.lookups.pace(request, reply, lists.has(tvId)))) return reply;
    lists.forget(tvId);
    return "OK";
  });

  registerTvPage(app, lists, settings, context);
}
