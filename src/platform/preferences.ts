// Key-value preferences kept across runs: text, boolean and integer values.
import { seam } from "./seam";

export type PreferenceValue = string | boolean | number;

export interface Preferences {
  /** The value stored under the key, decoded; undefined when the key is absent or its text is not JSON. */
  get(key: string): unknown;
  /** Stores the value; a read that follows sees it at once. Answers the store's success flag. */
  set(key: string, value: PreferenceValue): Promise<boolean>;
}

/** The browser's localStorage, one JSON value per key. */
export class BrowserPreferences implements Preferences {
  constructor(private readonly storage: Storage = window.localStorage) {}

  get(key: string): unknown {
    const text = this.storage.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    this.storage.setItem(key, JSON.stringify(value));
    return true;
  }
}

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

export const preferences = seam<Preferences>(() => new FakePreferences());
