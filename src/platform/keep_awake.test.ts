/*
 * Drives `BrowserKeepAwake` through a scripted wake lock and a bare event target that plays the
 * document. The tests either let requests resolve at once or hold the answer back, so that
 * enabling and disabling can overlap in a chosen order. Two views are compared: what the class
 * believes it holds, and which sentinels are still unreleased. A lock that was granted but
 * forgotten would show up only in the second.
 */
import { describe, expect, it } from "vitest";
import { BrowserKeepAwake } from "./keep_awake";

/** The Screen Wake Lock API as a browser gives it: the lock drops whenever the page is hidden. */
class WakeLockStandIn {
  requests = 0;
  refuse = false;
  sentinels: (EventTarget & { released: boolean; release(): Promise<void> })[] = [];
  pendingAnswer: (() => void) | null = null;
  deferAnswers = false;

  request(_type: "screen") {
    this.requests += 1;
    if (this.refuse) return Promise.reject(new DOMException("not allowed", "NotAllowedError"));
    const sentinel = Object.assign(new EventTarget(), {
      released: false,
      async release() {
        sentinel.released = true;
      },
    });
    // Recorded before the answer is delivered, so `heldCount` already includes a lock whose
    // request is still pending.
    this.sentinels.push(sentinel);
    if (!this.deferAnswers) return Promise.resolve(sentinel);
    return new Promise<typeof sentinel>((resolve) => (this.pendingAnswer = () => resolve(sentinel)));
  }

  get heldCount() {
    return this.sentinels.filter((s) => !s.released).length;
  }
}

function page() {
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
  const setVisibility = (state: DocumentVisibilityState, lock: WakeLockStandIn) => {
    doc.visibilityState = state;
    // The flag is set directly, without calling `release()`, because here the drop comes from the
    // browser and not from the class.
    if (state === "hidden") for (const s of lock.sentinels) s.released = true;
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  return { doc: doc as unknown as Document, setVisibility };
}

/**
 * The visibility handler starts its request without giving anyone a promise to await; a timer turn
 * lets those promise callbacks finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("keeping the screen awake", () => {
  it("takes the lock again when the page comes back while it is wanted, and not after release", async () => {
    const lock = new WakeLockStandIn();
    const { doc, setVisibility } = page();
    const awake = new BrowserKeepAwake(lock, doc);
    await awake.enable();
    // The lock is already held, so this call makes no second request and the count stays at 1.
    await awake.enable();
    expect([lock.requests, awake.held]).toEqual([1, true]);

    setVisibility("hidden", lock);
    expect(awake.held).toBe(false);
    setVisibility("visible", lock);
    await settle();
    expect([lock.requests, awake.held, lock.heldCount]).toEqual([2, true, 1]);

    await awake.disable();
    setVisibility("hidden", lock);
    setVisibility("visible", lock);
    await settle();
    expect([lock.requests, awake.held, lock.heldCount]).toEqual([2, false, 0]);
  });

  it("gives back a lock that arrives after the release", async () => {
    const lock = new WakeLockStandIn();
    lock.deferAnswers = true;
    const awake = new BrowserKeepAwake(lock, page().doc);
    const enabling = awake.enable();
    // `disable` clears the wish synchronously, then waits for the pending request; the arriving
    // sentinel is therefore released instead of kept.
    const disabling = awake.disable();
    lock.pendingAnswer?.();
    await Promise.all([enabling, disabling]);
    expect([awake.held, lock.heldCount]).toEqual([false, 0]);
  });

  it("keeps a lock wanted again before a release finished", async () => {
    const lock = new WakeLockStandIn();
    lock.deferAnswers = true;
    const awake = new BrowserKeepAwake(lock, page().doc);
    const first = awake.enable();
    const disabling = awake.disable();
    // Joins the request still pending and restores the wish, so the waiting `disable` returns
    // without releasing, and one sentinel stays held.
    const second = awake.enable();
    lock.pendingAnswer?.();
    await Promise.all([first, disabling, second]);
    await settle();
    expect(lock.heldCount).toBe(1);
  });

  it("rejects when the platform refuses or has no lock, and releasing stays harmless", async () => {
    const lock = new WakeLockStandIn();
    lock.refuse = true;
    await expect(new BrowserKeepAwake(lock, page().doc).enable()).rejects.toThrow("not allowed");
    // An explicit null matters: undefined would select the default taken from `navigator`.
    const none = new BrowserKeepAwake(null, page().doc);
    await expect(none.enable()).rejects.toThrow();
    await expect(none.disable()).resolves.toBeUndefined();
  });
});
