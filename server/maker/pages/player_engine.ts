// The player engine: one video at a time, in the YouTube IFrame player or simulated.
import type { PlayerEngineOptions } from "./start_data";

export interface EngineVideo {
  id: string;
  title: string;
}

/**
 * What the host is told. Playing and paused arrive only on a change of the engine's state, so a
 * repeated report from the player underneath does not reach the host twice.
 */
export interface EngineEvents {
  playing(): void;
  paused(): void;
  ended(): void;
  failed(): void;
}

export interface PlayerEngine {
  load(video: EngineVideo, seconds: number, autoplay: boolean): void;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /** The position in seconds; 0 while nothing is loaded. */
  time(): number;
  isPlaying(): boolean;
  unload(): void;
  showTitle(title: string): void;
}

type Report = "playing" | "paused" | "ended" | "failed";

/** What shows and plays the loaded video; it reports what happens to it, the engine keeps the state. */
interface Playback {
  show(video: EngineVideo, seconds: number, autoplay: boolean): void;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  position(): number;
  stop(): void;
  showTitle(title: string): void;
  dispose(): void;
}

/**
 * The engine plays one video at a time and tells events of each change. Its host page gives it a
 * positioned box of class "player-box" (styled by player_engine.css) and sizes it. The YouTube engine falls
 * back to the simulated one when the IFrame API cannot be loaded.
 */
export function createPlayerEngine(
  options: PlayerEngineOptions,
  box: HTMLElement,
  events: EngineEvents,
): PlayerEngine {
  // Null means nothing is loaded. Reports are then dropped, time() answers 0, and play() and
  // showTitle() do nothing.
  let video: EngineVideo | null = null;
  let playing = false;

  // Turns raw reports into events. The playing flag is updated before the host is called, because
  // a handler may load the next video at once: with the simulated playback that load reports
  // "playing" before it returns, and clearing the flag afterwards would lose it.
  function report(what: Report): void {
    if (video === null) return;
    if (what === "playing") {
      if (playing) return;
      playing = true;
      events.playing();
    } else if (what === "paused") {
      if (!playing) return;
      playing = false;
      events.paused();
    } else if (what === "ended") {
      playing = false;
      events.ended();
    } else {
      events.failed();
    }
  }

  const simulated = () => simulatedPlayback(box, options.videoSeconds, report);
  // The callback runs later, from a timer or a script error, when playback is already assigned.
  // The old playback is disposed of before the simulated one is made, since its dispose empties
  // the whole box and would take the new view with it. The loaded video, if there is one, then
  // goes on from the position and play wish handed over.
  let playback: Playback =
    options.kind === "youtube"
      ? youtubePlayback(box, report, (seconds, play) => {
          playback.dispose();
          playback = simulated();
          if (video !== null) playback.show(video, seconds, play);
        })
      : simulated();

  return {
    load(next, seconds, autoplay) {
      video = next;
      // Cleared before show, and without a paused event. If video A is playing when B is loaded
      // with autoplay, the flag must be false for B's "playing" report to get through.
      playing = false;
      playback.show(next, seconds, autoplay);
    },
    play() {
      if (video !== null) playback.play();
    },
    pause() {
      playback.pause();
    },
    seek(seconds) {
      playback.seek(seconds);
    },
    time() {
      return video === null ? 0 : playback.position();
    },
    isPlaying() {
      return playing;
    },
    // Clearing video first makes report drop whatever the playback says while stopping. The host
    // therefore gets one paused event from here, and only if something was playing.
    unload() {
      const wasPlaying = playing;
      video = null;
      playing = false;
      playback.stop();
      if (wasPlaying) events.paused();
    },
    showTitle(title) {
      if (video !== null) playback.showTitle(title);
    },
  };
}

/**
 * Minutes and two-digit seconds, without hours: 125.7 gives "2:05" and 3600 gives "60:00".
 */
function clockText(seconds: number): string {
  const whole = Math.floor(seconds);
  return Math.floor(whole / 60) + ":" + String(whole % 60).padStart(2, "0");
}

