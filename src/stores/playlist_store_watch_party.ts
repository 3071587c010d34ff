// The watch party for `PlaylistStore`: roles and rights, starting, joining and leaving, the party playlist
// JSON, and how a received playlist replaces the queue.
import { WatchPartyRole } from "../models/watch_party_role";
import { MakerServer } from "../api/maker_server";
import { UnreadableVideoError, Video } from "../models/video";
import { isValidVideoId } from "../models/video_id";
import { orderedJsonMembers, orderedJsonText } from "../util/ordered_json";
import { Prefs } from "../util/prefs";
import type { PlaylistStore } from "./playlist_store";
import { wait, type StoreStep } from "../state/store_kit";
import { ListType } from "../models/list_type";
import { logSwallowed } from "../util/log";

export const watchPartyScripts = {
  savePlaylist: "watchparty/savePlaylist.php",
  existeWatchParty: "watchparty/existeWatchParty.php",
  deleteFiles: "watchparty/deleteFiles.php",
  playlistPage: "watchparty/getPlaylistWebView.php",
} as const;

/** Name and title of the entry that carries a play command, last in the playlist. */
export const markerName = "clickLumaroo";
/** The playlist page's console messages that carry the party's playlist start with it. */
export const playlistMessagePrefix = "playlist=";
/** Makes the playlist page report the party's playlist again. */
export const loadNewPlaylistCall = "loadNewPlaylist()";

const permissionMessage = "watch_party_permission_add_videos_only";

/** Party and TV ids have the shape of video ids; they go into links, forms and page addresses. */
export const isValidPartyId = isValidVideoId;

/** This device's role, or null outside a party. */
export function watchPartyRoleOf(store: PlaylistStore): WatchPartyRole | null {
  if (!store.isWatchParty) return null;
  if (store.isWatchPartyDevicePlay) return WatchPartyRole.watchPartyHost;
  return store.isWatchPartyAdm ? WatchPartyRole.fullAccessGuest : WatchPartyRole.addAccessGuest;
}

/** The address of the party's playlist page. */
export function watchPartyPageUrl(partyId: string, maker: MakerServer = new MakerServer()): string {
  return `${maker.url(watchPartyScripts.playlistPage)}?idWatchParty=${encodeURIComponent(partyId)}`;
}

/** The playlist text of a console message of the playlist page, or null for any other message. */
export function playlistOfMessage(message: string): string | null {
  return message.startsWith(playlistMessagePrefix) ? message.substring(playlistMessagePrefix.length) : null;
}

/** Posts the party's playlist; true when the service stored it, false for "ERROR" and any failure. */
export async function postWatchPartyPlaylist(partyId: string, playlist: string): Promise<boolean> {
  try {
    const form = new Map([
      ["idWatchParty", partyId],
      ["playlist", playlist],
    ]);
    const reply = await new MakerServer().postScript(watchPartyScripts.savePlaylist, form);
    return reply.kind !== "error";
  } catch (error) {
    logSwallowed("posting the watch-party playlist", error);
    return false;
  }
}

/** Whether the party has ended: only the reply "ERROR" says so; a failed request counts as going on. */
export async function isWatchPartyOver(partyId: string): Promise<boolean> {
  try {
    const reply = await new MakerServer().postScript(watchPartyScripts.existeWatchParty, {
      idWatchParty: partyId,
    });
    return reply.kind === "error";
  } catch (error) {
    logSwallowed("asking whether the watch party goes on", error);
    return false;
  }
}

/** A preference write of the party state; a failed one leaves the field set for this run. */
function* persist(write: Promise<boolean>): StoreStep {
  try {
    yield* wait(write);
  } catch (error) {
    // The state holds for this run.
    logSwallowed("saving the watch-party state", error);
  }
}

/** A TV id to act with, asked for once more when there is none yet. */
function* hasTvId(store: PlaylistStore): StoreStep<boolean> {
  if (store.idTVLocal === "") yield* wait(store.getIdTV());
  return isValidPartyId(store.idTVLocal);
}

/** This device becomes the host of a party named after its TV id; false, changing nothing, without one. */
export function* startWatchParty(store: PlaylistStore): StoreStep<boolean> {
  if (!(yield* hasTvId(store))) return false;
  const id = store.idTVLocal;
  yield* persist(Prefs.setNoVideosAddWatchParty(0));
  store.idTVWatchParty = id;
  yield* persist(Prefs.setWatchPartyIdTV(id));
  store.isWatchPartyDevicePlay = true;
  yield* persist(Prefs.setWatchPartyDevicePlay(true));
  store.isWatchPartyAdm = true;
  yield* persist(Prefs.setWatchPartyAdm(true));
  store.watchPartyId = id;
  yield* persist(Prefs.setWatchPartyId(id));
  store.setIsWatchParty(true);
  yield* persist(Prefs.setWatchPartyOn(true));
  store.myWatchPartyId = id;
  yield* persist(Prefs.setMyWatchPartyId(id));
  return true;
}

