// The player page that the application embeds: it plays the queue and answers the application's calls.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { findVideo } from "../seed/catalog";
import type { ServerSettings } from "../settings";
import { formField, isValidId } from "./form";
import { scriptLiteral } from "./page_script";
import {
  playerEngineOptions,
  playerEngineScript,
  playerEngineStyles,
  type PlayerEngineOptions,
} from "./player_engine";
import { playerQueueScript } from "./player_queue";

export const playerPagePath = "/playAppYoutubeVerticalV3.php";
export const playerTitlesPath = "/player/titles";

const maxQueue = 10_000;
const maxTitlesAsked = 500;

/** What the page starts with, read from the query (GET) or the form (POST); bad ids are dropped. */
export interface PlayerStart {
  id: string;
  ids: string[];
  seek: number;
  /** Titles of the known videos among id and ids, as [id, title] pairs. */
  titles: [string, string][];
  engine: PlayerEngineOptions;
}

/** The valid ids of a comma-separated text, once each, in order. */
export function videoIdList(text: string | undefined, limit = maxQueue): string[] {
  const ids = new Set<string>();
  for (const id of (text ?? "").split(",")) {
    if (ids.size >= limit) break;
    if (isValidId(id)) ids.add(id);
  }
  return [...ids];
}

function titlesOf(ids: Iterable<string>): [string, string][] {
  const titles: [string, string][] = [];
  for (const id of ids) {
    const video = findVideo(id);
    if (video) titles.push([id, video.title]);
  }
  return titles;
}

export function playerStart(request: FastifyRequest, settings: ServerSettings): PlayerStart {
  const given = formField(request, "id");
  const id = isValidId(given) ? given : "";
  const ids = videoIdList(formField(request, "playlist"));
  const seekText = formField(request, "seek") ?? "";
  const seek = /^\d{1,9}(\.\d{1,9})?$/.test(seekText) ? Number(seekText) : 0;
  const named = new Set(id ? [id, ...ids] : ids);
  return { id, ids, seek, titles: titlesOf(named), engine: playerEngineOptions(settings) };
}

const pageStyles = String.raw`
html, body { margin: 0; width: 100%; height: 100%; overflow: hidden; background: #000; }
#stage { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center;
  transform-origin: 50% 0; }
#video { position: relative; flex: none; width: min(100vw, 100vh * 16 / 9); height: min(100vh, 100vw * 9 / 16); }
#video.vertical { max-width: 100vw; max-height: 100vh; }
`;

export function playerPageHtml(start: PlayerStart): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Player</title>
<style>${pageStyles}${playerEngineStyles}</style>
</head>
<body>
<div id="stage"><div id="video" class="player-box"></div></div>
<script id="player-start" type="application/json">${scriptLiteral(start)}</script>
<script>
(() => {
  "use strict";
${playerQueueScript}
${playerEngineScript}
${pageScript}
})();
</script>
</body>
</html>
`;
}

/*
 * The calls the application evaluates in the page. Besides the queue's behaviour (player_queue.ts):
 * - getIdTocando() answers the loaded video's id, or "n"; getTimeVideo() the position in seconds;
 *   getNextVideo() and getPreviousVideo() answer the id they select ("" for an empty queue).
 * - modeVertical(width, height) switches between the 16:9 picture filling the page and a 9:16 layout of
 *   width by height; the 9:16 layout also ends when the frame goes back from tall to wide, since the
 *   application leaves it that way too (a tab tap, audio only) without a call.
 * - scale(factor) scales the whole player; sendMessageConsole(word) writes "msg=" + word for a plain word.
 * The console is looked up at every write: the host wraps it after each load of the page.
 */
const pageScript = String.raw`
const start = JSON.parse(document.getElementById("player-start").textContent);
const stage = document.getElementById("stage");
const box = document.getElementById("video");
const titles = new Map(start.titles);
const titlesAsked = new Set();

