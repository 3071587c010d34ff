// Speech recognition for tests: scripted words, delivered when the test says so or as soon as listening starts.
import type { SpeechListening, SpeechRecognition, SpeechSession } from "./speech_recognition";

export class FakeSpeechRecognition implements SpeechRecognition {
  available = true;
  initializeCalls = 0;
  /** Phrases spoken, one per listening, in order; each is heard right after listening starts. */
  readonly script: string[] = [];
  readonly listenings: SpeechListening[] = [];
  stops = 0;
  private current: SpeechListening | null = null;

  async initialize(): Promise<boolean> {
    this.initializeCalls += 1;
    return this.available;
  }

  listen(listening: SpeechListening): SpeechSession {
    this.listenings.push(listening);
    this.current = listening;
    const phrase = this.script.shift();
    if (phrase !== undefined) queueMicrotask(() => this.say(phrase));
    return {
      stop: async () => {
        this.stops += 1;
        this.end(listening);
      },
    };
  }

  get isListening(): boolean {
    return this.current !== null;
  }

  /** The user says `words`: the final result, then the end of listening. */
  say(words: string): void {
    const listening = this.current;
    if (!listening) throw new Error("nobody is listening");
    listening.onResult(words);
    this.end(listening);
  }

  /** The browser refuses to listen (no microphone, say): the refusal, then the end of listening. */
  refuse(): void {
    const listening = this.current;
    if (!listening) throw new Error("nobody is listening");
    listening.onRefused?.();
    this.end(listening);
  }

  /** Listening ends without words (silence). */
  endByItself(): void {
    if (this.current) this.end(this.current);
  }

  private end(listening: SpeechListening): void {
    if (this.current !== listening) return;
    this.current = null;
    listening.onEnd();
  }
}
