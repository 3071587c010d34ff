// Store conventions: observable cells and actions carry the debug name "_StoreName.member", given by
// `makeStore`; no name is typed by hand. Only the store's own actions write its fields: MobX refuses a write
// of an observed field outside an action. MobX 7 annotations: observable, observableRef, observableShallow,
// observableStruct, computed, action (named here). Asynchronous actions are fields made with `asyncAction`,
// which `makeStore` names after the field.
//
//   class SlideStore {
//     showTutorial = false;
//     getTutorial = asyncAction(function* (this: SlideStore, folder: string) {
//       const reply = yield* wait(this.apiHttpHelper.post(url, form));
//       ...
//     });
//     constructor() {
//       makeStore(this, "_SlideStore", { showTutorial: observable, setShowTutorial: action });
//     }
//     setShowTutorial(value: boolean) { this.showTutorial = value; }
//   }
import { action, configure, flow, makeObservable, type AnnotationsMap, type CancellablePromise } from "mobx";

configure({ enforceActions: "observed" });

/** The generators of the asynchronous actions that no `makeStore` has named yet. */
const unnamedAsyncActions = new WeakMap<object, (...args: unknown[]) => Generator>();

/**
 * makeObservable with the store's debug name: every plain `action` annotation becomes an action named
 * "<storeName>.<member>", and every `asyncAction` field of the store a flow of that name.
 */
export function makeStore<T extends object>(
  store: T,
  storeName: string,
  annotations: AnnotationsMap<T, never>,
): T {
  const fields = store as Record<string, unknown>;
  for (const key of Object.keys(store)) {
    const value = fields[key];
    const generator = typeof value === "function" ? unnamedAsyncActions.get(value) : undefined;
    if (!generator) continue;
    Object.defineProperty(generator, "name", { value: `${storeName}.${key}` });
    fields[key] = flow(generator);
  }
  const named: Record<string, unknown> = {};
  for (const [key, annotation] of Object.entries(annotations as Record<string, unknown>)) {
    named[key] = annotation === action ? action(`${storeName}.${key}`) : annotation;
  }
  return makeObservable(store, named as AnnotationsMap<T, never>, { name: storeName });
}

/**
 * An asynchronous action: every step between two waits runs as one action. Declare it as a field of a
 * store, `load = asyncAction(function* (this: Store, ...) {...})`; the store's `makeStore` names it
 * "_Store.load". Called before that, it raises.
 */
export function asyncAction<Args extends unknown[], R>(
  generator: (...args: Args) => Generator<unknown, R, unknown>,
): (...args: Args) => CancellablePromise<R> {
  const unnamed = (): never => {
    throw new Error("an asyncAction runs only as a field of a store made by makeStore");
  };
  unnamedAsyncActions.set(unnamed, generator as (...args: unknown[]) => Generator);
  return unnamed;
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