/**
 * Joins a party from an invitation (noVideos 0 = full access). The invitation comes from outside: an id
 * or an allowance of the wrong shape, or no TV id of this device, changes nothing and answers false.
 */
export function* activeConviteWatchParty(
  store: PlaylistStore,
  id: string,
  noVideos: number,
  idTV: string,
): StoreStep<boolean> {
  if (!isValidPartyId(id) || !isValidPartyId(idTV)) return false;
  if (!Number.isSafeInteger(noVideos) || noVideos < 0) return false;
  if (!(yield* hasTvId(store))) return false;
  store.invitationAccepted = true;
  store.noVideosAddWatchParty = noVideos;
  yield* persist(Prefs.setNoVideosAddWatchParty(noVideos));
  store.idTVWatchParty = idTV;
  yield* persist(Prefs.setWatchPartyIdTV(idTV));
  store.isWatchPartyDevicePlay = false;
  yield* persist(Prefs.setWatchPartyDevicePlay(false));
  store.isWatchPartyAdm = noVideos === 0;
  yield* persist(Prefs.setWatchPartyAdm(noVideos === 0));
  store.watchPartyId = id;
  yield* persist(Prefs.setWatchPartyId(id));
  store.myWatchPartyId = store.idTVLocal;
  yield* persist(Prefs.setMyWatchPartyId(store.idTVLocal));
  store.setIsWatchParty(true);
  yield* persist(Prefs.setWatchPartyOn(true));
  return true;
}

/** The party state of the last run; the rest of it only while a party was on. */
export function* loadPreferenceWatchParty(store: PlaylistStore): StoreStep {
  try {
    store.noVideosAddWatchParty = yield* wait(Prefs.getNoVideosAddWatchParty());
    store.setIsWatchParty(yield* wait(Prefs.getWatchPartyOn()));
    if (!store.isWatchParty) return;
    store.idTVWatchParty = yield* wait(Prefs.getWatchPartyIdTV());
    store.isWatchPartyDevicePlay = yield* wait(Prefs.getWatchPartyDevicePlay());
    store.isWatchPartyAdm = yield* wait(Prefs.getWatchPartyAdm());
    store.watchPartyId = yield* wait(Prefs.getWatchPartyId());
    store.myWatchPartyId = yield* wait(Prefs.getMyWatchPartyId());
  } catch (error) {
    // What was read holds.
    logSwallowed("reading the saved watch-party state", error);
  }
}

/**
 * Leaves the party; the host also ends it on the service. Answers whether there was a party, so that the
 * store saves the queue that stays.
 */
export function* endWatchParty(store: PlaylistStore): StoreStep<boolean> {
  if (!store.isWatchParty) return false;
  if (store.isWatchPartyDevicePlay) yield* wait(store.deleteFilesWatchParty());
  store.setIsWatchParty(false);
  yield* persist(Prefs.setWatchPartyOn(false));
  store.idTVWatchParty = "";
  yield* persist(Prefs.setWatchPartyIdTV(""));
  store.isWatchPartyDevicePlay = false;
  yield* persist(Prefs.setWatchPartyDevicePlay(false));
  store.isWatchPartyAdm = false;
  yield* persist(Prefs.setWatchPartyAdm(false));
  store.watchPartyId = "";
  yield* persist(Prefs.setWatchPartyId(""));
  store.myWatchPartyId = "";
  yield* persist(Prefs.setMyWatchPartyId(""));
  return true;
}

export async function deleteFilesWatchParty(store: PlaylistStore): Promise<void> {
  if (store.watchPartyId === "") return;
  try {
    await new MakerServer().post(watchPartyScripts.deleteFiles, { idWatchParty: store.watchPartyId });
  } catch (error) {
    // The service forgets an abandoned party by itself or not at all; nothing to tell the user.
    logSwallowed("deleting the watch party's files", error);
  }
}

/** True outside a party and for members who may change the queue freely. */
export function podeExecutarAcao(store: PlaylistStore, showMsg: boolean): boolean {
  if (!store.isWatchParty || store.isWatchPartyAdm) return true;
  const context = store.contextBuild;
  if (showMsg && context) context.showErrorDialog(context.translate(permissionMessage));
  return false;
}

