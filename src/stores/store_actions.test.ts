import { beforeEach, describe, expect, it } from "vitest";
import { isAction, isFlow } from "mobx";
import { embeddedConfig } from "../../server/config_json";
import { storeTable } from "../app_store_table";
import { parseConfig, setConfig } from "../config";

beforeEach(() => setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9"))));

/** The functions a store holds as fields or inherits as methods, by name; getters are not run. */
function functionsOf(store: object): Map<string, unknown> {
  const found = new Map<string, unknown>();
  for (let holder: object | null = store; holder && holder !== Object.prototype;) {
    for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(holder))) {
      if (key !== "constructor" && !found.has(key) && typeof descriptor.value === "function") {
        found.set(key, descriptor.value);
      }
    }
    holder = Object.getPrototypeOf(holder) as object | null;
  }
  return found;
}

describe("the application's stores", () => {
  it.each(storeTable.map((Store) => [Store.name, Store] as const))(
    "%s names every action after itself, and every asynchronous action is a flow",
    (name, Store) => {
      const store = new Store() as Record<string, unknown>;
      const actions = [...functionsOf(store)].filter(([, value]) => isAction(value));
      for (const [key, value] of actions) expect((value as () => void).name).toBe(`_${name}.${key}`);
      // An asynchronous action that makeStore did not name would still be its placeholder, not a flow.
      for (const key of Object.keys(store)) {
        const value = store[key];
        if (typeof value === "function") expect([key, isAction(value) || isFlow(value)]).toEqual([key, true]);
      }
    },
  );
});
