// The Firebase SDK's side of the Firebase store, a chunk of its own that loads beside the first start-up
// steps: the app with its auth and Firestore instances, the anonymous sign-in and a collection's documents.
import { initializeApp } from "firebase/app";
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  signInAnonymously,
  type Auth,
} from "firebase/auth";
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  type Firestore,
} from "firebase/firestore/lite";
import type { FirebaseSettings } from "../config";

/**
 * The anonymous user is kept where `getAuth` would keep it. No popup or redirect resolver: nothing here
 * signs in through a popup, and the resolver would load Google's frame script from another host.
 */
const authDependencies = {
  persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
};

export interface FirebaseInstances {
  auth: Auth;
  firestore: Firestore;
}

/** Initialises the app, or answers the one already initialised with the same settings, and its instances. */
export function firebaseInstances({ emulatorOrigin, ...options }: FirebaseSettings): FirebaseInstances {
  // The same options answer the app already initialised (a restart of the view tree makes a new store).
  const app = initializeApp(options);
  // Likewise the same dependencies answer the instance already made.
  const auth = initializeAuth(app, authDependencies);
  const firestore = getFirestore(app);
  if (emulatorOrigin) {
    const origin = new URL(emulatorOrigin);
    connectAuthEmulator(auth, origin.origin, { disableWarnings: true });
    const port = Number(origin.port || (origin.protocol === "https:" ? 443 : 80));
    connectFirestoreEmulator(firestore, origin.hostname, port);
  }
  return { auth, firestore };
}

/** Whether the anonymous sign-in gave a user; raises when the service could not be asked or refused. */
export async function signInAnonymousUser(auth: Auth): Promise<boolean> {
  const credential = await signInAnonymously(auth);
  return credential.user != null;
}

/**
 * The data of every document of the collection under the document, in the service's order. A read the
 * service refuses as unauthenticated is asked once more with a fresh sign-in token: the SDK judges a
 * token's age by the device's clock, the service by its own, and this SDK does not renew it on a refusal.
 */
export async function collectionDocuments(
  { auth, firestore }: FirebaseInstances,
  documentPath: string,
  collectionName: string,
): Promise<unknown[]> {
  const read = async () => {
    const snapshot = await getDocs(collection(firestore, documentPath, collectionName));
    return snapshot.docs.map((document) => document.data());
  };
  try {
    return await read();
  } catch (error) {
    const user = auth.currentUser;
    if (!isUnauthenticated(error) || !user) throw error;
    await user.getIdToken(true);
    return read();
  }
}

// The SDK's errors carry their code; their class is not the one it exports.
function isUnauthenticated(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && (error as { code?: unknown }).code === "unauthenticated"
  );
}
