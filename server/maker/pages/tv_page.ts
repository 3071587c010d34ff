// The TV page that a television opens at "/play?id=": the TV's queue, played as commands arrive.
// Its stream notices each change; the command is then fetched as JSON data. Titles and ids are written as
// text only.
import "./tv_page.css";
import type { TvCommand, TvQueueEntry, TvState } from "../tv";
import { followChanges } from "./open_events";
import { pageElement } from "./page_element";
import { createPlayerEngine } from "./player_engine";
import { createPlayerQueue, isVideoId } from "./player_queue";
import { readStartData, type TvStart } from "./start_data";

/**
 * Keyed by the two-letter code that the lookup cuts from the browser's language. A new language
 * needs all four keys, since each one is read without a fallback of its own.
 */
const texts = {
  en: {
    queue: "Queue",
    waiting: "Waiting for your phone",
    hint: "In Lumaroo, switch on TV and play a video. This TV's id:",
    offline: "Connection lost, reconnecting…",
  },
  es: {
    queue: "Lista",
    waiting: "Esperando a tu teléfono",
    hint: "En Lumaroo, activa TV y reproduce un vídeo. Id de esta TV:",
    offline: "Conexión perdida, reconectando…",
  },
  pt: {
    queue: "Fila",
    waiting: "Aguardando o seu celular",
    hint: "No Lumaroo, ligue a TV e toque um vídeo. Id desta TV:",
    offline: "Conexão perdida, reconectando…",
  },
  fr: {
    queue: "File",
    waiting: "En attente de votre téléphone",
    hint: "Dans Lumaroo, activez TV et lancez une vidéo. Id de cette TV :",
    offline: "Connexion perdue, reconnexion…",
  },
};

const { tvId, engine } = readStartData<TvStart>();
/**
 * Only the first two letters count: "pt-BR" becomes "pt" and gets Portuguese, while "de-DE"
 * becomes "de", which has no entry and so gets English.
 */
const language = (navigator.language || "en").slice(0, 2);
const text = language in texts ? texts[language as keyof typeof texts] : texts.en;
// Names the language of the text really shown, so an unsupported browser language is marked "en"
// too.
document.documentElement.lang = language in texts ? language : "en";

const queueView = pageElement("queue");
const waiting = pageElement("waiting");
const status = pageElement("status");
pageElement("tv-id").textContent = "TV " + tvId;
pageElement("queue-title").textContent = text.queue;
pageElement("waiting-title").textContent = text.waiting;
pageElement("waiting-hint").textContent = text.hint;
pageElement("waiting-id").textContent = tvId;
status.textContent = text.offline;

/**
 * Entries are added and never removed, so a video that has left the queue can still be given its
 * title.
 */
const titles = new Map<string, string>();
let queue: TvQueueEntry[] = [];
/**
 * Stays null until the first state with a numeric version; apply tells a freshly opened page by
 * it.
 */
let version: number | null = null;

const box = pageElement("player");
/**
 * The started hook moves the mark when the queue goes on by itself at the end of a video, when no
 * command arrives to redraw the list.
 */
const player = createPlayerQueue((events) => createPlayerEngine(engine, box, events), {
  titleOf: (id) => titles.get(id) || id,
  started: () => showPlaying(),
  playing: () => {},
  paused: () => {},
});

function showQueue(): void {
  queueView.replaceChildren(
    ...queue.map((entry, index) => {
      const row = document.createElement("li");
      // showPlaying finds the playing row again by this id.
      row.dataset.videoId = entry.id;
      const number = document.createElement("span");
      number.className = "number";
      number.textContent = String(index + 1);
      const title = document.createElement("span");
      title.className = "title";
      title.textContent = entry.title;
      row.append(number, title);
      return row;
    }),
  );
  // The new rows carry no mark yet.
  showPlaying();
}

/**
 * Marks by id, not by index. When nothing is loaded, or the loaded video has left the queue, no
 * row matches and the old mark is cleared.
 */
function showPlaying(): void {
  const playing = player.playingId();
  for (const row of queueView.children) {
    if (!(row instanceof HTMLElement)) continue;
    const on = row.dataset.videoId === playing;
    row.classList.toggle("playing", on);
    if (on) row.scrollIntoView({ block: "nearest" });
  }
}

function isEntry(value: unknown): value is TvQueueEntry {
  const entry = value as Partial<TvQueueEntry> | null;
  return (
    typeof entry === "object" && entry !== null && isVideoId(entry.id) && typeof entry.title === "string"
  );
}

/**
 * One bad entry rejects the whole command. videoId only has to be a string, because apply falls
 * back to the first entry when it is not a video id.
 */
function isCommand(value: unknown): value is TvCommand {
  const command = value as Partial<TvCommand> | null;
  return (
    typeof command === "object" &&
    command !== null &&
    (command.operation === 0 || command.operation === 1) &&
    typeof command.index === "number" &&
    typeof command.videoId === "string" &&
    Array.isArray(command.queue) &&
    command.queue.every(isEntry)
  );
}

function apply(state: unknown): void {
  const given = state as Partial<Record<keyof TvState, unknown>> | null;
  if (typeof given !== "object" || given === null || typeof given.version !== "number") return;
  // The same state may be delivered again; acting on it twice would restart or resume the player.
  // Any different version is accepted, even a lower one.
  if (given.version === version) return;
  const first = version === null;
  version = given.version;
  const command = given.command;
  if (command !== null && !isCommand(command)) return;
  queue = command === null ? [] : command.queue;
  // Must come before the player calls below, which ask titleOf as soon as they start a video.
  for (const entry of queue) titles.set(entry.id, entry.title);
  const ids = queue.map((entry) => entry.id).join(",");
  waiting.hidden = queue.length > 0;
  // An empty id with an empty queue makes load() unload whatever was playing.
  if (command === null || queue.length === 0) player.load("", "", 0, false);
  else if (command.operation === 0)
    player.play(isVideoId(command.videoId) ? command.videoId : queue[0].id, ids);
  // A page opened after the last play command starts where the phone is.
  else if (first) player.load((queue[command.index] ?? queue[0]).id, ids, 0, true);
  else player.play("", ids);
  // Comes after the player calls, so the rebuilt rows are marked with the video that is loaded
  // now.
  showQueue();
}

const query = "id=" + encodeURIComponent(tvId);
followChanges("tv/events?" + query, "tv/state?" + query, apply, (state) => {
  status.hidden = state === "connected";
});
