// Harness: one member of a watch party as the main screen runs it. A PlaylistStore drives the player page
// and keeps the party's hidden playlist page, both in the real web view seam; the page's "playlist="
// messages reach the store on the next turn of the event loop, except the echo of this member's own post;
// every queue change of this member is published to the TV and the party.
import { reaction } from "mobx";
import { loadConfig } from "../../src/config";
import { Video } from "../../src/models/video";
import { IframeWebViews, webViews, type WebViewController } from "../../src/platform/web_view";
import { PlaylistStore } from "../../src/stores/playlist_store";
import { TvOperation } from "../../src/models/tv_operation";
import {
  loadNewPlaylistCall,
  playlistOfMessage,
  postWatchPartyPlaylist,
  watchPartyPageUrl,
} from "../../src/stores/playlist_store_watch_party";
import { RecordingViewContext } from "../../src/util/view_context.fake";
import { installHarnessSeams } from "./harness_seams";

export interface HarnessVideo {
  id: string;
  title: string;
}

const noJson = "lumaroo";

await loadConfig();
installHarnessSeams();
webViews.set(new IframeWebViews());

const store = new PlaylistStore();
const context = new RecordingViewContext();
store.setContextBuild(context);
const frames = document.getElementById("frames")!;

let lastWatchPartyJson = noJson;
let lastSentVideoId = "";
/** Playlists handed to the store, in order. */
const loaded: string[] = [];
let player: WebViewController | null = null;
let partyPage: { controller: WebViewController; detach(): void; frame: HTMLIFrameElement } | null = null;

function newFrame(id: string, width: number, height: number): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  frame.id = id;
  frame.width = String(width);
  frame.height = String(height);
  frames.append(frame);
  return frame;
}

function onPartyMessage(message: string): void {
  if (!store.isWatchParty) return;
  const json = playlistOfMessage(message);
  if (json === null) return;
  if (json === lastWatchPartyJson) {
    lastWatchPartyJson = noJson;
    return;
  }
  const sentId = lastSentVideoId;
  lastSentVideoId = "";
  setTimeout(() => {
    loaded.push(json);
    void store.loadWatchPartyJson(json, sentId);
  }, 0);
}

// The hidden playlist page exists exactly while a party is on.
reaction(
  () => [store.isWatchParty, store.watchPartyId] as const,
  ([on, partyId]) => {
    partyPage?.detach();
    partyPage?.frame.remove();
    partyPage = null;
    if (!on) return;
    const frame = newFrame("party", 0, 0);
    frame.src = watchPartyPageUrl(partyId);
    partyPage = { ...webViews.get().attach(frame, { onConsoleMessage: onPartyMessage }), frame };
  },
  { fireImmediately: true },
);

/** The main screen's publishing step: the TV command first, then the party's playlist. */
async function saveTVWatchParty(id: string): Promise<void> {
  if (store.isTV) {
    await store.sendToTV(id === "" ? TvOperation.tvOperationUpdate : TvOperation.tvOperationPlay, id);
  }
  if (store.isWatchParty) {
    const text = store.getJsonWatchParty(id);
    if (await postWatchPartyPlaylist(store.watchPartyId, text)) lastWatchPartyJson = text;
  }
}

const toVideo = (video: HarnessVideo) => new Video(video.id, { title: video.title });

const harness = {
  store,

  /** Opens the player in portrait: the player page in its own frame, as the player area does. */
  openPlayer(): void {
    store.setIsOpenJukebox(true);
    const frame = newFrame("player", 360, 300);
    frame.src = store.playerPageStartUrl();
    const view = webViews
      .get()
      .attach(frame, { onConsoleMessage: (message) => store.handleConsoleMessage(message) });
    player = view.controller;
    store.onPlayerWebViewCreated(view.controller);
  },

  /** What the player page has loaded: a video id, or "n". */
  async playerPlaying(): Promise<string> {
    try {
      return (await player?.evaluateJavascript("getIdTocando()")) ?? "n";
    } catch {
      return "n";
    }
  },

  async startParty(): Promise<boolean> {
    await store.getIdTV();
    if (!(await store.startWatchParty())) return false;
    store.setIsTV(true);
    await saveTVWatchParty(store.getIdPlay());
    return true;
  },

  async join(partyId: string, noVideos: number, idTV: string): Promise<boolean> {
    await store.getIdTV();
    if (!(await store.activeConviteWatchParty(partyId, noVideos, idTV))) return false;
    store.clearInvitationAccepted();
    store.setIsTV(true);
    await partyPage?.controller.evaluateJavascript(loadNewPlaylistCall).catch(() => {});
    return true;
  },

  async leave(): Promise<void> {
    const guest = !store.isWatchPartyDevicePlay;
    await store.endWatchParty();
    if (guest) await store.sendToTV(TvOperation.tvOperationPlay, store.getIdPlay());
  },

  /** Adds videos as the list menus do; answers how many were added. */
  async add(videos: HarnessVideo[]): Promise<number> {
    const added = await store.addVideosToPlaylist(false, videos.map(toVideo));
    if (added > 0) await saveTVWatchParty("");
    return added;
  },

  /** Plays a video and sends it to the others as a play command. */
  async play(video: HarnessVideo): Promise<void> {
    lastSentVideoId = video.id;
    await store.playVideo(toVideo(video));
    await saveTVWatchParty(video.id);
  },

  /** Moves an entry of the queue; refused for a member who may only add. */
  async move(oldIndex: number, newIndex: number): Promise<boolean> {
    if (!store.podeExecutarAcao()) return false;
    await store.move(oldIndex, newIndex);
    await saveTVWatchParty("");
    return true;
  },

  /** Switches TV mode on as its switch does: the playing video goes to the TV. */
  async tvOn(): Promise<void> {
    store.setIsTV(true);
    await store.sendToTV(TvOperation.tvOperationPlay, store.getIdPlay());
  },

  state() {
    return {
      ids: store.getCommaPlaylist(),
      playing: store.getIdPlay(),
      isWatchParty: store.isWatchParty,
      watchPartyId: store.watchPartyId,
      idTVLocal: store.idTVLocal,
      saldo: store.saldoVideosToAddToWatchParty(),
      stamps: store.getPlaylist().map((video) => video.watchPartyId),
      loaded: loaded.length,
      partyPageOpen: document.getElementById("party") !== null,
      messages: context.messages.map((message) => ("message" in message ? message.message : message.kind)),
    };
  },
};

export type WatchPartyHarness = typeof harness;
export type WatchPartyState = ReturnType<WatchPartyHarness["state"]>;

Object.assign(window, { harness });
document.getElementById("out")!.textContent = "ready";
