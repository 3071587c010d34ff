// Page script of the player engines: one video at a time, in the YouTube IFrame player or simulated.
import type { PlayerEngine } from "../settings";

/** What a page hands to `createPlayerEngine` as its options. */
export interface PlayerEngineOptions {
  /**
   * Only "youtube" selects the IFrame player in the script's createPlayerEngine; any other value
   * gives the simulated one. The choice can still change in the page: when the API script fails to
   * load, or no player is ready within youtubeWaitMs (15000 ms), giveUp hands over the video, the
   * wanted position and whether it should play, and a simulated engine loads these in the same
   * box. Callers keep one object across that switch, because its methods look up the current
   * engine at each call. Once the YouTube player is ready, giveUp does nothing.
   */
  kind: PlayerEngine;
  /** Length of every simulated video. */
  videoSeconds: number;
}

/**
 * The length is passed on for either kind, since a YouTube engine that gives up is replaced by a
 * simulated one built from the same options. It has to be above zero: the simulated engine divides
 * by it for the width of its progress bar and ends a video when the position reaches it. With 7
 * seconds, a video loaded at 3 and played gets an end timer of 4000 ms and a bar starting at about
 * 43%. A load at 12.5 is cut to 7, so playing it reports ended() at once, without playing().
 */
export function playerEngineOptions(settings: {
  playerEngine: PlayerEngine;
  simulatedVideoSeconds: number;
}): PlayerEngineOptions {
  // Copies just these two fields, so a caller may pass a larger settings object without the rest
  // of it reaching the page. A further engine option has to be added to the interface, to the
  // parameter type and here before the script can read it.
  return { kind: settings.playerEngine, videoSeconds: settings.simulatedVideoSeconds };
}

/**
 * Styles of the engines' views. The host page gives the engine a positioned box of class "player-box" and
 * sizes it, 16:9 or tall; the view fills it and shows the video contained, as the YouTube player does.
 */
export const playerEngineStyles = String.raw`
.player-box { overflow: hidden; background: #000; color: #fff;
  font-family: Roboto, Arial, sans-serif; }
.player-box iframe { position: absolute; inset: 0; width: 100%; height: 100%; border: 0; }
.sim { position: absolute; inset: 0; cursor: pointer; user-select: none; -webkit-user-select: none; }
.sim-backdrop { position: absolute; inset: -10%; width: 120%; height: 120%; object-fit: cover;
  filter: blur(22px) brightness(0.45); }
.sim-art { position: absolute; inset: 0; margin: auto; width: 100%; height: 100%; object-fit: contain; }
.sim-top { position: absolute; left: 0; right: 0; top: 0; padding: 10px 12px 24px;
  background: linear-gradient(rgba(0, 0, 0, 0.75), rgba(0, 0, 0, 0)); }
.sim-title { display: block; font-size: 15px; line-height: 1.3; white-space: nowrap; overflow: hidden;
  text-overflow: ellipsis; text-shadow: 0 1px 2px rgba(0, 0, 0, 0.8); }
.sim-centre { position: absolute; left: 50%; top: 50%; width: 64px; height: 64px; margin: -32px 0 0 -32px;
  border-radius: 50%; background: rgba(0, 0, 0, 0.55); display: flex; align-items: center;
  justify-content: center; transition: opacity 0.2s; }
.sim-centre svg { width: 34px; height: 34px; fill: #fff; }
.sim.is-playing .sim-centre { opacity: 0; }
.sim-bottom { position: absolute; left: 0; right: 0; bottom: 0; padding: 24px 12px 8px;
  background: linear-gradient(rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.7)); }
.sim-time { display: block; font-size: 12px; margin-bottom: 6px; font-variant-numeric: tabular-nums; }
.sim-track { height: 3px; background: rgba(255, 255, 255, 0.3); }
.sim-fill { height: 100%; width: 0; background: #f00; }
.sim-empty { position: absolute; inset: 0; display: none; align-items: center; justify-content: center;
  color: #888; font-size: 14px; }
.sim.is-empty > * { display: none; }
.sim.is-empty > .sim-empty { display: flex; }
`;

/**
 * Source of `createPlayerEngine(options, box, events)` for an inline page script. The engine plays one video
 * at a time and tells events { playing(), paused(), ended(), failed() }. Its methods:
 * load({ id, title }, seconds, autoplay), play(), pause(), seek(seconds), time(), isPlaying(), unload(),
 * showTitle(title). The YouTube engine falls back to the simulated one when the IFrame API cannot be loaded.
 */
