// Protected storage of credentials (access tokens). Never localStorage: the values live in memory and
// reach sessionStorage only while an authorisation round trip may reload the page.
import { seam } from "./seam";

export interface CredentialStorage {
  /** The stored text, or undefined when absent. */
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  /**
   * Keeps the credentials through a page reload until `endRoundTrip`: they are mirrored to the tab's
   * sessionStorage, which the next page load of the tab reads back.
   */
  beginRoundTrip(): void;
  /** Removes the mirror; the credentials stay in memory only. */
  endRoundTrip(): void;
}

/** sessionStorage key of the mirror. */
export const roundTripMirrorKey = "lumaroo.credentials";

export class BrowserCredentialStorage implements CredentialStorage {
  private readonly values = new Map<string, string>();
  private mirrored = false;

  constructor(private readonly session: Storage = window.sessionStorage) {
    const text = session.getItem(roundTripMirrorKey);
    if (text === null) return;
    // A round trip was under way when the page was left: take its credentials back and keep mirroring.
    this.mirrored = true;
    try {
      const saved: unknown = JSON.parse(text);
      if (saved && typeof saved === "object" && !Array.isArray(saved)) {
        for (const [key, value] of Object.entries(saved)) {
          if (typeof value === "string") this.values.set(key, value);
        }
      }
    } catch {
      // Not JSON: an unreadable mirror holds nothing usable.
    }
    this.writeMirror();
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    if (this.mirrored) this.writeMirror();
  }

  remove(key: string): void {
    this.values.delete(key);
    if (this.mirrored) this.writeMirror();
  }

  beginRoundTrip(): void {
    this.mirrored = true;
    this.writeMirror();
  }

  endRoundTrip(): void {
    this.mirrored = false;
    this.session.removeItem(roundTripMirrorKey);
  }

  private writeMirror(): void {
    this.session.setItem(roundTripMirrorKey, JSON.stringify(Object.fromEntries(this.values)));
  }
}

export const credentialStorage = seam<CredentialStorage>("credentialStorage");