function titleOf(id) {
  const known = titles.get(id);
  if (known !== undefined) return known;
  if (!titlesAsked.has(id)) {
    titlesAsked.add(id);
    fetch("player/titles?ids=" + encodeURIComponent(id))
      .then((answer) => (answer.ok ? answer.json() : []))
      .then((pairs) => {
        for (const pair of Array.isArray(pairs) ? pairs : []) {
          if (Array.isArray(pair) && isVideoId(pair[0]) && typeof pair[1] === "string") titles.set(pair[0], pair[1]);
        }
        queue.refreshTitle();
      })
      .catch(() => {});
  }
  return id;
}

const queue = createPlayerQueue((events) => createPlayerEngine(start.engine, box, events), {
  titleOf,
  started(id) {
    console.log("id=" + id);
  },
  playing() {
    console.log("msg=playing");
  },
  paused() {
    console.log("msg=paused");
  },
});

let commanded = false;
function command(action) {
  return (...args) => {
    commanded = true;
    action(...args);
  };
}

let vertical = false;
let frameTall = innerHeight > innerWidth;

function setVertical(on, width, height) {
  vertical = on;
  box.classList.toggle("vertical", on);
  box.style.width = on ? width + "px" : "";
  box.style.height = on ? height + "px" : "";
}

function sizeOf(value) {
  const size = Math.floor(Number(value));
  return (typeof value === "string" || typeof value === "number") && size > 0 && size <= 10000 ? size : 0;
}

addEventListener("resize", () => {
  const tall = innerHeight > innerWidth;
  if (vertical && frameTall && !tall) setVertical(false);
  frameTall = tall;
});

box.addEventListener("click", () => {
  commanded = true;
  queue.toggle();
});

Object.assign(window, {
  getIdTocando: () => queue.playingId() ?? "n",
  reload: command((id, ids) => queue.load(id, ids, 0, true)),
  play: command((id, ids) => queue.play(id, ids)),
  playVideo: command(() => queue.resume()),
  pause: command(() => queue.pause()),
  playPause: command(() => queue.toggle()),
  getTimeVideo: () => queue.position(),
  tocarVideoComSeek: command((seconds) => queue.seekAndPlay(seconds)),
  getNextVideo: () => queue.selectNext(),
  getPreviousVideo: () => queue.selectPrevious(),
  tocarVideo: command(() => queue.playSelected()),
  modeVertical(width, height) {
    if (vertical) setVertical(false);
    else if (sizeOf(width) && sizeOf(height)) setVertical(true, sizeOf(width), sizeOf(height));
  },
  scale(factor) {
    const value = typeof factor === "string" || typeof factor === "number" ? Number(factor) : NaN;
    if (!(value > 0 && value <= 10)) return;
    stage.style.transform = value === 1 ? "" : "scale(" + value + ")";
  },
  sendMessageConsole(word) {
    if (isVideoId(word)) console.log("msg=" + word);
  },
});

// The queue is ready at once, so that getIdTocando() answers the posted video. Playing starts a little after
// the load event, when the host, which wraps the console as the frame's load event reaches it, listens;
// unless a call came first.
queue.load(start.id, start.ids.join(","), start.seek, false);
const startDelayMs = 100;
function begin() {
  setTimeout(() => {
    if (!commanded) queue.resume();
  }, startDelayMs);
}
if (document.readyState === "complete") begin();
else addEventListener("load", begin, { once: true });
`;

export function registerPlayerPage(app: FastifyInstance, settings: ServerSettings): void {
  const page = async (request: FastifyRequest, reply: FastifyReply) => {
    reply.header("cache-control", "no-store");
    return reply.type("text/html; charset=utf-8").send(playerPageHtml(playerStart(request, settings)));
  };
  app.get(playerPagePath, page);
  app.post(playerPagePath, page);

  app.get(playerTitlesPath, async (request, reply) => {
    const ids = (request.query as Record<string, unknown>).ids;
    reply.header("cache-control", "no-store");
    return titlesOf(videoIdList(typeof ids === "string" ? ids : "", maxTitlesAsked));
  });
}
