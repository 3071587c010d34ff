// The stand-ins of the remote services, each registered on the one local server.
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "./server_context";
import type { ServerSettings } from "./settings";
import { registerDropbox } from "./dropbox/dropbox";
import { registerFirebase } from "./firebase/firebase";
import { registerGeneros } from "./maker/generos";
import { registerTopTracks } from "./maker/toptracks";
import { registerAppInfo } from "./maker/app_info";
import { registerPageFiles } from "./maker/page_script";
import { registerPlayerPage } from "./maker/player_page";
import { registerTutorial } from "./maker/tutorial";
import { registerTv } from "./maker/tv";
import { registerWatchParty } from "./maker/watch_party";
import { registerYoutubeDataApi } from "./youtube/data_api";
import { registerThumbnails } from "./youtube/thumbnails";
import { registerCompleteSearch } from "./suggestions/complete_search";
import { registerRecognition } from "./recognition/relay";

/**
 * Adds the routes of one service to the shared app. The result may be a promise, so a caller has
 * to await it before the next registration and before app.ready(), or routes could come too late.
 */
export type StandIn = (
  app: FastifyInstance,
  settings: ServerSettings,
  context: ServerContext,
) => void | Promise<void>;

export const standIns: StandIn[] = [
  registerYoutubeDataApi,
  registerThumbnails,
  registerCompleteSearch,
  registerFirebase,
  registerDropbox,
  registerGeneros,
  registerTopTracks,
  registerTv,
  registerWatchParty,
  registerAppInfo,
  registerTutorial,
  registerPlayerPage,
  registerPageFiles,
  registerRecognition,
];
