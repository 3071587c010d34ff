// A seam holds the installed implementation of one platform facility: the browser's in the application
// (browser_seams.ts), a fake in tests. It has no default, so that nothing runs on a stand-in unnoticed.

export interface Seam<T> {
  readonly name: string;
  readonly installed: boolean;
  /** The installed implementation; raises when there is none. */
  get(): T;
  set(implementation: T): void;
  /** Takes the implementation out again. */
  reset(): void;
}

const seams: Seam<unknown>[] = [];

export class SeamNotInstalled extends Error {
  override name = "SeamNotInstalled";
}

export function seam<T>(name: string): Seam<T> {
  let current: { implementation: T } | null = null;
  const s: Seam<T> = {
    name,
    get installed() {
      return current !== null;
    },
    get: () => {
      if (current === null) throw new SeamNotInstalled(`the ${name} seam is not installed`);
      return current.implementation;
    },
    set: (implementation) => {
      current = { implementation };
    },
    reset: () => {
      current = null;
    },
  };
  seams.push(s as Seam<unknown>);
  return s;
}

/** Takes every implementation out. */
export function resetAllSeams(): void {
  for (const s of seams) s.reset();
}

/** Raises, naming them, when any seam made so far has nothing installed. */
export function checkAllSeamsInstalled(): void {
  const missing = seams.filter((s) => !s.installed).map((s) => s.name);
  if (missing.length === 1) throw new SeamNotInstalled(`the ${missing[0]} seam is not installed`);
  if (missing.length > 1) throw new SeamNotInstalled(`the ${missing.join(", ")} seams are not installed`);
}
