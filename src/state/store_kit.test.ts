import { describe, expect, it } from "vitest";
import { action, autorun, computed, getDebugName, observable, spy } from "mobx";
import { asyncAction, makeStore, wait } from "./store_kit";

class CounterStore {
  count = 0;
  label = "";
  load = asyncAction("_CounterStore.load", function* (this: CounterStore, by: number) {
    this.label = "loading";
    const step = yield* wait(Promise.resolve(by));
    this.count += step;
    this.label = "done";
    return this.count;
  });
  constructor() {
    makeStore(this, "_CounterStore", {
      count: observable,
      label: observable,
      double: computed,
      increment: action,
    });
  }
  get double() {
    return this.count * 2;
  }
  increment() {
    this.count += 1;
  }
}

describe("store conventions", () => {
  it("names cells and actions after the store", async () => {
    const store = new CounterStore();
    expect(getDebugName(store, "count")).toBe("_CounterStore.count");
    const actions: string[] = [];
    const stop = spy((event) => {
      if (event.type === "action") actions.push(event.name);
    });
    store.increment();
    await store.load(2);
    stop();
    expect(actions[0]).toBe("_CounterStore.increment");
    expect(actions.slice(1).every((name) => name.startsWith("_CounterStore.load"))).toBe(true);
  });

  it("runs each step of an async action as one batch", async () => {
    const store = new CounterStore();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${store.label}:${store.count}`));
    await expect(store.load(3)).resolves.toBe(3);
    stop();
    // No observer sees "done" with the old count, nor the new count while still "loading".
    expect(seen).toEqual([":0", "loading:0", "done:3"]);
  });
});
