// The application's lifecycle for tests: states emitted by the test.
import type { AppLifecycle, AppLifecycleState } from "./lifecycle";

/** `emit` stands for the platform reporting a state. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get observers(): number {
    return this.listeners.size;
  }

  /** How many times the application was loaded anew. */
  reloads = 0;

  reload(): void {
    this.reloads += 1;
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
