// The orientations the application allows: screen.orientation.lock where the browser permits it.
import { seam } from "./seam";
import { logSwallowed } from "../util/log";

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export interface OrientationLock {
  /** Asks for these orientations only; an empty list allows every one. Never rejects. */
  setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void>;
}

/** The lock type of the Screen Orientation API that allows just these orientations, if any does. */
export function lockTypeOf(orientations: readonly DeviceOrientation[]): OrientationLockType | null {
  const set = new Set(orientations);
  const has = (...names: DeviceOrientation[]) => set.size === names.length && names.every((n) => set.has(n));
  if (has("portraitUp")) return "portrait-primary";
  if (has("portraitDown")) return "portrait-secondary";
  if (has("portraitUp", "portraitDown")) return "portrait";
  if (has("landscapeLeft")) return "landscape-primary";
  if (has("landscapeRight")) return "landscape-secondary";
  if (has("landscapeLeft", "landscapeRight")) return "landscape";
  return null;
}

interface LockableOrientation {
  lock?(type: OrientationLockType): Promise<void>;
  unlock?(): void;
}

/**
 * Most browsers lock only in full screen or an installed app and refuse otherwise; a refusal is ignored,
 * since the layout is portrait regardless.
 */
export class BrowserOrientationLock implements OrientationLock {
  constructor(
    private readonly orientation: LockableOrientation | undefined = typeof screen === "undefined"
      ? undefined
      : (screen.orientation as LockableOrientation | undefined),
  ) {}

  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    const type = lockTypeOf(orientations);
    try {
      if (type === null) this.orientation?.unlock?.();
      else await this.orientation?.lock?.(type);
    } catch (error) {
      // A desktop browser, or a window that is not full screen, does not allow it.
      logSwallowed("locking the screen orientation", error);
    }
  }
}

export const orientationLock = seam<OrientationLock>("orientationLock");
