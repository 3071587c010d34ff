/*
 * Checks which recogniser errors are reported as a refusal and that listening still ends exactly
 * once after each of them. A scripted recogniser takes the place of the page's own and fires its
 * events synchronously, so the counts can be compared right after `fail`.
 */
import { describe, expect, it } from "vitest";
import { BrowserSpeechRecognition } from "./speech_recognition";

/** A page's recogniser that the test drives: it fires the events the Web Speech API fires. */
class ScriptedRecognizer extends EventTarget {
  /**
   * `listen` creates the recogniser itself, so the test reaches the newest one through this field.
   */
  static last: ScriptedRecognizer | null = null;
  lang = "";
  continuous = true;
  interimResults = true;
  maxAlternatives = 0;
  constructor() {
    super();
    ScriptedRecognizer.last = this;
  }
  start(): void {}
  stop(): void {
    this.dispatchEvent(new Event("end"));
  }
  abort(): void {}
  fail(error: string): void {
    // The error is followed by "end", and `onEnd` hangs on that second event alone.
    this.dispatchEvent(Object.assign(new Event("error"), { error }));
    this.dispatchEvent(new Event("end"));
  }
}

/**
 * Only the prefixed name is present, so the lookup has to fall back to it.
 */
const page = { webkitSpeechRecognition: ScriptedRecognizer } as unknown as Window;

describe("the browser's speech recogniser", () => {
  it.each<[string, number]>([
    ["not-allowed", 1],
    ["service-not-allowed", 1],
    ["audio-capture", 1],
    ["no-speech", 0],
    ["aborted", 0],
    ["network", 0],
  ])("after the error %s tells of a refusal %i times, and ends once", (error, refusals) => {
    const heard = { refused: 0, ended: 0 };
    new BrowserSpeechRecognition(page).listen({
      lang: "en",
      onResult: () => {},
      onEnd: () => (heard.ended += 1),
      onRefused: () => (heard.refused += 1),
    });
    ScriptedRecognizer.last!.fail(error);
    expect(heard).toEqual({ refused: refusals, ended: 1 });
  });
});