function markerVideo(idToPlay: string): Video {
  return new Video(idToPlay, { title: markerName, channelId: null, datePublicacao: null, watchPartyId: "" });
}

/** The party playlist of the queue, with the play command last when an id is given; "" for an empty queue. */
export function getJsonWatchParty(store: PlaylistStore, idToPlay: string): string {
  try {
    if (store.mapVideos.size === 0) return "";
    const temp = store.mapVideosTemp;
    temp.clear();
    for (const [id, video] of store.mapVideos) temp.set(id, video);
    if (idToPlay !== "") temp.set(markerName, markerVideo(idToPlay));
    return orderedJsonText([...temp].map(([name, video]) => [name, video.toJsonWatchParty()]));
  } catch (error) {
    logSwallowed("writing the watch-party playlist", error);
    return "";
  }
}

/**
 * Fills `mapVideosTemp` from a received party playlist. An entry whose video id fails the id check is
 * left out; a text that is not a playlist, an entry of the wrong form, or entries of which none is
 * readable raise, and `mapVideosTemp` is then left as it was.
 */
export function loadJsonWatchParty(store: PlaylistStore, json: string): void {
  const read: [string, Video][] = [];
  if (json !== "") {
    const members = orderedJsonMembers(json);
    for (const [name, value] of members) {
      try {
        read.push([name, Video.fromJsonWatchParty(value)]);
      } catch (error) {
        if (!(error instanceof UnreadableVideoError)) throw error;
      }
    }
    if (members.length > 0 && read.length === 0) throw new UnreadableVideoError("no entry has a video id");
  }
  store.mapVideosTemp.clear();
  for (const [name, video] of read) store.mapVideosTemp.set(name, video);
}

function refreshQueueList(store: PlaylistStore): void {
  const youtubeStore = store.youtubeStore;
  if (youtubeStore?.currentType === ListType.playlistQueue) youtubeStore.setPlaylistVideos(store);
}

/**
 * Replaces the queue with a received party playlist and plays what it asks: its play command, unless
 * this device sent it itself (lastSentId), or the entry after the playing one when that one moved away.
 * An unreadable text leaves the queue as it was.
 */
export function* loadWatchPartyJson(store: PlaylistStore, json: string, lastSentId: string): StoreStep {
  try {
    let videos: Video[];
    try {
      store.loadJsonWatchParty(json);
      videos = store.getPlaylistTemp();
    } finally {
      store.mapVideosTemp.clear();
    }
    if (videos.length === 0) {
      store.closeJukebox();
      void store.clearWithWatchParty();
      refreshQueueList(store);
      return;
    }
    let idToPlay = "";
    if (videos[videos.length - 1].title === markerName) {
      idToPlay = videos[videos.length - 1].id ?? "";
      videos = videos.slice(0, -1);
    }
    const open = store.isOpenJukebox;
    const playingId = open ? store.getIdPlay() : "";
    const playingAt = playingId === "" ? -1 : store.getIndexVideo(playingId);
    const idsBefore = store.getCommaPlaylist();
    // A received queue is the party's: it is not saved as a change of this device's.
    store.mapVideos.replace(videos.map((video): [string, Video] => [video.id ?? "", video]));
    refreshQueueList(store);
    if (idToPlay !== "" && open) {
      if (idToPlay === lastSentId) return;
      yield* wait(store.playInWebView(idToPlay, store.getCommaPlaylist()));
      store.playIndex = store.getIndexVideo(idToPlay);
      store.setRefreshPlaylistHorizontal(!store.refreshPlaylistHorizontal);
      return;
    }
    if (!open || playingId === "") return;
    const ids = store.getCommaPlaylist();
    if (store.getIdPlay() === playingId) {
      // The playing video plays on; the page still needs the new queue for what comes next.
      if (ids !== idsBefore) yield* wait(store.playInWebView("", ids));
      return;
    }
    const next = playingAt + 1 < store.mapVideos.size ? playingAt + 1 : 0;
    const nextId = store.getVideo(next)?.id ?? "";
    yield* wait(store.playInWebView(nextId, ids));
    // The page reports only a video it starts: the one it plays on (the playing one, moved) is marked here.
    store.setPlayIndexByVideoId(nextId);
  } catch (error) {
    // A playlist that cannot be read changes nothing.
    logSwallowed("taking the received watch-party playlist", error);
  }
}
