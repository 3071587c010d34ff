// The Firebase connection: the app initialised once, the anonymous sign-in and the chart documents. The
// SDK is a chunk of its own (firebase_connection.ts), loaded beside the first start-up steps.
import { defaultTimeoutMs } from "../api/api_http_helper";
import { withinTime } from "../util/within_time";
import type { Auth } from "firebase/auth";
import type { Firestore } from "firebase/firestore/lite";
import { observable } from "mobx";
import { config } from "../config";
import { UnreadableVideoError, Video } from "../models/video";
import { asyncAction, makeStore, wait } from "../state/store_kit";
import { AskedAhead } from "../util/asked_ahead";
import { loadOnce } from "../util/load_once";
import { logSwallowed } from "../util/log";
import type { FirebaseInstances } from "./firebase_connection";

/** The SDK's chunk; the start asks for it early, so that it is in when the sequence needs it. */
export const loadFirebaseSdk = loadOnce(() => import("./firebase_connection"));

/** The SDK's functions with the instances they work on. */
type Connection = FirebaseInstances & { sdk: Awaited<ReturnType<typeof loadFirebaseSdk>> };

export class FirebaseStore {
  auth: Auth | null = null;
  firestore: Firestore | null = null;
  initialized = false;
  successLoginAnonymous = false;
  /** The SDK with the instances, once `getInstances` has been asked. */
  private connection: Promise<Connection> | null = null;
  /** Collections asked for ahead of their first read, by document path and collection name. */
  private readonly readsAhead = new AskedAhead<unknown[]>(chartAheadMaxAgeMs);

  /** Answers whether the anonymous sign-in succeeded; a failure answers false and never raises. */
  signInAnonymously = asyncAction(function* (this: FirebaseStore) {
    this.successLoginAnonymous = false;
    try {
      const { sdk, auth } = yield* wait(this.connected());
      if (!(yield* wait(sdk.signInAnonymousUser(auth)))) return false;
    } catch (error) {
      logSwallowed("signing in anonymously", error);
      return false;
    }
    this.successLoginAnonymous = true;
    return this.successLoginAnonymous;
  });

  constructor() {
    makeStore(this, "_FirebaseStore", { successLoginAnonymous: observable });
  }

  /**
   * The first call loads the SDK, initialises the Firebase app and takes its instances; later calls wait
   * for the same. Raises when the SDK could not be loaded; the next call then tries again.
   */
  async getInstances(): Promise<void> {
    this.initialized = true;
    const connection = this.connect();
    try {
      ({ auth: this.auth, firestore: this.firestore } = await connection);
    } catch (error) {
      this.connection = null;
      throw error;
    }
  }

  /**
   * Starts what `getInstances` waits for, without waiting: the SDK loaded and the app initialised. A
   * failure is told by `getInstances`.
   */
  prepareInstances(): void {
    this.connect().catch((error: unknown) => logSwallowed("preparing the Firebase instances", error));
  }

  private connect(): Promise<Connection> {
    this.connection ??= loadFirebaseSdk().then((sdk) => ({
      sdk,
      ...sdk.firebaseInstances(config().firebase),
    }));
    return this.connection;
  }

  private connected(): Promise<Connection> {
    if (!this.connection) throw new Error("Firebase is not initialised");
    return this.connection;
  }

  /**
   * The documents of the collection under the document, in the service's order: [] for a chart without
   * documents, null when the read failed (no connection, a refusal, a reply that cannot be read).
   */
  async getListVideo(collectionName: string, documentPath: string): Promise<Video[] | null> {
    try {
      const documents = await (this.readsAhead.take(readAheadKey(collectionName, documentPath)) ??
        this.collectionDocuments(collectionName, documentPath));
      const videos: Video[] = [];
      for (const data of documents) {
        try {
          videos.push(Video.fromFirestoneTopMusic(data));
        } catch (error) {
          if (!(error instanceof UnreadableVideoError)) throw error;
        }
      }
      return videos;
    } catch (error) {
      logSwallowed(`reading the chart ${documentPath}/${collectionName}`, error);
      return null;
    }
  }

  /**
   * Starts reading the collection now, while the screen that shows it is still being built; its next
   * `getListVideo` takes the answer. Nothing is asked before `getInstances`.
   */
  readListVideoAhead(collectionName: string, documentPath: string): void {
    if (!this.connection) return;
    this.readsAhead.ask(readAheadKey(collectionName, documentPath), () =>
      this.collectionDocuments(collectionName, documentPath),
    );
  }

  private async collectionDocuments(collectionName: string, documentPath: string): Promise<unknown[]> {
    const { sdk, ...instances } = await this.connected();
    // The service's library waits as long as it takes; a chart that does not come ends in its error view.
    return withinTime(
      sdk.collectionDocuments(instances, documentPath, collectionName),
      defaultTimeoutMs,
      `reading the chart ${documentPath}/${collectionName}`,
    );
  }

  toString(): string {
    return `successLoginAnonymous: ${this.successLoginAnonymous}`;
  }
}

/** A chart read ahead at start-up serves only a read that follows soon; charts change during the day. */
const chartAheadMaxAgeMs = 60_000;

function readAheadKey(collectionName: string, documentPath: string): string {
  return `${documentPath}/${collectionName}`;
}
