// The page of the queue benchmark: the play queue's actions on 2,000 videos in the browser, with a view
// of the queue mounted as the main screen has one, each action followed by the save it schedules.
import { useLayoutEffect, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Video } from "../../src/models/video";
import { BrowserPreferences, preferences } from "../../src/platform/preferences";
import type { WebViewController } from "../../src/platform/web_view";
import { PlaylistStore } from "../../src/stores/playlist_store";
import { installFakeSeams } from "../../src/test_support/fake_seams";
import { Prefs } from "../../src/util/prefs";
import type { ViewContext } from "../../src/util/view_context";

export const queueSize = 2_000;
const samples = 200;
const floorKey = "bench_floor";
const warmUp = 30;

export interface Figures {
  name: string;
  /** Medians in milliseconds; save and write are null for an action that schedules no save. */
  action: number;
  save: number | null;
  /** The save's floor: storing the same text as the preferences store it, JSON in localStorage. */
  write: number | null;
  render: number;
  floor: number;
  floorName: string;
}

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
  showShareLinkDialog: () => {},
};

/** Milliseconds from the start of each render of the view to its commit. */
const commits: number[] = [];

/** What the queue list reads: every id in order, and the visible entries' titles and playing marks. */
const QueueView = observer(function QueueView({ store }: { store: PlaylistStore }) {
  const started = performance.now();
  useLayoutEffect(() => {
    commits.push(performance.now() - started);
  });
  const ids = [...store.mapVideos.keys()];
  return (
    <ul aria-label={`queue of ${ids.length}`}>
      {ids.slice(0, 12).map((id) => (
        <li key={id} data-playing={store.isVideoTocando(id)}>
          {store.mapVideos.get(id)?.title}
        </li>
      ))}
    </ul>
  );
});

const root = createRoot(document.getElementById("root")!);
const show = (view: ReactNode) => root.render(view);

/** A full garbage collection, where the browser was started to allow it. */
const collectGarbage = () => (window as unknown as { gc?: () => void }).gc?.();

/** Two frames: the view has rendered what the last action changed, and the deferred save has run. */
const settled = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function timed(work: () => unknown): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

function filledStore(): PlaylistStore {
  const store = new PlaylistStore();
  runInAction(() => {
    store.contextBuild = quietScreen;
    store.playerWebController = page;
    store.isOpenJukebox = true;
    for (let n = 0; n < queueSize; n++) store.mapVideos.set(idOf(n), videoOf(n));
    store.playIndex = queueSize / 2;
  });
  return store;
}

interface Sample {
  action: () => Promise<unknown>;
  /** Puts the queue back for the next sample; not timed. */
  reset?: () => void;
  floor: () => unknown;
}

/** Samples the action, the save after it and the floor in turn, so that all see the same machine. */
async function measure(store: PlaylistStore, sample: (i: number) => Sample, saves: boolean) {
  show(<QueueView store={store} />);
  await settled();
  const times = {
    action: [] as number[],
    save: [] as number[],
    write: [] as number[],
    render: [] as number[],
    floor: [] as number[],
  };
  for (let i = 0; i < warmUp + samples; i++) {
    const { action, reset, floor } = sample(i);
    // Each sample starts on a clean heap: the garbage of the last save is not collected inside it.
    collectGarbage();
    await settled();
    commits.length = 0;
    // The view renders within the action: MobX tells it synchronously, and React renders in a microtask.
    const actionMs = await timed(action);
    // The save the action scheduled, run now: the scheduled one then finds nothing to write.
    const saveMs = saves ? await timed(() => store.savePreference()) : 0;
    // The save's floor: the bare write of the same text.
    const written = saves ? await Prefs.getPlaylist() : "";
    const writeMs = saves ? await timed(() => localStorage.setItem(floorKey, JSON.stringify(written))) : 0;
    await settled();
    const renderMs = commits.reduce((sum, ms) => sum + ms, 0);
    if (reset) runInAction(reset);
    collectGarbage();
    await settled();
    const floorMs = await timed(floor);
    if (i >= warmUp) {
      times.action.push(actionMs);
      times.save.push(saveMs);
      times.write.push(writeMs);
      times.render.push(renderMs);
      times.floor.push(floorMs);
    }
  }
  return {
    action: median(times.action),
    save: saves ? median(times.save) : null,
    write: saves ? median(times.write) : null,
    render: median(times.render),
    floor: median(times.floor),
  };
}

const filledArray = () => Array.from({ length: queueSize }, (_, n) => videoOf(n));

