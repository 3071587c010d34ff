// A seam holds the current implementation of one platform facility: the browser's in the app, a fake in tests.

export interface Seam<T> {
  get(): T;
  set(implementation: T): void;
  /** Back to a fresh default (the fake); tests call this between cases. */
  reset(): void;
}

const seams: Seam<unknown>[] = [];

export function seam<T>(makeDefault: () => T): Seam<T> {
  let current: T | undefined;
  const s: Seam<T> = {
    get: () => (current ??= makeDefault()),
    set: (implementation) => {
      current = implementation;
    },
    reset: () => {
      current = undefined;
    },
  };
  seams.push(s as Seam<unknown>);
  return s;
}

export function resetAllSeams(): void {
  for (const s of seams) s.reset();
}