/**
 * Strings among the children become text nodes, so they are not parsed as markup.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  made.append(...children);
  return made;
}

function playIcon(): SVGSVGElement {
  const svgNamespace = "http://www.w3.org/2000/svg";
  const icon = document.createElementNS(svgNamespace, "svg");
  icon.setAttribute("viewBox", "0 0 24 24");
  const path = document.createElementNS(svgNamespace, "path");
  path.setAttribute("d", "M8 5v14l11-7z");
  icon.append(path);
  return icon;
}

/** A video that plays for `duration` seconds on a clock, showing its thumbnail, title and time. */
function simulatedPlayback(box: HTMLElement, duration: number, report: (what: Report) => void): Playback {
  const backdrop = element("img", "sim-backdrop");
  const art = element("img", "sim-art");
  backdrop.alt = art.alt = "";
  const title = element("span", "sim-title");
  const time = element("span", "sim-time");
  const fill = element("div", "sim-fill");
  const view = element(
    "div",
    "sim is-empty",
    backdrop,
    art,
    element("div", "sim-top", title),
    element("div", "sim-centre", playIcon()),
    element("div", "sim-bottom", time, element("div", "sim-track", fill)),
    element("div", "sim-empty", "No video"),
  );
  box.appendChild(view);

  let shown = false;
  let running = false;
  // The position is base seconds plus the time played since the clock reading "since".
  let base = 0;
  // Has a meaning only while running; play and seek set it anew.
  let since = 0;
  let endTimer = 0;
  let tickTimer = 0;

  const clamp = (seconds: number) => Math.min(Math.max(seconds, 0), duration);

  // With base 10 and 3500 ms since the reading, the position is 13.5. The cap at duration matters
  // because the end timer can fire late.
  function now(): number {
    return running ? Math.min(duration, base + (performance.now() - since) / 1000) : base;
  }

  function render(): void {
    const position = now();
    view.classList.toggle("is-empty", !shown);
    view.classList.toggle("is-playing", running);
    time.textContent = clockText(position) + " / " + clockText(duration);
    fill.style.width = (100 * position) / duration + "%";
  }

  // To be called after each change of base or running. Both timers are cleared first, so no older
  // end can fire. The end is counted from base: with a duration of 60 and base 45 it comes after
  // 15000 ms, which holds only if since was read just now. The last render also draws the paused
  // state, which has no tick.
  function schedule(): void {
    window.clearTimeout(endTimer);
    window.clearInterval(tickTimer);
    if (running) {
      endTimer = window.setTimeout(finish, Math.max(0, (duration - base) * 1000));
      tickTimer = window.setInterval(render, 250);
    }
    render();
  }

  // The report comes last, as its handler may show the next video on this same playback; state
  // written after it would overwrite the new video's.
  function finish(): void {
    base = duration;
    running = false;
    schedule();
    report("ended");
  }

  function play(): void {
    if (running) return;
    // At the end, play reports "ended" again instead of starting over. A video shown with autoplay
    // at or beyond the duration ends at once in this way.
    if (base >= duration) {
      finish();
      return;
    }
    running = true;
    since = performance.now();
    schedule();
    report("playing");
  }

  return {
    show(video, seconds, autoplay) {
      shown = true;
      const picture = "/vi/" + encodeURIComponent(video.id) + "/hqdefault.jpg";
      art.src = picture;
      backdrop.src = picture;
      title.textContent = video.title;
      base = clamp(seconds);
      // Without this, play would return early when the previous video was still running, and the
      // new one would not be reported.
      running = false;
      schedule();
      if (autoplay) play();
    },
    play,
    pause() {
      if (!running) return;
      // Must come before running is cleared, since now() answers the old base once the clock is
      // stopped.
      base = now();
      running = false;
      schedule();
      report("paused");
    },
    seek(seconds) {
      base = clamp(seconds);
      // Restarts the count, or the time played before the seek would be added to the new position.
      since = performance.now();
      schedule();
    },
    position: now,
    stop() {
      shown = false;
      running = false;
      base = 0;
      art.removeAttribute("src");
      backdrop.removeAttribute("src");
      schedule();
    },
    showTitle(text) {
      title.textContent = text;
    },
    dispose() {
      window.clearTimeout(endTimer);
      window.clearInterval(tickTimer);
      view.remove();
    },
  };
}

interface YoutubeVideoRequest {
  videoId: string;
  startSeconds: number;
}

/** The part of the IFrame API's player that the engine uses. */
interface YoutubePlayer {
  /**
   * Loads and starts playing, while cueVideoById prepares the video without starting it.
   */
  loadVideoById(request: YoutubeVideoRequest): void;
  cueVideoById(request: YoutubeVideoRequest): void;
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): unknown;
  stopVideo(): void;
  destroy(): void;
}

