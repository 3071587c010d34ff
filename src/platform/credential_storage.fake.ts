// Credential storage for tests: in memory, the round trip only flagged.
import type { CredentialStorage } from "./credential_storage";

/**
 * Beginning or ending a round trip flips the flag and leaves the values alone; nothing reaches
 * sessionStorage, so a new instance starts empty even in the middle of a round trip.
 */
export class FakeCredentialStorage implements CredentialStorage {
  readonly values = new Map<string, string>();
  roundTrip = false;

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  beginRoundTrip(): void {
    this.roundTrip = true;
  }

  endRoundTrip(): void {
    this.roundTrip = false;
  }
}
