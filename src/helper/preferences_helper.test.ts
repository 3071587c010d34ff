/*
 * Runs the typed preference accessors against three kinds of platform store: an in-memory fake
 * holding values as they are, the browser store over a map-backed Storage holding JSON text, and
 * an object whose calls fail. Each test installs its store in the shared `preferences` holder
 * before calling P, because the helper looks the store up on every access. The holder keeps the
 * last store set, so a new test has to install its own. The credential test fills a second holder,
 * `credentialStorage`, in the same way.
 */
import { describe, expect, it } from "vitest";
import { credentialStorage } from "../platform/credential_storage";
import { FakeCredentialStorage } from "../platform/credential_storage.fake";
import { BrowserPreferences, preferences, type Preferences } from "../platform/preferences";
import { FakePreferences } from "../platform/preferences.fake";
import { credentialKeys, PreferencesHelper as P } from "./preferences_helper";

/** A Storage over a map, standing in for localStorage. */
function memoryStorage(entries: Record<string, string> = {}): Storage & { map: Map<string, string> } {
  // Tests seed raw text here and look at the same map afterwards, so they see the exact text the
  // browser store wrote.
  const map = new Map(Object.entries(entries));
  return {
    map,
    // A Storage answers null for an absent key, where a Map gives undefined.
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  } as unknown as Storage & { map: Map<string, string> };
}

function installFake(): FakePreferences {
  const fake = new FakePreferences();
  preferences.set(fake);
  return fake;
}

describe("PreferencesHelper", () => {
  it("reads absent keys as '', false and 0", async () => {
    installFake();
    expect([await P.getString("idtv"), await P.getBool("tv_on"), await P.getInt("no_entradas_app")]).toEqual([
      "",
      false,
      0,
    ]);
  });

  it.each([
    ["text", "yes", "yes", false, 0],
    ["boolean", true, "", true, 0],
    ["integer", 3, "", false, 3],
    ["negative integer", -1, "", false, -1],
    ["fraction", 2.5, "", false, 0],
    ["null", null, "", false, 0],
    ["object", { a: 1 }, "", false, 0],
    ["list", [1], "", false, 0],
  ])("reads a stored %s as its own type or the absent value", async (_kind, stored, text, flag, number) => {
    // The fake's values are set directly because the typed setters would not take a fraction, null
    // or a list.
    installFake().values.set("k", stored);
    // All three getters read the same key. A stored 3 gives "", false and 3; a stored 2.5 is no
    // safe integer, so getInt gives 0.
    expect([await P.getString("k"), await P.getBool("k"), await P.getInt("k")]).toEqual([text, flag, number]);
  });

  it("reads a localStorage text that is not JSON as absent", async () => {
    preferences.set(
      new BrowserPreferences(memoryStorage({ idtv: "ab12", tv_on: "tru", no_entradas_app: "7x" })),
    );
    expect([await P.getString("idtv"), await P.getBool("tv_on"), await P.getInt("no_entradas_app")]).toEqual([
      "",
      false,
      0,
    ]);
  });

  it("makes a write visible to a read started right after it, before the write is awaited", async () => {
    const storage = memoryStorage();
    preferences.set(new BrowserPreferences(storage));
    // Not awaited on purpose: the helper must reach the store's `set` before it first yields. An
    // await ahead of that call would make the read below miss the value.
    const write = P.setString("current_language", "es");
    const read = P.getString("current_language");
    expect(storage.map.get("current_language")).toBe('"es"');
    await expect(read).resolves.toBe("es");
    await expect(write).resolves.toBe(true);
  });

  it("lets errors of the platform store reach the caller", async () => {
    const broken: Preferences = {
      // `get` throws at once while `set` returns a rejected promise; the helper's async functions
      // turn both into rejections.
      get: () => {
        throw new Error("storage disabled");
      },
      set: () => Promise.reject(new Error("storage full")),
    };
    preferences.set(broken);
    await expect(P.getString("idtv")).rejects.toThrow("storage disabled");
    await expect(P.getInt("no_entradas_app")).rejects.toThrow("storage disabled");
    await expect(P.setBool("tv_on", true)).rejects.toThrow("storage full");
  });

  it("refuses to store a number that is not an integer", async () => {
    const fake = installFake();
    // setInt rejects instead of throwing, and does so before it writes, which is why the key is
    // still absent below.
    await expect(P.setInt("no_entradas_app", 1.5)).rejects.toThrow(TypeError);
    await expect(P.setInt("no_entradas_app", Number.NaN)).rejects.toThrow(TypeError);
    expect(fake.values.has("no_entradas_app")).toBe(false);
  });

  it("holds dropbox_token in the credential storage, never in localStorage", async () => {
    const storage = memoryStorage();
    preferences.set(new BrowserPreferences(storage));
    const credentials = new FakeCredentialStorage();
    credentialStorage.set(credentials);

    expect(credentialKeys.has("dropbox_token")).toBe(true);
    await expect(P.getString("dropbox_token")).resolves.toBe("");
    await expect(P.setString("dropbox_token", "sl.token")).resolves.toBe(true);
    expect(credentials.values.get("dropbox_token")).toBe("sl.token");
    expect(storage.map.size).toBe(0);
    await expect(P.getString("dropbox_token")).resolves.toBe("sl.token");
    // A token left in localStorage by anything else is not read.
    storage.map.set("dropbox_token", '"stale"');
    // With "stale" still in localStorage, the empty answer shows that there is no fallback to the
    // plain store.
    await P.setString("dropbox_token", "");
    await expect(P.getString("dropbox_token")).resolves.toBe("");
  });
});
