// The next page of the current list, and the publishing of the play queue to the TV page and the watch
// party after the screen changed it.
import { TvOperation } from "../../models/tv_operation";
import { postWatchPartyPlaylist } from "../../stores/playlist_store_watch_party";
import { ListType } from "../../models/list_type";
import type { CustomListVideosState } from "./state";
import { logSwallowed } from "../../util/log";
import { Const } from "../../util/const";
import { noPostedPlaylist, partyReportsLoaded } from "./watch_party_page_view";

/** Asks the store for the next page of the current list; the store reports its own failures. */
export async function _nextPageYoutube(state: CustomListVideosState): Promise<void> {
  const { youtubeStore, topMusicGenerosStore, topMusicStore } = state.stores();
  switch (youtubeStore.currentType) {
    case ListType.topGeneros:
      await youtubeStore.searchTopMusicGeneros(true, topMusicGenerosStore, topMusicStore);
      break;
    case ListType.topTrackVideos:
      await youtubeStore.searchTopMusicTracks(true);
      break;
    default:
      await youtubeStore.nextPageSearch();
  }
}

/** The store sends a TV command on the next turn of the event loop; this lets that turn come. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A publish asked for and not started yet, with everyone waiting for it. */
interface PendingPublish {
  id: string;
  done: (() => void)[];
}

/** The screen's publishing: one at a time, and of those asked for meanwhile only the latest. */
interface PublishLine {
  running: boolean;
  pending: PendingPublish | null;
}

const publishLines = new WeakMap<CustomListVideosState, PublishLine>();

/**
 * A play command for `id` to the TV page or the party, said in a snack bar; this device plays on. The id
 * is marked as sent first: the party page may echo the command before the publish has answered.
 */
export async function sendPlayCommand(
  state: CustomListVideosState,
  id: string,
  textColor: string,
): Promise<void> {
  state.setLastSentVideoId(id);
  const context = state.viewContext();
  context.clearSnackBars();
  context.showSnackBar(state.translate("msg_envio_comando_play"), {
    textColor,
    backgroundColor: Const.backgroundScreenColor,
  });
  await saveTVWatchParty(state, id);
}

/**
 * Publishes the queue: the TV command (play `id`, or "" for an update) while TV mode is on, then the party
 * playlist while a watch party is active. One publish runs at a time; one asked for while another runs
 * waits, joining any that was waiting: the queue is read when it runs, and the latest play command asked
 * for goes with it. Resolves once the publish this one joined has run. Every failure is swallowed.
 */
export function saveTVWatchParty(state: CustomListVideosState, id: string): Promise<void> {
  const line = publishLines.get(state) ?? { running: false, pending: null };
  publishLines.set(state, line);
  return new Promise((resolve) => {
    if (line.pending) {
      if (id !== "") line.pending.id = id;
      line.pending.done.push(resolve);
    } else {
      line.pending = { id, done: [resolve] };
    }
    if (!line.running) void runPublishes(state, line);
  });
}

async function runPublishes(state: CustomListVideosState, line: PublishLine): Promise<void> {
  line.running = true;
  try {
    while (line.pending) {
      const publish = line.pending;
      line.pending = null;
      await publishOnce(state, publish.id);
      for (const done of publish.done) done();
    }
  } finally {
    line.running = false;
  }
}

async function publishOnce(state: CustomListVideosState, id: string): Promise<void> {
  try {
    const { playlistStore } = state.stores();
    if (playlistStore.isTV) {
      const operation = id === "" ? TvOperation.tvOperationUpdate : TvOperation.tvOperationPlay;
      await playlistStore.sendToTV(operation, id);
      // The TV command leaves before the party playlist.
      if (playlistStore.isWatchParty) await nextTurn();
    }
    if (playlistStore.isWatchParty) await savePlaylistWatchParty(state, id);
  } catch (error) {
    // Publishing never reaches the user.
    logSwallowed("publishing the queue", error);
  }
}

/**
 * Saves the party playlist of the queue (with the play command of `id`, unless ""). True when the service
 * stored it; only then is it remembered as this device's last published playlist.
 */
export async function savePlaylistWatchParty(state: CustomListVideosState, id: string): Promise<boolean> {
  try {
    const { playlistStore } = state.stores();
    const text = playlistStore.getJsonWatchParty(id);
    const loadedBefore = partyReportsLoaded(state);
    if (!(await postWatchPartyPlaylist(playlistStore.watchPartyId, text))) return false;
    if (partyReportsLoaded(state) === loadedBefore) {
      state.setLastWatchPartyJson(text);
    } else {
      // A report loaded while the post was on its way replaced the queue posted: the echo must be taken,
      // and its play command is still this device's own.
      state.setLastWatchPartyJson(noPostedPlaylist);
      if (id !== "") state.setLastSentVideoId(id);
    }
    return true;
  } catch (error) {
    logSwallowed("saving the watch-party playlist", error);
    return false;
  }
}
