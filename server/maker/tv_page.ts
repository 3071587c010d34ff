// The TV page that a television opens at "/play?id=": the TV's queue, played as commands arrive.
import type { FastifyInstance } from "fastify";
import type { ServerSettings } from "../settings";
import { formField, isValidId, textReply } from "./form";
import { openEventsScript, scriptLiteral } from "./page_script";
import { playerEngineOptions, playerEngineScript, playerEngineStyles } from "./player_engine";
import { playerQueueScript } from "./player_queue";
import type { TvLists } from "./tv";

export function registerTvPage(app: FastifyInstance, lists: TvLists, settings: ServerSettings): void {
  app.get("/play", async (request, reply) => {
    const tvId = formField(request, "id");
    reply.header("cache-control", "no-store").type("text/html; charset=utf-8");
    if (!isValidId(tvId)) return reply.code(400).send(badAddressPage);
    return tvPage(tvId, settings);
  });

  app.get("/tv/events", async (request, reply) => {
    const tvId = formField(request, "id");
    if (!isValidId(tvId)) return reply.code(400).type(textReply).send("ERROR");
    lists.openStream(request, reply, tvId);
  });
}

const badAddressPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Lumaroo TV</title></head>
<body style="background:#000;color:#fff;font:24px sans-serif;padding:48px">
<p>This TV address is not valid. Open the address that Lumaroo shows when you switch on TV.</p>
</body></html>
`;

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

const pageStyles = `
* { box-sizing: border-box; }
html, body { margin: 0; height: 100%; background: #0b0b12; color: #fff;
  font-family: Montserrat, Roboto, Arial, sans-serif; overflow: hidden; }
body { display: flex; flex-direction: column; padding: 2.5vh 3vw; gap: 2vh; }
header { display: flex; align-items: baseline; gap: 1.5vw; font-size: 2.6vh; }
header .brand { font-weight: 700; color: #ffea00; font-size: 3.4vh; }
header .tv-id { color: #aaa; }
header .status { margin-left: auto; color: #ff8a80; }
main { flex: 1; display: flex; gap: 2.5vw; min-height: 0; }
.player-box { position: relative; flex: 1; border-radius: 1vh; }
aside { width: 30%; display: flex; flex-direction: column; min-height: 0; }
aside h2 { margin: 0 0 1.5vh; font-size: 2.6vh; color: #ffea00; font-weight: 600; }
ol { list-style: none; margin: 0; padding: 0; overflow-y: auto; flex: 1; }
li { display: flex; gap: 1vw; align-items: center; padding: 1.2vh 1vw; border-radius: 0.8vh; font-size: 2.2vh;
  color: #ddd; }
li .number { width: 2.5em; text-align: right; color: #777; flex: none; }
li .title { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
li.playing { background: rgba(255, 234, 0, 0.16); color: #fff; font-weight: 600; }
li.playing .number { color: #ffea00; }
.waiting { position: fixed; inset: 0; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 2vh; background: #0b0b12; text-align: center; }
.waiting h1 { margin: 0; font-size: 5vh; color: #ffea00; }
.waiting p { margin: 0; font-size: 2.8vh; color: #ccc; }
.waiting .big-id { font-size: 8vh; font-weight: 700; letter-spacing: 0.1em; color: #fff; }
[hidden] { display: none !important; }
`;

function tvPage(tvId: string, settings: ServerSettings): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lumaroo TV</title>
<style>${playerEngineStyles}${pageStyles}</style>
</head>
<body>
<header><span class="brand">Lumaroo TV</span><span class="tv-id" id="tv-id"></span><span class="status" id="status" hidden></span></header>
<main>
<div class="player-box" id="player"></div>
<aside><h2 id="queue-title"></h2><ol id="queue"></ol></aside>
</main>
<div class="waiting" id="waiting"><h1 id="waiting-title"></h1><p id="waiting-hint"></p><p class="big-id" id="waiting-id"></p></div>
<script>
${tvScript(tvId, settings)}
</script>
</body>
</html>
`;
}

// Commands arrive as JSON data; titles and ids are written as text only.
function tvScript(tvId: string, settings: ServerSettings): string {
  return `(() => {
  "use strict";
  ${playerEngineScript}
  ${playerQueueScript}
  ${openEventsScript}

  const tvId = ${scriptLiteral(tvId)};
  const allTexts = ${scriptLiteral(texts)};
  const text = allTexts[(navigator.language || "en").slice(0, 2)] || allTexts.en;
  const element = (id) => document.getElementById(id);
  const queueView = element("queue");
  const waiting = element("waiting");
  const status = element("status");
  element("tv-id").textContent = "TV " + tvId;
  element("queue-title").textContent = text.queue;
  element("waiting-title").textContent = text.waiting;
  element("waiting-hint").textContent = text.hint;
  element("waiting-id").textContent = tvId;
  status.textContent = text.offline;

  const titles = new Map();
  let queue = [];
  let version = null;

  const engineOptions = ${scriptLiteral(playerEngineOptions(settings))};
  const box = element("player");
  const player = createPlayerQueue((events) => createPlayerEngine(engineOptions, box, events), {
    titleOf: (id) => titles.get(id) || id,
    started: () => showPlaying(),
    playing: () => {},
    paused: () => {},
  });

  function showQueue() {
    queueView.replaceChildren(
      ...queue.map((entry, index) => {
        const row = document.createElement("li");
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
    showPlaying();
  }

  function showPlaying() {
    const playing = player.playingId();
    for (const row of queueView.children) {
      const on = row.dataset.videoId === playing;
      row.classList.toggle("playing", on);
      if (on) row.scrollIntoView({ block: "nearest" });
    }
  }

  function isCommand(value) {
    return typeof value === "object" && value !== null && (value.operation === 0 || value.operation === 1) &&
      typeof value.index === "number" && typeof value.videoId === "string" && Array.isArray(value.queue) &&
      value.queue.every((entry) => entry && isVideoId(entry.id) && typeof entry.title === "string");
  }

  function apply(state) {
    if (typeof state !== "object" || state === null || typeof state.version !== "number") return;
    if (state.version === version) return;
    const first = version === null;
    version = state.version;
    const command = state.command;
    if (command !== null && !isCommand(command)) return;
    queue = command === null ? [] : command.queue;
    for (const entry of queue) titles.set(entry.id, entry.title);
    const ids = queue.map((entry) => entry.id).join(",");
    waiting.hidden = queue.length > 0;
    if (queue.length === 0) player.load("", "", 0, false);
    else if (command.operation === 0) player.play(isVideoId(command.videoId) ? command.videoId : queue[0].id, ids);
    // A page opened after the last play command starts where the phone is.
    else if (first) player.load((queue[command.index] || queue[0]).id, ids, 0, true);
    else player.play("", ids);
    showQueue();
  }

  openEvents("tv/events?id=" + encodeURIComponent(tvId), apply, (state) => {
    status.hidden = state === "connected";
  });
})();`;
}
