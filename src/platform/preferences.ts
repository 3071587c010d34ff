// Key-value preferences kept across runs: text, boolean and integer values.
import { logSwallowed } from "../util/log";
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
      // A value that is not JSON was not written here: it reads as absent.
      return undefined;
    }
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    try {
      this.storage.setItem(key, JSON.stringify(value));
      return true;
    } catch (error) {
      // A full or refused store: the value is not kept, and whatever wrote it goes on.
      logSwallowed(`storing the preference "${key}"`, error);
      return false;
    }
  }
}

export const preferences = seam<Preferences>("preferences");