interface YoutubePlayerOptions {
  width: string;
  height: string;
  playerVars: Record<string, number>;
  events: {
    onReady(event: { target: YoutubePlayer }): void;
    onStateChange(event: { data: number }): void;
    onError(): void;
  };
}

/**
 * The globals shared with the API's script: it defines YT and calls onYouTubeIframeAPIReady once
 * it is ready.
 */
type YoutubeWindow = Window & {
  YT?: { Player: new (element: HTMLElement, options: YoutubePlayerOptions) => unknown };
  onYouTubeIframeAPIReady?: () => void;
};

const youtubeApi = "https://www.youtube.com/iframe_api";
const youtubeWaitMs = 15000;
/**
 * State codes that are not listed give undefined and are ignored.
 */
const youtubeStates: Partial<Record<number, Report>> = { 0: "ended", 1: "playing", 2: "paused" };

/** The YouTube IFrame player; `unavailable` is told, with what was asked meanwhile, when it cannot load. */
function youtubePlayback(
  box: HTMLElement,
  report: (what: Report) => void,
  unavailable: (seconds: number, play: boolean) => void,
): Playback {
  const page = window as YoutubeWindow;
  const holder = document.createElement("div");
  box.appendChild(holder);
  // Set in onReady. Until then calls only change the variables below, which show() and giveUp()
  // read later.
  let player: YoutubePlayer | null = null;
  let video: EngineVideo | null = null;
  // The position last asked for by show or seek, not the one playback has reached.
  let seconds = 0;
  let wantPlay = false;
  // Set once by giveUp or dispose; callbacks of the API that arrive later then do nothing.
  let gone = false;

  // Reached from the script's error event or the timeout, whichever comes first. It does nothing
  // once the player is ready.
  function giveUp(): void {
    if (gone || player !== null) return;
    gone = true;
    unavailable(seconds, wantPlay);
  }
  const timer = window.setTimeout(giveUp, youtubeWaitMs);

  // Called for each new video and again from onReady, so a video asked for too early is not lost.
  // If it was shown at 30 and sought to 42 before the player was ready, the request starts at 42.
  function show(): void {
    if (player === null || video === null) return;
    const request = { videoId: video.id, startSeconds: seconds };
    if (wantPlay) player.loadVideoById(request);
    else player.cueVideoById(request);
  }

  // Installed before the script is added, because the API calls this global by name when it has
  // loaded.
  page.onYouTubeIframeAPIReady = () => {
    if (gone || page.YT === undefined) return;
    // The new object is not kept: its methods can be used only after onReady, which hands over the
    // player.
    new page.YT.Player(holder, {
      width: "100%",
      height: "100%",
      playerVars: { playsinline: 1, rel: 0, autoplay: 0 },
      events: {
        onReady(event) {
          if (gone) return;
          window.clearTimeout(timer);
          player = event.target;
          show();
        },
        onStateChange(event) {
          const what = youtubeStates[event.data];
          if (!gone && what !== undefined) report(what);
        },
        onError() {
          if (!gone) report("failed");
        },
      },
    });
  };
  const script = document.createElement("script");
  script.src = youtubeApi;
  script.async = true;
  script.addEventListener("error", giveUp);
  document.head.appendChild(script);

  return {
    show(next, start, autoplay) {
      video = next;
      seconds = start;
      wantPlay = autoplay;
      show();
    },
    play() {
      wantPlay = true;
      player?.playVideo();
    },
    pause() {
      wantPlay = false;
      player?.pauseVideo();
    },
    seek(start) {
      seconds = start;
      player?.seekTo(start, true);
    },
    position() {
      // Before the player is ready, the position asked for is the answer, so a seek shows at once.
      if (player === null) return seconds;
      const position = player.getCurrentTime();
      return typeof position === "number" && Number.isFinite(position) ? position : 0;
    },
    stop() {
      video = null;
      // Keeps a play wish from before the stop from outliving its video.
      wantPlay = false;
      player?.stopVideo();
    },
    showTitle() {},
    dispose() {
      gone = true;
      window.clearTimeout(timer);
      player?.destroy();
      // The API puts an iframe in place of holder, so the box is emptied rather than holder
      // removed.
      box.replaceChildren();
    },
  };
}
