/*
 * Exercises the store conventions through small local stores and MobX's own reporting: `spy`
 * collects the names of the actions that run, `autorun` records the states an observer gets to
 * see, and a stubbed `console.warn` catches writes made outside an action. Each of these stays
 * active until stopped, so every case ends its listener before comparing what was collected.
 */
import { describe, expect, it, vi } from "vitest";
import { action, autorun, computed, getDebugName, observable, spy } from "mobx";
import { asyncAction, makeStore, wait } from "./store_kit";

class CounterStore {
  count = 0;
  label = "";
  load = asyncAction(function* (this: CounterStore, by: number) {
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
    // The flow is reported as several actions, one per step with its own suffix, so only the
    // prefix is compared.
    expect(actions.slice(1).every((name) => name.startsWith("_CounterStore.load"))).toBe(true);
  });

  it("runs each step of an async action as one batch", async () => {
    const store = new CounterStore();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${store.label}:${store.count}`));
    await expect(store.load(3)).resolves.toBe(3);
    // The autorun runs once at creation, giving ":0". The step before the wait sets only the
    // label; the step after it changes count and label together, so 0 + 3 shows up as the single
    // entry "done:3".
    stop();
    // No observer sees "done" with the old count, nor the new count while still "loading".
    expect(seen).toEqual([":0", "loading:0", "done:3"]);
  });

  it('names a flow and an action "_Store.member" from makeStore alone, for every instance', async () => {
    class TallyStore {
      total = 0;
      addLater = asyncAction(function* (this: TallyStore, n: number) {
        yield* wait(Promise.resolve());
        this.add(n);
      });
      constructor() {
        makeStore(this, "_TallyStore", { total: observable, add: action });
      }
      add(n: number) {
        this.total += n;
      }
    }
    // Two instances show that naming is done per object: the second constructor must find its own
    // flow field, not one already used up by the first.
    const [first, second] = [new TallyStore(), new TallyStore()];
    const actions: string[] = [];
    const stop = spy((event) => {
      if (event.type === "action") actions.push(event.name);
    });
    await first.addLater(2);
    second.add(1);
    stop();
    expect(actions[0]).toMatch(/^_TallyStore\.addLater - /);
    expect(actions).toContain("_TallyStore.add");
    // One "add" comes from inside the flow, where the step calls the action, and the other from
    // the direct call on the second store.
    expect(actions.filter((name) => !name.startsWith("_TallyStore.addLater"))).toEqual([
      "_TallyStore.add",
      "_TallyStore.add",
    ]);
    expect([first.total, second.total]).toEqual([2, 1]);
  });

  it("raises for an async action that no makeStore named", () => {
    const loose = asyncAction(function* () {
      yield* wait(1);
    });
    // The unnamed action throws at the call itself instead of returning a rejected promise, hence
    // the wrapping function.
    expect(() => loose()).toThrow(/makeStore/);
  });

  it("reports a write of an observed field outside an action", () => {
    const store = new CounterStore();
    const warnings: unknown[] = [];
    const warn = vi.spyOn(console, "warn").mockImplementation((message) => void warnings.push(message));
    // The autorun makes `count` an observed field; without an observer, the direct write below
    // would pass silently. The increment goes through an action, so just one warning is expected.
    const stop = autorun(() => store.count);
    try {
      store.count = 5;
      store.increment();
    } finally {
      stop();
      warn.mockRestore();
    }
    expect(warnings).toHaveLength(1);
    expect(String(warnings[0])).toMatch(/^\[MobX\].*_CounterStore\.count/);
  });
});
