// The stand-ins of the remote services, each registered on the one local server.
import type { FastifyInstance } from "fastify";
import type { ServerSettings } from "./settings";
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

export type StandIn = (app: FastifyInstance, settings: ServerSettings) => void | Promise<void>;

export const standIns: StandIn[] = [
  registerYoutubeDataApi,
  registerThumbnails,
  registerCompleteSearch,
  registerFirebase,
  registerGeneros,
  registerTopTracks,
  registerTv,
  registerWatchParty,
  registerAppInfo,
  registerTutorial,
  registerPlayerPage,
  registerPageFiles,
];
