// The stand-ins of the remote services, each registered on the one local server.
import type { FastifyInstance } from "fastify";
import type { ServerSettings } from "./settings";
import { registerYoutubeDataApi } from "./youtube/data_api";
import { registerThumbnails } from "./youtube/thumbnails";
import { registerCompleteSearch } from "./suggestions/complete_search";

export type StandIn = (app: FastifyInstance, settings: ServerSettings) => void | Promise<void>;

export const standIns: StandIn[] = [registerYoutubeDataApi, registerThumbnails, registerCompleteSearch];
