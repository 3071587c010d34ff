// TV mode for `PlaylistStore`: this device's TV id, and the commands that mirror the queue to a TV page.
import { TvOperation } from "../models/tv_operation";
import { MakerServer } from "../api/maker_server";
import { isValidVideoId } from "../models/video_id";
import { Prefs } from "../util/prefs";
import type { PlaylistStore } from "./playlist_store";
import { wait, type StoreStep } from "../state/store_kit";
import { logSwallowed } from "../util/log";

export const tvScripts = {
  getIdTV: "tv/getIdTV.php",
  createListaTV: "tv/createlista_tv.php",
  deleteFiles: "tv/deleteFiles.php",
} as const;

// The reply of "getIdTV.php" is used only as a run of digits; it becomes part of ids in links and forms.
const tvNumberPattern = /^[0-9]+$/;

/** An unbiased random integer in [0, bound). */
function randomBelow(bound: number): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const word = new Uint32Array(1);
  do crypto.getRandomValues(word);
  while (word[0] >= limit);
  return word[0] % bound;
}

/**
 * Shuffles the letters in place (Fisher-Yates) and answers the letter at 0, the number as received and the
 * letter at 10: two different letters around the number.
 */
export function generateCodeIdTV(letters: string[], n: string): string {
  for (let i = letters.length - 1; i > 0; i--) {
    const j = randomBelow(i + 1);
    [letters[i], letters[j]] = [letters[j], letters[i]];
  }
  return letters[0] + n + letters[10];
}

/** The stored TV id, or a new one made of the service's number; failures leave `idTVLocal` at "". */
export function* getIdTV(store: PlaylistStore): StoreStep {
  try {
    if (store.idTVLocal === "") {
      const stored = yield* wait(Prefs.getIdTV());
      // A stored id of another shape names no TV and no party: a new one is made.
      store.idTVLocal = isValidVideoId(stored) ? stored : "";
    }
    if (store.idTVLocal !== "") return;
    const ahead = yield* wait(store.idTVAhead.take(tvScripts.getIdTV) ?? null);
    const reply = ahead ?? (yield* wait(askTVNumber()));
    // Another call may have made the id while this one waited; "ERROR" and any other text are no number.
    if (store.idTVLocal !== "" || !tvNumberPattern.test(reply)) return;
    const id = store._generateCodeIdTV(reply);
    if (!isValidVideoId(id)) return;
    store.idTVLocal = id;
    yield* wait(Prefs.setIdTV(id));
  } catch (error) {
    // Asked again by the next command or the next start.
    logSwallowed("asking for this device's TV id", error);
  }
}

function askTVNumber(): Promise<string> {
  return new MakerServer().post(tvScripts.getIdTV, { pseudo: "2" });
}

/** The number `getIdTV` will ask for, asked now: only when no TV id is kept or stored. */
export function askIdTVAhead(store: PlaylistStore): void {
  if (store.idTVLocal !== "") return;
  store.idTVAhead.ask(tvScripts.getIdTV, async () =>
    isValidVideoId(await Prefs.getIdTV()) ? null : askTVNumber(),
  );
}

/** The TV id in use: the party's TV on a guest, else this device's own. */
export function getIDTVAtual(store: PlaylistStore): string {
  if (store.isWatchParty && !store.isWatchPartyDevicePlay) return store.idTVWatchParty;
  return store.idTVLocal;
}

/** The command form, fields in the service's order; an empty queue always asks to play. */
export function tvCommandForm(
  store: PlaylistStore,
  tvId: string,
  operation: TvOperation,
  videoId: string,
): Map<string, string> {
  const empty = store.mapVideos.size === 0;
  return new Map([
    ["ID_USER", tvId],
    ["CODIGO_OPERACAO", String(empty ? TvOperation.tvOperationPlay : operation)],
    ["INDEX_VIDEO", String(store.playIndex)],
    ["PLAYLIST", store.getCommaPlaylist()],
    ["ID_VIDEO", videoId !== "" ? videoId : (store.getVideo(0)?.id ?? "")],
  ]);
}

/** Posts the command while TV mode is on and a target TV id is known; the reply is not read. */
export function* sendToTVDelay(store: PlaylistStore, operation: TvOperation, videoId: string): StoreStep {
  if (!store.isTV) return;
  if (!store.isWatchParty && store.idTVLocal === "") yield* wait(store.getIdTV());
  const target = getIDTVAtual(store);
  if (target === "") return;
  try {
    yield* wait(
      new MakerServer().post(tvScripts.createListaTV, tvCommandForm(store, target, operation, videoId)),
    );
  } catch (error) {
    // A command that fails is not repeated.
    logSwallowed("sending a command to the TV", error);
  }
}

/** Asks the service to forget this device's TV queue; failures are swallowed. */
export async function deleteFilesTV(store: PlaylistStore): Promise<void> {
  if (store.idTVLocal === "") return;
  try {
    await new MakerServer().post(tvScripts.deleteFiles, { ID_USER: store.idTVLocal });
  } catch (error) {
    logSwallowed("deleting this device's TV queue", error);
  }
}