async function playVideo(): Promise<Figures> {
  const store = filledStore();
  const list = filledArray();
  const extra = videoOf(queueSize);
  const at = queueSize / 2 + 1;
  const figures = await measure(
    store,
    () => ({
      action: () => store.playVideo(extra),
      reset: () => {
        store.mapVideos.delete(extra.id!);
        store.playIndex = queueSize / 2;
      },
      floor: () => {
        if (list.findIndex((v) => v.id === extra.id) === -1) list.splice(at, 0, extra);
        list.splice(at, 1);
      },
    }),
    true,
  );
  return { name: "playVideo of a new video", ...figures, floorName: "array splice" };
}

async function move(): Promise<Figures> {
  const store = filledStore();
  const list = filledArray();
  const figures = await measure(
    store,
    (i) => ({
      action: () => (i % 2 === 0 ? store.move(10, 1_900) : store.move(1_898, 10)),
      floor: () => {
        const [from, to] = i % 2 === 0 ? [10, 1_899] : [1_898, 10];
        const [entry] = list.splice(from, 1);
        list.splice(to, 0, entry);
      },
    }),
    true,
  );
  return { name: "move (10 -> 1,900 and back)", ...figures, floorName: "array splice" };
}

async function toggle(): Promise<Figures> {
  const store = filledStore();
  const list = filledArray();
  const target = videoOf(1_500);
  const figures = await measure(
    store,
    () => ({
      action: () => store.updateVideo(target),
      floor: () => {
        const at = list.findIndex((v) => v.id === target.id);
        if (at === -1) list.push(target);
        else list.splice(at, 1);
      },
    }),
    true,
  );
  return { name: "toggle (remove / add back)", ...figures, floorName: "array splice" };
}

/** The view's re-render alone: the playing position moves between two entries it does not show. */
async function viewAlone(): Promise<number> {
  const store = filledStore();
  const figures = await measure(
    store,
    (i) => ({
      action: async () => runInAction(() => (store.playIndex = 1_000 + (i % 2))),
      floor: () => {},
    }),
    false,
  );
  return figures.action;
}

async function loadPreference(): Promise<
  Figures & { coldSave: number; parsedAndBuilt: number; kib: number; read: number }
> {
  const saver = filledStore();
  runInAction(() => (saver.changePlaylist = true));
  await saver.savePreference();
  const text = await Prefs.getPlaylist();
  // As at start: the store of the application, its view mounted, the player page open.
  const store = new PlaylistStore();
  runInAction(() => (store.playerWebController = page));
  const figures = await measure(
    store,
    () => ({ action: () => store.loadPreference(), floor: () => JSON.parse(text) }),
    false,
  );
  if (store.mapVideos.size !== queueSize) throw new Error(`loaded ${store.mapVideos.size} videos`);
  const parsedAndBuilt: number[] = [];
  for (let i = 0; i < 50; i++) {
    parsedAndBuilt.push(
      await timed(() => Object.values(JSON.parse(text) as object).map((value) => Video.fromJson(value))),
    );
  }
  // The preferences' own decode of the stored value, before the queue's text is parsed.
  const reads: number[] = [];
  for (let i = 0; i < 50; i++) reads.push(await timed(() => Prefs.getPlaylist()));
  // The first save after a start writes every member anew.
  const coldSaves: number[] = [];
  for (let i = 0; i < 15; i++) {
    await store.loadPreference();
    runInAction(() => (store.changePlaylist = true));
    coldSaves.push(await timed(() => store.savePreference()));
    await settled();
  }
  return {
    name: "loadPreference",
    ...figures,
    floorName: "JSON.parse",
    coldSave: median(coldSaves),
    parsedAndBuilt: median(parsedAndBuilt),
    kib: Math.round(text.length / 1024),
    read: median(reads),
  };
}

installFakeSeams();
preferences.set(new BrowserPreferences());
localStorage.clear();

const harness = {
  async run() {
    const rows: Figures[] = [];
    for (const bench of [playVideo, move, toggle]) rows.push(await bench());
    const load = await loadPreference();
    rows.push(load);
    const view = await viewAlone();
    show(null);
    return {
      rows,
      viewAlone: view,
      read: load.read,
      coldSave: load.coldSave,
      parsedAndBuilt: load.parsedAndBuilt,
      kib: load.kib,
      samples,
      warmUp,
    };
  },
};

Object.assign(window, { harness });
document.getElementById("out")!.textContent = "ready";

export type QueueHarness = typeof harness;
