// Preferences for tests.
import type { PreferenceValue, Preferences } from "./preferences";

/** In memory; tests may put any value in `values`, such as one of the wrong type. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, unknown>();

  get(key: string): unknown {
    return this.values.get(key);
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
}
