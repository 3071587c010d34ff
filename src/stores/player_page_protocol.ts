// The player page's protocol: its address and form, the JavaScript calls it takes, the console messages it
// writes. Video ids enter quoted calls, so every id is checked here and a failing one never reaches the page.
import { MakerServer } from "../api/maker_server";
import { isValidVideoId } from "../models/video_id";
import type { WebViewController } from "../platform/web_view";
import { logSwallowed } from "../util/log";

export const playerPagePath = "playAppYoutubeVerticalV3.php";

/** The id when it passes the id check, else "". */
export function checkedId(id: string | null | undefined): string {
  return isValidVideoId(id) ? id : "";
}

const validIdList = /^[A-Za-z0-9_-]{1,64}(,[A-Za-z0-9_-]{1,64})*$/;

/** The comma-separated ids without those that fail the id check. */
export function checkedIds(ids: string): string {
  if (ids === "" || validIdList.test(ids)) return ids;
  return ids
    .split(",")
    .filter((id) => isValidVideoId(id))
    .join(",");
}

/** A real number in its usual decimal form: 12.5, and 30.0 for a whole number. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a finite number`);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The page's address, without a query. */
export function playerPageUrl(maker: MakerServer = new MakerServer()): string {
  return maker.url(playerPagePath);
}

/** The first request of the view: the playing id in both places. */
export function playerPageStartUrl(playingId: string, maker?: MakerServer): string {
  const id = checkedId(playingId);
  return `${playerPageUrl(maker)}?id=${id}&playlist=${id}`;
}

/** The form posted to the page as soon as the view exists; the values need no encoding once checked. */
export function playerPagePostBody(playingId: string, ids: string): string {
  return `id=${checkedId(playingId)}&playlist=${checkedIds(ids)}&seek=0`;
}

export type ConsoleWord = "playpause" | "previous" | "next";

/** Every call the application sends, in its exact text. */
export const PlayerCalls = {
  getIdTocando: () => "getIdTocando()",
  reload: (id: string, ids: string) => `reload('${checkedId(id)}', '${checkedIds(ids)}')`,
  play: (id: string, ids: string) => `play('${checkedId(id)}', '${checkedIds(ids)}')`,
  playVideo: () => "playVideo()",
  pause: () => "pause()",
  getTimeVideo: () => "getTimeVideo()",
  tocarVideoComSeek: (seconds: number) => `tocarVideoComSeek('${realText(seconds)}')`,
  /** The screen's logical size, cut to whole numbers. */
  modeVertical: (width: number, height: number) =>
    `modeVertical('${Math.trunc(width)}','${Math.trunc(height)}')`,
  scale: () => `scale('${realText(1)}')`,
  sendMessageConsole: (word: ConsoleWord) => `sendMessageConsole('${word}')`,
  playPause: () => "playPause()",
  getNextVideo: () => "getNextVideo()",
  getPreviousVideo: () => "getPreviousVideo()",
  tocarVideo: () => "tocarVideo()",
} as const;

export const consoleCommands = ["forcarplay", "playpause", "playing", "paused", "next", "previous"] as const;
export type ConsoleCommand = (typeof consoleCommands)[number];

export type PlayerConsoleMessage =
  { kind: "playingVideo"; id: string } | { kind: "command"; command: ConsoleCommand } | { kind: "ignored" };

/** Reads one console message of the page: a playing-video report, one of the six commands, or nothing. */
export function parseConsoleMessage(message: string): PlayerConsoleMessage {
  if (message.includes("id=")) return { kind: "playingVideo", id: message.substring(3).trim() };
  if (message.includes("msg=")) {
    const command = message.substring(4);
    if ((consoleCommands as readonly string[]).includes(command)) {
      return { kind: "command", command: command as ConsoleCommand };
    }
  }
  return { kind: "ignored" };
}

/** Sends a call without waiting for it; its failure is swallowed. */
export function sendCall(controller: WebViewController | null, call: string): void {
  controller
    ?.evaluateJavascript(call)
    .catch((error: unknown) => logSwallowed("sending a call to the player page", error));
}

/** Reads the answer of "getTimeVideo()": a real number of seconds, or null. */
export function readSeconds(answer: string): number | null {
  const text = answer.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const seconds = Number(text);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : null;
}

/**
 * Plays the current video again from where it is: "pause()" without waiting, then the position, then the
 * seek. A position that is not a number resumes where the video paused instead.
 */
export async function playFromCurrentPosition(controller: WebViewController | null): Promise<void> {
  if (!controller) return;
  sendCall(controller, PlayerCalls.pause());
  let seconds: number | null;
  try {
    seconds = readSeconds(await controller.evaluateJavascript(PlayerCalls.getTimeVideo()));
  } catch (error) {
    logSwallowed("asking the player page for its position", error);
    seconds = null;
  }
  const call = seconds === null ? PlayerCalls.playVideo() : PlayerCalls.tocarVideoComSeek(seconds);
  await controller
    .evaluateJavascript(call)
    .catch((error: unknown) => logSwallowed("playing on from the position", error));
}
