// A bound on a wait for a service that may never answer, so that what waits ends in its failure path.

export class NoAnswerInTime extends Error {}

/** The promise's outcome, or a rejection with `NoAnswerInTime` after `ms`; the timer is cleared either way. */
export function withinTime<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NoAnswerInTime(`${what}: no answer in ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
