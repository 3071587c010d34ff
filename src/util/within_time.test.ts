/*
 * Checks that `withinTime` passes on an outcome that comes in time and otherwise rejects, using a
 * fake clock for the long wait.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NoAnswerInTime, withinTime } from "./within_time";

afterEach(() => vi.useRealTimers());

describe("withinTime", () => {
  it("passes an answer or a failure that comes in time on", async () => {
    await expect(withinTime(Promise.resolve(3), 50, "x")).resolves.toBe(3);
    await expect(withinTime(Promise.reject(new Error("refused")), 50, "x")).rejects.toThrow("refused");
  });

  it("fails with no answer in time, naming the wait", async () => {
    vi.useFakeTimers();
    const waiting = withinTime(new Promise(() => {}), 30_000, "reading the chart");
    // Attached before the clock moves, so the rejection has a handler when it happens and is not
    // reported as unhandled.
    const failed = expect(waiting).rejects.toThrow(NoAnswerInTime);
    await vi.advanceTimersByTimeAsync(30_000);
    await failed;
    await expect(waiting).rejects.toThrow("reading the chart: no answer in 30000 ms");
  });
});
