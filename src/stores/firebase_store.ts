// The Firebase connection: the app initialised once, the anonymous sign-in and the chart documents.
import { initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth, signInAnonymously, type Auth } from "firebase/auth";
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  type Firestore,
} from "firebase/firestore/lite";
import { observable } from "mobx";
import { config } from "../config";
import { UnreadableVideoError, Video } from "../models/video";
import { asyncAction, makeStore, wait } from "../state/store_kit";
import { logSwallowed } from "../util/log";

export class FirebaseStore {
  auth: Auth | null = null;
  firestore: Firestore | null = null;
  initialized = false;
  successLoginAnonymous = false;

  /** Answers whether the anonymous sign-in succeeded; a failure answers false and never raises. */
  signInAnonymously = asyncAction(function* (this: FirebaseStore) {
    this.successLoginAnonymous = false;
    try {
      if (!this.auth) throw new Error("Firebase is not initialised");
      const credential = yield* wait(signInAnonymously(this.auth));
      if (!credential.user) return false;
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

  /** The first call initialises the Firebase app and takes its instances; later calls do nothing. */
  getInstances(): void {
    if (this.initialized) return;
    this.initialized = true;
    const { emulatorOrigin, ...options } = config().firebase;
    // The same options answer the app already initialised (a restart of the view tree makes a new store).
    const app = initializeApp(options);
    const auth = getAuth(app);
    const firestore = getFirestore(app);
    if (emulatorOrigin) {
      const origin = new URL(emulatorOrigin);
      connectAuthEmulator(auth, origin.origin, { disableWarnings: true });
      const port = Number(origin.port || (origin.protocol === "https:" ? 443 : 80));
      connectFirestoreEmulator(firestore, origin.hostname, port);
    }
    this.auth = auth;
    this.firestore = firestore;
  }

  /** The documents of the collection under the document, in the service's order; any failure gives []. */
  async getListVideo(collectionName: string, documentPath: string): Promise<Video[]> {
    try {
      if (!this.firestore) throw new Error("Firebase is not initialised");
      const snapshot = await getDocs(collection(this.firestore, documentPath, collectionName));
      const videos: Video[] = [];
      for (const document of snapshot.docs) {
        try {
          videos.push(Video.fromFirestoneTopMusic(document.data()));
        } catch (error) {
          if (!(error instanceof UnreadableVideoError)) throw error;
        }
      }
      return videos;
    } catch (error) {
      logSwallowed(`reading the chart ${documentPath}/${collectionName}`, error);
      return [];
    }
  }

  toString(): string {
    return `successLoginAnonymous: ${this.successLoginAnonymous}`;
  }
}
