// Speech recognition: the Web Speech API (`SpeechRecognition`, `webkitSpeechRecognition` in Chromium).
import { seam } from "./seam";

export interface SpeechListening {
  /** A language tag such as "en" or "pt-BR". */
  lang: string;
  /** The final words of one utterance. */
  onResult(words: string): void;
  /** Listening ended: by itself, after `stop`, or after an error. Called once. */
  onEnd(): void;
  /** The browser would not let it listen (the microphone or the speech service refused); before `onEnd`. */
  onRefused?(): void;
}

export interface SpeechSession {
  /** Stops listening; resolves once it has ended. */
  stop(): Promise<void>;
}

export interface SpeechRecognition {
  /** Whether this browser can recognise speech. */
  initialize(): Promise<boolean>;
  /** Listens for one utterance, final results only. */
  listen(listening: SpeechListening): SpeechSession;
}

/** What the page's recogniser object offers, as the Web Speech API defines it. */
interface RecognizerLike extends EventTarget {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  start(): void;
  stop(): void;
  abort(): void;
}

interface ErrorEventLike extends Event {
  error: string;
}

/** The recogniser's errors that mean it may not or cannot hear at all. */
const refusals = new Set(["not-allowed", "service-not-allowed", "audio-capture"]);

interface ResultEventLike extends Event {
  resultIndex: number;
  results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
}

type RecognizerClass = new () => RecognizerLike;

function recognizerClassOf(win: Window): RecognizerClass | null {
  const w = win as unknown as {
    SpeechRecognition?: RecognizerClass;
    webkitSpeechRecognition?: RecognizerClass;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

export class BrowserSpeechRecognition implements SpeechRecognition {
  constructor(private readonly win: Window = window) {}

  async initialize(): Promise<boolean> {
    return recognizerClassOf(this.win) !== null;
  }

  listen({ lang, onResult, onEnd, onRefused }: SpeechListening): SpeechSession {
    const Recognizer = recognizerClassOf(this.win);
    if (!Recognizer) throw new Error("speech recognition is not available");
    const recognizer = new Recognizer();
    recognizer.lang = lang;
    // One utterance, final words only.
    recognizer.continuous = false;
    recognizer.interimResults = false;
    recognizer.maxAlternatives = 1;
    let ended = false;
    let endWaiters: (() => void)[] = [];
    recognizer.addEventListener("result", (event) => {
      const { resultIndex, results } = event as ResultEventLike;
      for (let i = resultIndex; i < results.length; i++) {
        const result = results[i];
        if (result.isFinal && result.length > 0) onResult(result[0].transcript);
      }
    });
    recognizer.addEventListener("error", (event) => {
      if (!ended && refusals.has((event as ErrorEventLike).error)) onRefused?.();
    });
    recognizer.addEventListener("end", () => {
      if (ended) return;
      ended = true;
      onEnd();
      for (const resolve of endWaiters) resolve();
      endWaiters = [];
    });
    recognizer.start();
    return {
      stop: () => {
        if (ended) return Promise.resolve();
        const stopped = new Promise<void>((resolve) => endWaiters.push(resolve));
        recognizer.stop();
        return stopped;
      },
    };
  }
}

export const speechRecognition = seam<SpeechRecognition>("speechRecognition");
