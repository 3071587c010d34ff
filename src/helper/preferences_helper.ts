// Typed access to the preferences, with fixed values for absent keys: "", false and 0.
import { credentialStorage } from "../platform/credential_storage";
import { preferences, type Preferences, type PreferenceValue } from "../platform/preferences";

/** Keys held in the protected credential storage instead of the plain preferences. */
export const credentialKeys: ReadonlySet<string> = new Set(["dropbox_token"]);

// Errors of the platform stores reach the caller; a stored value of another type reads as absent.
export class PreferencesHelper {
  /** The platform preferences instance. */
  static async prefs(): Promise<Preferences> {
    return preferences.get();
  }

  static async getString(key: string): Promise<string> {
    const value = read(key);
    return typeof value === "string" ? value : "";
  }

  static async getBool(key: string): Promise<boolean> {
    const value = read(key);
    return typeof value === "boolean" ? value : false;
  }

  static async getInt(key: string): Promise<number> {
    const value = read(key);
    return Number.isSafeInteger(value) ? (value as number) : 0;
  }

  static setString(key: string, value: string): Promise<boolean> {
    return write(key, value);
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    return write(key, value);
  }

  static setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`preference ${key}: ${value} is not an integer`));
    }
    return write(key, value);
  }
}

// Both run at once, without waiting first, so that a write is seen by any read started after it.
function read(key: string): unknown {
  return credentialKeys.has(key) ? credentialStorage.get().get(key) : preferences.get().get(key);
}

async function write(key: string, value: PreferenceValue): Promise<boolean> {
  if (!credentialKeys.has(key)) return preferences.get().set(key, value);
  if (typeof value !== "string") throw new TypeError(`preference ${key} holds text only`);
  credentialStorage.get().set(key, value);
  return true;
}
