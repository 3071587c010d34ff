// The stand-ins of the remote services, each registered on the one local server.
import type { FastifyInstance } from "fastify";
import type { ServerSettings } from "./settings";

export type StandIn = (app: FastifyInstance, settings: ServerSettings) => void | Promise<void>;

export const standIns: StandIn[] = [];