export const playerEngineScript = String.raw`
const simulatedView =
  '<img class="sim-backdrop" alt=""><img class="sim-art" alt="">' +
  '<div class="sim-top"><span class="sim-title"></span></div>' +
  '<div class="sim-centre"><svg viewBox="0 0 24 24"><path d="M8 5v14l11-7z"/></svg></div>' +
  '<div class="sim-bottom"><span class="sim-time"></span><div class="sim-track"><div class="sim-fill"></div></div></div>' +
  '<div class="sim-empty">No video</div>';

function clockText(seconds) {
  const whole = Math.floor(seconds);
  return Math.floor(whole / 60) + ":" + String(whole % 60).padStart(2, "0");
}

function createSimulatedEngine(box, options, events) {
  const duration = options.videoSeconds;
  const view = document.createElement("div");
  view.className = "sim is-empty";
  view.innerHTML = simulatedView;
  box.appendChild(view);
  const backdrop = view.querySelector(".sim-backdrop");
  const art = view.querySelector(".sim-art");
  const title = view.querySelector(".sim-title");
  const time = view.querySelector(".sim-time");
  const fill = view.querySelector(".sim-fill");

  let video = null;
  let playing = false;
  // The position is base seconds plus the time played since the clock reading "since".
  let base = 0;
  let since = 0;
  let endTimer = 0;
  let tickTimer = 0;

  function now() {
    return playing ? Math.min(duration, base + (performance.now() - since) / 1000) : base;
  }

  function render() {
    const position = now();
    view.classList.toggle("is-empty", video === null);
    view.classList.toggle("is-playing", playing);
    time.textContent = clockText(position) + " / " + clockText(duration);
    fill.style.width = (100 * position) / duration + "%";
  }

  function schedule() {
    clearTimeout(endTimer);
    clearInterval(tickTimer);
    if (playing) {
      endTimer = setTimeout(finish, Math.max(0, (duration - base) * 1000));
      tickTimer = setInterval(render, 250);
    }
    render();
  }

  function finish() {
    base = duration;
    playing = false;
    schedule();
    events.ended();
  }

  function play() {
    if (video === null || playing) return;
    if (base >= duration) {
      finish();
      return;
    }
    playing = true;
    since = performance.now();
    schedule();
    events.playing();
  }

  return {
    load(next, seconds, autoplay) {
      video = next;
      const picture = "/vi/" + encodeURIComponent(next.id) + "/hqdefault.jpg";
      art.src = picture;
      backdrop.src = picture;
      title.textContent = next.title;
      base = Math.min(Math.max(seconds, 0), duration);
      playing = false;
      schedule();
      if (autoplay) play();
    },
    play,
    pause() {
      if (!playing) return;
      base = now();
      playing = false;
      schedule();
      events.paused();
    },
    seek(seconds) {
      base = Math.min(Math.max(seconds, 0), duration);
      since = performance.now();
      schedule();
    },
    time() {
      return video === null ? 0 : now();
    },
    isPlaying() {
      return playing;
    },
    unload() {
      const wasPlaying = playing;
      video = null;
      playing = false;
      base = 0;
      art.removeAttribute("src");
      backdrop.removeAttribute("src");
      schedule();
      if (wasPlaying) events.paused();
    },
    showTitle(text) {
      if (video !== null) title.textContent = text;
    },
    dispose() {
      clearTimeout(endTimer);
      clearInterval(tickTimer);
      view.remove();
    },
  };
}

const youtubeApi = "https://www.youtube.com/iframe_api";
const youtubeWaitMs = 15000;

function createYoutubeEngine(box, events, unavailable) {
  const holder = document.createElement("div");
  box.appendChild(holder);
  let player = null;
  let video = null;
  let seconds = 0;
  let wantPlay = false;
  let playing = false;
  let gone = false;

  function giveUp() {
    if (gone || player !== null) return;
    gone = true;
    unavailable({ video, seconds, play: wantPlay });
  }
  const timer = setTimeout(giveUp, youtubeWaitMs);

  function show() {
    const request = { videoId: video.id, startSeconds: seconds };
    if (wantPlay) player.loadVideoById(request);
    else player.cueVideoById(request);
  }

  function stateChanged(state) {
    if (video === null) return;
    if (state === 1 && !playing) {
      playing = true;
      events.playing();
    } else if (state === 2 && playing) {
      playing = false;
      events.paused();
    } else if (state === 0) {
      playing = false;
      events.ended();
    }
  }

  window.onYouTubeIframeAPIReady = () => {
    if (gone) return;
    new window.YT.Player(holder, {
      width: "100%",
      height: "100%",
      playerVars: { playsinline: 1, rel: 0, autoplay: 0 },
      events: {
        onReady(event) {
          if (gone) return;
          clearTimeout(timer);
          player = event.target;
          if (video !== null) show();
        },
        onStateChange(event) {
          if (!gone) stateChanged(event.data);
        },
        onError() {
          if (!gone && video !== null) events.failed();
        },
      },
    });
  };
  const script = document.createElement("script");
  script.src = youtubeApi;
  script.async = true;
  script.onerror = giveUp;
  document.head.appendChild(script);

  return {
    load(next, start, autoplay) {
      video = next;
      seconds = start;
      wantPlay = autoplay;
      playing = false;
      if (player !== null) show();
    },
    play() {
      if (video === null) return;
      wantPlay = true;
      if (player !== null) player.playVideo();
    },
    pause() {
      wantPlay = false;
      if (player !== null) player.pauseVideo();
    },
    seek(start) {
      seconds = start;
      if (player !== null) player.seekTo(start, true);
    },
    time() {
      if (player === null || video === null) return video === null ? 0 : seconds;
      const position = player.getCurrentTime();
      return typeof position === "number" && Number.isFinite(position) ? position : 0;
    },
    isPlaying() {
      return playing;
    },
    unload() {
      const wasPlaying = playing;
      video = null;
      playing = false;
      wantPlay = false;
      if (player !== null) player.stopVideo();
      if (wasPlaying) events.paused();
    },
    showTitle() {},
    dispose() {
      gone = true;
      clearTimeout(timer);
      if (player !== null) player.destroy();
      box.replaceChildren();
    },
  };
}

function createPlayerEngine(options, box, events) {
  if (options.kind !== "youtube") return createSimulatedEngine(box, options, events);
  let engine = createYoutubeEngine(box, events, (pending) => {
    engine.dispose();
    engine = createSimulatedEngine(box, options, events);
    if (pending.video !== null) engine.load(pending.video, pending.seconds, pending.play);
  });
  return {
    load: (next, seconds, autoplay) => engine.load(next, seconds, autoplay),
    play: () => engine.play(),
    pause: () => engine.pause(),
    seek: (seconds) => engine.seek(seconds),
    time: () => engine.time(),
    isPlaying: () => engine.isPlaying(),
    unload: () => engine.unload(),
    showTitle: (text) => engine.showTitle(text),
  };
}
`;
