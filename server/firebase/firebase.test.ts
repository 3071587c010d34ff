// The official Firebase SDK, aimed at the local server the way the application aims it.
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { connectAuthEmulator, getAuth, signInAnonymously } from "firebase/auth";
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  setLogLevel,
} from "firebase/firestore/lite";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app";
import { embeddedConfig, localKeys } from "../config_json";
import { findVideo } from "../seed/catalog";

type Server = Awaited<ReturnType<typeof startServer>>;

interface FirebaseConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  emulatorOrigin: string;
}

describe("Firebase through the SDK", () => {
  let server: Server;
  let app: FirebaseApp;
  let count = 0;

  // Each call makes an app under a new name, test-1, test-2 and so on, because initializeApp
  // rejects a name already in use with another configuration. The app is kept in the outer
  // variable for afterEach to delete. Overrides are spread last, so they win over the served
  // configuration.
  const connect = (overrides: Partial<FirebaseConfig> = {}) => {
    const config = { ...(embeddedConfig(server.origin).firebase as FirebaseConfig), ...overrides };
    app = initializeApp(config, `test-${++count}`);
    const auth = getAuth(app);
    connectAuthEmulator(auth, config.emulatorOrigin, { disableWarnings: true });
    const db = getFirestore(app);
    // The auth connector takes the whole origin, the Firestore one host and port apart, hence the
    // URL is taken to pieces here.
    const origin = new URL(config.emulatorOrigin);
    connectFirestoreEmulator(db, origin.hostname, Number(origin.port));
    return { auth, db };
  };

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, and connect reads the real one from server.origin.
    server = await startServer({ port: 0 });
  });
  afterEach(async () => {
    // Deletes what the latest connect call made, so a test here has to call connect exactly once.
    await deleteApp(app);
  });
  afterAll(async () => {
    await server.app.close();
  });

  it("signs in anonymously, refreshes the token and looks the account up again", async () => {
    const { auth } = connect();
    const credential = await signInAnonymously(auth);
    expect(credential.user.isAnonymous).toBe(true);
    expect(credential.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    const token = await credential.user.getIdToken();
    // Passing true forces a trip to the token endpoint. The result is not compared with the first
    // token: both carry times in whole seconds, so two tokens issued within one second can be
    // identical.
    const refreshed = await credential.user.getIdToken(true);
    expect(refreshed).not.toBe("");
    await credential.user.reload();
    expect(auth.currentUser?.uid).toBe(credential.user.uid);
    expect(token.split(".")).toHaveLength(3);
  });

  it("refuses a sign-in with a wrong API key", async () => {
    const { auth } = connect({ apiKey: "not-the-key" });
    // The SDK forms its error code from the server's message, lowercased and hyphenated, so this
    // pattern depends on the wording of the API key error.
    await expect(signInAnonymously(auth)).rejects.toThrow(/api-key-not-valid/);
  });

  it("reads a country chart as documents with the four video fields, in chart order", async () => {
    const { auth, db } = connect();
    await signInAnonymously(auth);
    const snapshot = await getDocs(collection(db, "TopMusic/Spotify", "br"));
    expect(snapshot.size).toBeGreaterThanOrEqual(50);
    expect(snapshot.size).toBeLessThanOrEqual(100);
    expect(snapshot.docs.map((doc) => doc.id)).toEqual(
      snapshot.docs.map((_, i) => String(i + 1).padStart(3, "0")),
    );
    for (const doc of snapshot.docs) {
      const data = doc.data();
      const video = findVideo(data.video_id);
      expect(video).toBeDefined();
      // The store sends the date as a decimal string in integerValue, which the SDK turns back
      // into a number, so it compares with Date.parse directly.
      expect(data).toMatchObject({
        video_title: video!.title,
        video_channel_id: video!.channelId,
        video_datePublicacao: Date.parse(video!.publishedAt),
      });
    }
    // "pop" is the iTunes collection for us. Its shuffle has another seed than Spotify's br, so
    // the order of ids must differ.
    const us = await getDocs(collection(db, "TopMusic/Itunes", "pop"));
    expect(us.docs.map((doc) => doc.data().video_id)).not.toEqual(
      snapshot.docs.map((doc) => doc.data().video_id),
    );
    expect((await getDocs(collection(db, "TopMusic/Spotify", "zz"))).size).toBe(0);
  });

  it("answers a failing read as the SDK's error when a fault is set", async () => {
    const { db } = connect();
    // The fault table compares the start of the raw request path, so this has to be spelled as the
    // SDK sends it, with plain parentheses.
    const path = `/v1/projects/${localKeys.firebaseProjectId}/databases/(default)/documents/TopMusic/Youtube:runQuery`;
    // With times at 1 the fault clears itself after the first read, which lets the second read
    // below reach the real route and leaves nothing behind on the shared server.
    server.faults.set(path, { status: 503, times: 1 });
    setLogLevel("silent");
    await expect(getDocs(collection(db, "TopMusic/Youtube", "br"))).rejects.toThrow();
    expect((await getDocs(collection(db, "TopMusic/Youtube", "br"))).size).toBeGreaterThan(0);
  });
});
