// Music recognition for tests: the test answers each recognition, or lets it fail; a cancel answers null.
import type { MusicRecognition } from "./music_recognition";

interface Pending {
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

export class FakeMusicRecognition implements MusicRecognition {
  setUpFails = false;
  setUps = 0;
  recognitions = 0;
  private pending: Pending | null = null;

  async setUp(): Promise<void> {
    // Counted before the failure check, so failed attempts are included.
    this.setUps += 1;
    if (this.setUpFails) throw new Error("cannot record here");
  }

  recognize(signal: AbortSignal): Promise<unknown> {
    this.recognitions += 1;
    return new Promise((resolve, reject) => {
      const pending: Pending = { resolve, reject };
      this.pending = pending;
      signal.addEventListener("abort", () => {
        // A later `recognize` may have replaced the entry; an abort of the earlier one must not
        // clear the newer.
        if (this.pending === pending) this.pending = null;
        // Has no effect if the test has already answered or failed this recognition, as a promise
        // settles once.
        resolve(null);
      });
    });
  }

  get isRecognizing(): boolean {
    return this.pending !== null;
  }

  /** The service answers the running recognition. */
  answer(reply: unknown): void {
    this.take().resolve(reply);
  }

  fail(error: unknown = new Error("the relay answered 502")): void {
    this.take().reject(error);
  }

  /**
   * Clears the entry before it is settled, so one recognition takes one outcome: a second `answer`
   * or `fail` throws, as does one after a cancel.
   */
  private take(): Pending {
    const pending = this.pending;
    if (!pending) throw new Error("no recognition is running");
    this.pending = null;
    return pending;
  }
}
