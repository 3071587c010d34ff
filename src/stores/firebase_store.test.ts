/*
 * Runs the store with the real Firebase SDK against a local server started once for all cases.
 * Faults set by request path make that server refuse, drop or distort an answer, and its request
 * log shows what the SDK really asked. The Firebase app is shared by every store made here, so
 * faults and the signed-in user are reset before each case. The request log is not, so a case that
 * counts requests clears it first or compares with an earlier count.
 */
import { getAuth, signOut } from "firebase/auth";
import { setLogLevel } from "firebase/firestore/lite";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startServer } from "../../server/app";
import { embeddedConfig, localKeys } from "../../server/config_json";
import { findChart } from "../../server/firebase/chart_documents";
import { parseConfig, setConfig } from "../config";
import { FirebaseStore } from "./firebase_store";

let server: Awaited<ReturnType<typeof startServer>>;

const signUpPath = "/identitytoolkit.googleapis.com/v1/accounts:signUp";
const database = `projects/${localKeys.firebaseProjectId}/databases/(default)`;
const spotifyQueryPath = `/v1/${database}/documents/TopMusic/Spotify`;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the configuration can be built only after the
  // server is up and its origin is known. It must be set before the first store connects.
  server = await startServer({ port: 0 });
  setConfig(parseConfig(embeddedConfig(server.origin)));
  setLogLevel("silent");
});
afterAll(() => server.app.close());
beforeEach(async () => {
  server.faults.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // `getAuth()` needs an initialised app, so a throwaway store creates it first. Later stores use
  // the same settings and get the same app and auth instance, which is why signing out here
  // affects them too.
  const store = new FirebaseStore();
  await store.getInstances();
  // Every case starts signed out: the SDK answers a second anonymous sign-in from its current user.
  await signOut(getAuth());
});

async function readyStore(): Promise<FirebaseStore> {
  const store = new FirebaseStore();
  await store.getInstances();
  return store;
}

/** A runQuery answer of chart documents with the given fields. */
function documentsAnswer(fields: Record<string, unknown>[]): string {
  // One time serves all the timestamps. Documents are numbered from 1 in the given order, so the
  // first is named ".../br/001".
  const time = "2026-11-01T06:00:00.000000Z";
  return JSON.stringify(
    fields.map((field, i) => ({
      document: {
        name: `${database}/documents/TopMusic/Spotify/br/${String(i + 1).padStart(3, "0")}`,
        fields: field,
        createTime: time,
        updateTime: time,
      },
      readTime: time,
    })),
  );
}

/**
 * A valid document by default; a case passes a bad id or a title of another type to spoil one
 * field. Integers travel as strings in Firestore's JSON, hence the quoted number.
 */
const entry = (id: string, title: unknown = { stringValue: `Song ${id}` }) => ({
  video_id: { stringValue: id },
  video_title: title,
  video_channel_id: { stringValue: "UCchannel" },
  video_datePublicacao: { integerValue: "1700000000000" },
});

