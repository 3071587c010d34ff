// The screen's speech recogniser: the speech seam with what the screen watches, whether it listens.
import { action, observable } from "mobx";
import { makeStore } from "../../state/store_kit";
import { speechRecognition, type SpeechSession } from "../../platform/speech_recognition";
import type { SpeechRecogniser } from "./state";

export interface ListenOptions {
  lang: string;
  onResult(words: string): void;
  onRefused?(): void;
}

export class SpeechToText implements SpeechRecogniser {
  isListening = false;
  /**
   * Set and cleared together with `isListening` by `listen` and its `onEnd`; being a plain field,
   * it redraws no view.
   */
  private session: SpeechSession | null = null;

  constructor() {
    makeStore(this, "_SpeechToText", { isListening: observable, setListening: action });
  }

  setListening(value: boolean): void {
    this.isListening = value;
  }

  initialize(): Promise<boolean> {
    return speechRecognition.get().initialize();
  }

  /** Starts listening; a listening still running is stopped first. */
  async listen({ lang, onResult, onRefused }: ListenOptions): Promise<void> {
    await this.stop();
    // Covers an end reported while the platform's `listen` is still running: `session` is null
    // then, so `onEnd` only sets this flag, and the check below keeps the dead session from being
    // stored as listening.
    let ended = false;
    let session: SpeechSession | null = null;
    const onEnd = () => {
      ended = true;
      // A late end of a replaced session changes nothing: if B is stored when A ends,
      // `isListening` stays true for B.
      if (session === null || this.session !== session) return;
      this.session = null;
      this.setListening(false);
    };
    session = speechRecognition.get().listen({ lang, onResult, onEnd, onRefused });
    if (ended) return;
    this.session = session;
    this.setListening(true);
  }

  /**
   * Leaves the fields alone: `isListening` turns false through the session's `onEnd`. Without a
   * session it does nothing.
   */
  async stop(): Promise<void> {
    const session = this.session;
    if (!session) return;
    await session.stop();
  }
}
