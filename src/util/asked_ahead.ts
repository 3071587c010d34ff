// Answers asked for ahead of the step that uses them, so that the step finds them arrived: each is taken
// once, by the key it was asked under, and a later step asks again. An answer older than the limit is
// dropped at the take: a step that comes much later reads anew.
import { logSwallowed } from "./log";

export class AskedAhead<T> {
  private readonly answers = new Map<string, { answer: Promise<T>; askedAt: number; failed: boolean }>();

  constructor(private readonly maxAgeMs = Number.POSITIVE_INFINITY) {}

  /**
   * Starts `ask` now, unless an answer under the key still waits to be taken (one that failed is asked
   * for again); a failure not asked for again goes to its taker.
   */
  ask(key: string, ask: () => Promise<T>): void {
    const waiting = this.answers.get(key);
    if (waiting && !waiting.failed && Date.now() - waiting.askedAt <= this.maxAgeMs) return;
    const asked = { answer: ask(), askedAt: Date.now(), failed: false };
    asked.answer.catch((error: unknown) => {
      asked.failed = true;
      logSwallowed(`asking for ${key} ahead`, error);
    });
    this.answers.set(key, asked);
  }

  /** The answer asked for under the key, once; undefined when none was asked, it was taken or is too old. */
  take(key: string): Promise<T> | undefined {
    const asked = this.answers.get(key);
    this.answers.delete(key);
    return asked && Date.now() - asked.askedAt <= this.maxAgeMs ? asked.answer : undefined;
  }
}