describe("FirebaseStore sign-in", () => {
  it("signs in anonymously and says so", async () => {
    const store = await readyStore();
    expect(String(store)).toBe("successLoginAnonymous: false");
    await expect(store.signInAnonymously()).resolves.toBe(true);
    expect(store.successLoginAnonymous).toBe(true);
    expect(store.auth?.currentUser?.isAnonymous).toBe(true);
    expect(String(store)).toBe("successLoginAnonymous: true");
  });

  it.each([
    ["the service refusing", { status: 503, body: "{}", contentType: "application/json" }],
    ["a dropped connection", { drop: true }],
  ])("answers false without raising on %s", async (_name, fault) => {
    // The fault is used up by one request, so the second sign-in below reaches the working
    // service.
    server.faults.set(signUpPath, { ...fault, times: 1 });
    const store = await readyStore();
    await expect(store.signInAnonymously()).resolves.toBe(false);
    expect(store.successLoginAnonymous).toBe(false);
    // The retry of the start-up screen then succeeds.
    await expect(store.signInAnonymously()).resolves.toBe(true);
  });

  it("answers false before the instances were taken", async () => {
    // Without a connection the store throws inside the action's try block, so the caller gets
    // false and not a rejection.
    await expect(new FirebaseStore().signInAnonymously()).resolves.toBe(false);
  });

  it("takes the instances once", async () => {
    const store = new FirebaseStore();
    expect(store.initialized).toBe(false);
    await store.getInstances();
    const { auth, firestore } = store;
    expect(auth).not.toBeNull();
    expect(firestore).not.toBeNull();
    await store.getInstances();
    expect(store.initialized).toBe(true);
    expect(store.auth).toBe(auth);
    expect(store.firestore).toBe(firestore);
    // A store made after a restart shares the app initialised before.
    expect((await readyStore()).auth).toBe(auth);
  });

  it("prepares the instances ahead of their step, which then takes them as its own", async () => {
    const store = new FirebaseStore();
    store.prepareInstances();
    // Preparing only keeps the pending connection; the public fields are filled when
    // `getInstances` awaits that same promise.
    expect(store).toMatchObject({ initialized: false, auth: null, firestore: null });
    await store.getInstances();
    expect(store.initialized).toBe(true);
    expect(store.auth).toBe(getAuth());
    await expect(store.signInAnonymously()).resolves.toBe(true);
  });
});

describe("FirebaseStore.getListVideo", () => {
  it("reads a chart's documents as videos in the service's order", async () => {
    const videos = await (await readyStore()).getListVideo("br", "TopMusic/Spotify");
    const chart = findChart("TopMusic/Spotify", "br")!;
    expect(videos!.map((video) => video.id)).toEqual(chart.entries.map((e) => e.video.id));
    const first = chart.entries[0].video;
    expect(videos![0]).toMatchObject({
      title: first.title,
      channelId: first.channelId,
      datePublicacao: Date.parse(first.publishedAt),
    });
    expect(await (await readyStore()).getListVideo("pop", "TopMusic/Itunes")).toHaveLength(
      findChart("TopMusic/Itunes", "pop")!.entries.length,
    );
  });

  it("answers an empty list for a chart without documents", async () => {
    await expect((await readyStore()).getListVideo("zz", "TopMusic/Spotify")).resolves.toEqual([]);
  });

  it.each([
    ["a failing read", { status: 503, body: "{}", contentType: "application/json" }],
    ["a dropped connection", { drop: true }],
    ["a reply that is not JSON", { status: 200, body: "<html>", contentType: "text/html" }],
    [
      "a document whose title is not text",
      { status: 200, body: documentsAnswer([entry("okVideo1"), entry("okVideo2", { integerValue: "5" })]) },
    ],
  ])("answers null, a read that failed, for %s", async (_name, fault) => {
    // The default content type comes first in the spread, so a row that names its own replaces it.
    server.faults.set(spotifyQueryPath, { contentType: "application/json", ...fault, times: 1 });
    await expect((await readyStore()).getListVideo("br", "TopMusic/Spotify")).resolves.toBeNull();
  });

  describe("refused as unauthenticated (a sign-in token the service holds expired)", () => {
    const unauthenticated = {
      status: 401,
      contentType: "application/json",
      body: '{"error":{"code":401,"message":"Request had invalid authentication credentials.","status":"UNAUTHENTICATED"}}',
    };
    // Forced token refreshes go to this service, so its requests count the renewals. The log still
    // holds those of earlier cases, so the test compares a before and an after.
    const tokenRenewals = () =>
      server.requests.list().filter((request) => request.path.startsWith("/securetoken.googleapis.com/"))
        .length;

    // With one refusal, the first read fails, the token is renewed and the second read succeeds.
    // With two, the second read is refused as well and its error is not retried, so the result is
    // null after a single renewal.
    it.each([
      ["once: reads again with a renewed token", 1, true, 1],
      ["twice: fails after one renewal", 2, false, 1],
    ])("%s", async (_name, times, read, renewals) => {
      const store = await readyStore();
      // Renewal needs a current user; signed out, the refusal would be passed on at once.
      await expect(store.signInAnonymously()).resolves.toBe(true);
      const before = tokenRenewals();
      server.faults.set(spotifyQueryPath, { ...unauthenticated, times });
      const videos = await store.getListVideo("br", "TopMusic/Spotify");
      expect(videos === null ? null : videos.length).toBe(
        read ? findChart("TopMusic/Spotify", "br")!.entries.length : null,
      );
      expect(tokenRenewals() - before).toBe(renewals);
    });

    it("fails without renewing when no one is signed in", async () => {
      // The fault covers one request only, so a second read would have succeeded: null shows that
      // none was made.
      server.faults.set(spotifyQueryPath, { ...unauthenticated, times: 1 });
      await expect((await readyStore()).getListVideo("br", "TopMusic/Spotify")).resolves.toBeNull();
    });
  });

  it("drops just an entry whose video id is unreadable", async () => {
    // An unreadable id skips that one document, leaving two of three, whereas the non-text title
    // in the table above fails the whole read.
    const body = documentsAnswer([entry("okVideo1"), entry("bad id!"), entry("okVideo3")]);
    server.faults.set(spotifyQueryPath, { status: 200, body, contentType: "application/json", times: 1 });
    const videos = await (await readyStore()).getListVideo("br", "TopMusic/Spotify");
    expect(videos!.map((video) => video.id)).toEqual(["okVideo1", "okVideo3"]);
  });

  it("answers null before the instances were taken", async () => {
    await expect(new FirebaseStore().getListVideo("br", "TopMusic/Spotify")).resolves.toBeNull();
  });
});

