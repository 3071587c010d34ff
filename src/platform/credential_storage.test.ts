// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { BrowserCredentialStorage, roundTripMirrorKey } from "./credential_storage";

// Both storages outlive a single test, and a mirror left behind would be loaded by the next store
// constructed.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe("browser credential storage", () => {
  it("holds credentials in memory only, never in localStorage", () => {
    const store = new BrowserCredentialStorage();
    store.set("dropbox_token", "secret-token");
    expect(store.get("dropbox_token")).toBe("secret-token");
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    // A new page load starts without them.
    expect(new BrowserCredentialStorage().get("dropbox_token")).toBeUndefined();
  });

  it("carries the credentials through a page reload during an authorisation round trip, then drops the mirror", () => {
    const before = new BrowserCredentialStorage();
    before.set("pkce_verifier", "v1");
    before.beginRoundTrip();
    // Set after the round trip began, so it reaches the mirror through `set`, while the verifier
    // got there when the mirror was first written.
    before.set("dropbox_token", "t1");
    expect(localStorage.length).toBe(0);

    // A second instance on the same sessionStorage stands for the page after its reload.
    const after = new BrowserCredentialStorage();
    expect([after.get("pkce_verifier"), after.get("dropbox_token")]).toEqual(["v1", "t1"]);
    after.set("dropbox_token", "t2");
    after.remove("pkce_verifier");
    // Finding a mirror switched mirroring on in the new instance, so its changes and removals are
    // written through without another `beginRoundTrip`.
    expect(JSON.parse(sessionStorage.getItem(roundTripMirrorKey)!)).toEqual({ dropbox_token: "t2" });

    after.endRoundTrip();
    expect(sessionStorage.getItem(roundTripMirrorKey)).toBeNull();
    // With the round trip over, a change stays in memory and must not bring the mirror back.
    after.set("dropbox_token", "t3");
    expect(sessionStorage.length).toBe(0);
    expect(after.get("dropbox_token")).toBe("t3");
    expect(new BrowserCredentialStorage().get("dropbox_token")).toBeUndefined();
  });

  it("ignores an unreadable mirror", () => {
    sessionStorage.setItem(roundTripMirrorKey, "{broken");
    expect(new BrowserCredentialStorage().get("dropbox_token")).toBeUndefined();
    // Valid JSON is filtered entry by entry: the number 42 is dropped, the text beside it is kept.
    sessionStorage.setItem(roundTripMirrorKey, JSON.stringify({ dropbox_token: 42, other: "ok" }));
    const store = new BrowserCredentialStorage();
    expect([store.get("dropbox_token"), store.get("other")]).toEqual([undefined, "ok"]);
  });
});
