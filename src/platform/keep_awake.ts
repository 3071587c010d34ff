// Keeps the screen on while the player is open: the Screen Wake Lock API.
import { seam } from "./seam";
import { logSwallowed } from "../util/log";

export interface KeepAwake {
  /** Holds the screen awake until `disable`; rejects when the platform refuses the lock. */
  enable(): Promise<void>;
  /** Releases the lock; harmless when it is not held. */
  disable(): Promise<void>;
}

interface WakeLockSentinelLike extends EventTarget {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

/**
 * The browser drops the lock whenever the page is hidden; while it is wanted, it is taken again when
 * the page becomes visible.
 */
export class BrowserKeepAwake implements KeepAwake {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly wakeLock: WakeLockLike | null = (navigator as { wakeLock?: WakeLockLike }).wakeLock ??
      null,
    private readonly doc: Document = document,
  ) {
    doc.addEventListener("visibilitychange", () => {
      if (this.wanted && doc.visibilityState === "visible") {
        this.acquire().catch((error: unknown) => logSwallowed("taking the wake lock again", error));
      }
    });
  }

  /** The lock is held right now. */
  get held(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    // The request's failure is its caller's; only its end is waited for here.
    await this.pending?.catch(() => {});
    // Enabled again meanwhile.
    if (this.wanted) return;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release();
  }

  private acquire(): Promise<void> {
    if (this.held) return Promise.resolve();
    if (this.pending) return this.pending;
    if (!this.wakeLock) return Promise.reject(new Error("the screen wake lock is not available"));
    const request = this.wakeLock.request("screen").then(
      async (sentinel) => {
        this.pending = null;
        // Released meanwhile: give the new lock back at once.
        if (!this.wanted) {
          await sentinel.release();
          return;
        }
        this.sentinel = sentinel;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    this.pending = request;
    return request;
  }
}

export const keepAwake = seam<KeepAwake>("keepAwake");
