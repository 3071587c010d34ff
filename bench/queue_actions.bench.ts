// The play queue's actions on a queue of 2,000 videos, each beside a plain array making the same change
// (the floor; for loading, JSON.parse and Video.fromJson alone). Every action is awaited as a caller does,
// page call included; the deferred saves run between the samples. Each median must stay under 4 ms.
import { Video } from "../src/models/video";
import type { WebViewController } from "../src/platform/web_view";
import { Prefs } from "../src/util/prefs";
import type { ViewContext } from "../src/util/view_context";
import { PlaylistStore } from "../src/stores/playlist_store";
import { installFakeSeams } from "../src/test_support/fake_seams";

const queueSize = 2_000;
const samples = 300;
const warmUp = 30;
const limitMs = 4;

const idOf = (n: number) => `v${String(n).padStart(10, "0")}`;
const videoOf = (n: number) =>
  new Video(idOf(n), {
    title: `Artist ${n % 97} - Song number ${n}`,
    channelId: `UC${n % 50}`,
    datePublicacao: 1.6e12 + n,
  });

/** A page that answers at once, as a loaded player page does. */
const page: WebViewController = {
  loadUrl: async () => {},
  postUrl: async () => {},
  evaluateJavascript: async (source) => (source === "getIdTocando()" ? idOf(0) : "null"),
};

const quietScreen: ViewContext = {
  screenSize: () => ({ width: 412, height: 915 }),
  isLandscape: () => false,
  translate: (key) => key,
  clearSnackBars: () => {},
  showSnackBar: () => {},
  showErrorDialog: () => {},
  showInformationDialog: () => {},
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

type Sample = (i: number) => Promise<number> | number;

/** Medians of the action's and the floor's samples, taken in turn so that both see the same machine. */
async function measure(action: Sample, floor: Sample): Promise<{ action: number; floor: number }> {
  const times = { action: [] as number[], floor: [] as number[] };
  for (let i = 0; i < warmUp + samples; i++) {
    const a = await action(i);
    // Lets the deferred save of the action run outside the next sample.
    await nextTurn();
    const f = await floor(i);
    if (i >= warmUp) {
      times.action.push(a);
      times.floor.push(f);
    }
  }
  return { action: median(times.action), floor: median(times.floor) };
}

async function timed(work: () => unknown): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

function filledStore(): PlaylistStore {
  const store = new PlaylistStore();
  store.contextBuild = quietScreen;
  store.playerWebController = page;
  store.isOpenJukebox = true;
  for (let n = 0; n < queueSize; n++) store.mapVideos.set(idOf(n), videoOf(n));
  store.playIndex = queueSize / 2;
  return store;
}

const filledArray = () => Array.from({ length: queueSize }, (_, n) => videoOf(n));

async function playVideo() {
  const store = filledStore();
  const list = filledArray();
  const extra = videoOf(queueSize);
  const at = queueSize / 2 + 1;
  const times = await measure(
    async () => {
      const ms = await timed(() => store.playVideo(extra));
      store.mapVideos.delete(extra.id!);
      store.playIndex = queueSize / 2;
      return ms;
    },
    () => {
      const started = performance.now();
      if (list.findIndex((v) => v.id === extra.id) === -1) list.splice(at, 0, extra);
      const ms = performance.now() - started;
      list.splice(at, 1);
      return ms;
    },
  );
  return { name: "playVideo of a new video", ...times };
}

async function move() {
  const store = filledStore();
  const list = filledArray();
  const times = await measure(
    (i) => timed(() => (i % 2 === 0 ? store.move(10, 1_900) : store.move(1_898, 10))),
    (i) => {
      const started = performance.now();
      const [from, to] = i % 2 === 0 ? [10, 1_899] : [1_898, 10];
      const [entry] = list.splice(from, 1);
      list.splice(to, 0, entry);
      return performance.now() - started;
    },
  );
  return { name: "move (10 -> 1,900 and back)", ...times };
}

async function toggle() {
  const store = filledStore();
  const list = filledArray();
  const target = videoOf(1_500);
  const times = await measure(
    () => timed(() => store.updateVideo(target)),
    () => {
      const started = performance.now();
      const at = list.findIndex((v) => v.id === target.id);
      if (at === -1) list.push(target);
      else list.splice(at, 1);
      return performance.now() - started;
    },
  );
  return { name: "toggle (remove / add back)", ...times };
}

async function loadPreference() {
  const saver = filledStore();
  saver.changePlaylist = true;
  await saver.savePreference();
  const text = await Prefs.getPlaylist();
  // As at start: a new store with an empty queue and the player page open.
  let store = new PlaylistStore();
  const times = await measure(
    () => {
      store = new PlaylistStore();
      store.playerWebController = page;
      return timed(() => store.loadPreference());
    },
    () =>
      timed(() =>
        Object.values(JSON.parse(text) as Record<string, unknown>).map((value) => Video.fromJson(value)),
      ),
  );
  if (store.mapVideos.size !== queueSize) throw new Error(`loaded ${store.mapVideos.size} videos`);
  return { name: `loadPreference (${Math.round(text.length / 1024)} KiB)`, ...times };
}

installFakeSeams();
const results = [];
for (const bench of [playVideo, move, toggle, loadPreference]) results.push(await bench());

const fmt = (ms: number) => `${ms.toFixed(3)} ms`.padStart(12);
console.log(`play queue of ${queueSize} videos; medians of ${samples} samples`);
console.log(`${"".padEnd(34)}${"store".padStart(12)}${"array".padStart(12)}${"ratio".padStart(9)}`);
let over = 0;
for (const { name, action, floor } of results) {
  const ratio = floor > 0 ? `${(action / floor).toFixed(1)}x` : "-";
  const mark = action < limitMs ? "" : `  over ${limitMs} ms`;
  if (action >= limitMs) over += 1;
  console.log(`${name.padEnd(34)}${fmt(action)}${fmt(floor)}${ratio.padStart(9)}${mark}`);
}
if (over > 0) {
  console.log(`${over} action(s) over ${limitMs} ms`);
  process.exit(1);
}
