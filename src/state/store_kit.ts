// Store conventions: observable cells and actions carry the debug name "_StoreName.member".
// MobX 7 annotations: observable, observableRef, observableShallow, computed, action (named here).
//
//   class SlideStore {
//     showTutorial = false;
//     getTutorial = asyncAction("_SlideStore.getTutorial", function* (this: SlideStore, folder: string) {
//       const reply = yield* wait(this.apiHttpHelper.post(url, form));
//       ...
//     });
//     constructor() {
//       makeStore(this, "_SlideStore", { showTutorial: observable, setShowTutorial: action });
//     }
//     setShowTutorial(value: boolean) { this.showTutorial = value; }
//   }
import { action, configure, flow, makeObservable, type AnnotationsMap, type CancellablePromise } from "mobx";

// Fields may also be written directly from views, as their generated setters allow.
configure({ enforceActions: "never" });

/**
 * makeObservable with the store's debug name; every plain `action` annotation becomes an action
 * named "<storeName>.<member>".
 */
export function makeStore<T extends object>(
  store: T,
  storeName: string,
  annotations: AnnotationsMap<T, never>,
): T {
  const named: Record<string, unknown> = {};
  for (const [key, annotation] of Object.entries(annotations as Record<string, unknown>)) {
    named[key] = annotation === action ? action(`${storeName}.${key}`) : annotation;
  }
  return makeObservable(store, named as AnnotationsMap<T, never>, { name: storeName });
}

/**
 * An asynchronous action: every step between two waits runs as one action named `name`.
 * Declare it as a field: `load = asyncAction("_Store.load", function* (this: Store, ...) {...})`.
 */
export function asyncAction<Args extends unknown[], R>(
  name: string,
  generator: (...args: Args) => Generator<unknown, R, unknown>,
): (...args: Args) => CancellablePromise<R> {
  Object.defineProperty(generator, "name", { value: name });
  return flow(generator);
}

/**
 * A step of an asynchronous action written outside the store class (`yield* step(store)`). Each wait sends
 * its own value back into the step, so the values a step receives have no single type.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StoreStep<R = void> = Generator<unknown, R, any>;

/** Waits for a promise inside an `asyncAction` and answers its value with its type: `yield* wait(p)`. */
export function* wait<T>(promise: Promise<T> | T): Generator<Promise<T> | T, T, T> {
  return yield promise;
}
