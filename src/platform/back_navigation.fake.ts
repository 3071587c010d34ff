// The browser's back action for tests.
import type { BackNavigation } from "./back_navigation";

/** `press` stands for the user's back action. */
export class FakeBackNavigation implements BackNavigation {
  private readonly listeners = new Set<() => void>();

  subscribe(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
