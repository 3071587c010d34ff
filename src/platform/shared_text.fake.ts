// Text shared into the application, for tests.
import type { SharedText } from "./shared_text";

/** `initial` is the launch text; `share` stands for a text shared while running. */
export class FakeSharedText implements SharedText {
  initial: string | null = null;
  initialRequests = 0;
  private readonly listeners = new Set<(text: string) => void>();

  constructor(initial: string | null = null) {
    this.initial = initial;
  }

  async initialText(): Promise<string | null> {
    this.initialRequests += 1;
    const text = this.initial;
    this.initial = null;
    return text;
  }

  subscribe(onText: (text: string) => void): () => void {
    this.listeners.add(onText);
    return () => this.listeners.delete(onText);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  share(text: string): void {
    for (const listener of [...this.listeners]) listener(text);
  }
}