describe("FirebaseStore.readListVideoAhead", () => {
  // Matches by prefix, so whatever the SDK appends to the document path does not matter.
  const chartReads = () => server.requests.list().filter(({ path }) => path.startsWith(spotifyQueryPath));

  it("asks at once; the next read of that chart takes the answer, the one after asks again", async () => {
    const store = await readyStore();
    server.requests.clear();
    store.readListVideoAhead("br", "TopMusic/Spotify");
    // The second request ahead has the same key, "TopMusic/Spotify/br", and joins the first, so
    // one read reaches the server.
    store.readListVideoAhead("br", "TopMusic/Spotify");
    // The read starts only after the connection promise resolves, so its arrival has to be polled
    // for.
    await vi.waitFor(() => expect(chartReads()).toHaveLength(1));
    const ids = findChart("TopMusic/Spotify", "br")!.entries.map((e) => e.video.id);
    expect((await store.getListVideo("br", "TopMusic/Spotify"))!.map((video) => video.id)).toEqual(ids);
    expect(chartReads()).toHaveLength(1);
    await store.getListVideo("br", "TopMusic/Spotify");
    expect(chartReads()).toHaveLength(2);
  });

  it("leaves other charts to their own reads", async () => {
    const store = await readyStore();
    store.readListVideoAhead("br", "TopMusic/Spotify");
    // The key ends in "zz" here, not "br", so the pending answer is not taken and the empty chart
    // is read by itself.
    await expect(store.getListVideo("zz", "TopMusic/Spotify")).resolves.toEqual([]);
  });

  it("hands a failed read to the next read as null, as its own failure would be", async () => {
    const store = await readyStore();
    server.faults.set(spotifyQueryPath, {
      status: 503,
      body: "{}",
      contentType: "application/json",
      times: 1,
    });
    store.readListVideoAhead("br", "TopMusic/Spotify");
    await expect(store.getListVideo("br", "TopMusic/Spotify")).resolves.toBeNull();
    // Taking the failed answer also removes it, and the fault is spent, so this call asks the
    // service anew and succeeds.
    await expect(store.getListVideo("br", "TopMusic/Spotify")).resolves.not.toBeNull();
  });

  it("asks nothing before the instances were taken", async () => {
    server.requests.clear();
    const store = new FirebaseStore();
    store.readListVideoAhead("br", "TopMusic/Spotify");
    // A read would leave asynchronously, so checking the log at once would prove nothing; the
    // pause gives a wrongly started request time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(chartReads()).toEqual([]);
  });
});
