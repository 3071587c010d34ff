// The player page that the application embeds: it plays the queue and answers the application's calls.
//
// The calls the application evaluates in the page. Besides the queue's behaviour (player_queue.ts):
// - getIdTocando() answers the loaded video's id, or "n"; getTimeVideo() the position in seconds;
//   getNextVideo() and getPreviousVideo() answer the id they select ("" for an empty queue).
// - modeVertical(width, height) switches between the 16:9 picture filling the page and a 9:16 layout of
//   width by height; the 9:16 layout also ends when the frame goes back from tall to wide, since the
//   application leaves it that way too (a tab tap, audio only) without a call.
// - scale(factor) scales the whole player; sendMessageConsole(word) writes "msg=" + word for a plain word.
// The console is looked up at every write: the host wraps it after each load of the page.
import "./player_page.css";
import { pageElement } from "./page_element";
import { createPlayerEngine } from "./player_engine";
import { createPlayerQueue, isVideoId } from "./player_queue";
import { readStartData, type PlayerStart } from "./start_data";

const start = readStartData<PlayerStart>();
const stage = pageElement("stage");
const box = pageElement("video");
const titles = new Map(start.titles);
const titlesAsked = new Set<string>();

function titleOf(id: string): string {
  const known = titles.get(id);
  if (known !== undefined) return known;
  if (!titlesAsked.has(id)) {
    titlesAsked.add(id);
    void lookUpTitle(id);
  }
  return id;
}

async function lookUpTitle(id: string): Promise<void> {
  let pairs: unknown;
  try {
    const answer = await fetch("player/titles?ids=" + encodeURIComponent(id));
    pairs = answer.ok ? await answer.json() : [];
  } catch {
    // The id stays shown. Nothing is logged: the host reads this page's console as commands.
    return;
  }
  for (const pair of Array.isArray(pairs) ? (pairs as unknown[]) : []) {
    if (Array.isArray(pair) && isVideoId(pair[0]) && typeof pair[1] === "string")
      titles.set(pair[0], pair[1]);
  }
  queue.refreshTitle();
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
function command<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    commanded = true;
    action(...args);
  };
}

let vertical = false;
let frameTall = innerHeight > innerWidth;

function setVertical(on: boolean, width = 0, height = 0): void {
  vertical = on;
  box.classList.toggle("vertical", on);
  box.style.width = on ? width + "px" : "";
  box.style.height = on ? height + "px" : "";
}

function sizeOf(value: unknown): number {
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
  reload: command((id: unknown, ids: unknown) => queue.load(id, ids, 0, true)),
  play: command((id: unknown, ids: unknown) => queue.play(id, ids)),
  playVideo: command(() => queue.resume()),
  pause: command(() => queue.pause()),
  playPause: command(() => queue.toggle()),
  getTimeVideo: () => queue.position(),
  tocarVideoComSeek: command((seconds: unknown) => queue.seekAndPlay(seconds)),
  getNextVideo: () => queue.selectNext(),
  getPreviousVideo: () => queue.selectPrevious(),
  tocarVideo: command(() => queue.playSelected()),
  modeVertical(width: unknown, height: unknown) {
    if (vertical) setVertical(false);
    else if (sizeOf(width) && sizeOf(height)) setVertical(true, sizeOf(width), sizeOf(height));
  },
  scale(factor: unknown) {
    const value = typeof factor === "string" || typeof factor === "number" ? Number(factor) : NaN;
    if (!(value > 0 && value <= 10)) return;
    stage.style.transform = value === 1 ? "" : "scale(" + value + ")";
  },
  sendMessageConsole(word: unknown) {
    if (isVideoId(word)) console.log("msg=" + word);
  },
});

// The queue is ready at once, so that getIdTocando() answers the posted video. Playing starts a little after
// the load event, when the host, which wraps the console as the frame's load event reaches it, listens;
// unless a call came first.
queue.load(start.id, start.ids.join(","), start.seek, false);
const startDelayMs = 100;
function begin(): void {
  window.setTimeout(() => {
    if (!commanded) queue.resume();
  }, startDelayMs);
}
if (document.readyState === "complete") begin();
else addEventListener("load", begin, { once: true });
