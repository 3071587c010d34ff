// Harness: a store made with the store kit, exposed to the browser test.
import { observable } from "mobx";
import { asyncAction, makeStore, wait } from "../../src/state/store_kit";

class ClockStore {
  ticks = 0;
  tick = asyncAction(function* (this: ClockStore) {
    yield* wait(new Promise((resolve) => setTimeout(resolve, 10)));
    this.ticks += 1;
  });
  constructor() {
    makeStore(this, "_ClockStore", { ticks: observable });
  }
}

const store = new ClockStore();
Object.assign(window, { harness: { store } });
document.getElementById("out")!.textContent = "ready";
