/*
 * Checks AskedAhead's one-answer-per-key rule through its two calls, `ask` and `take`, on a fresh
 * instance in each test, with the age limit driven by a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AskedAhead } from "./asked_ahead";

afterEach(() => {
  vi.useRealTimers();
});

describe("AskedAhead", () => {
  it("asks once per key until taken, hands the answer over once, then has none", async () => {
    const ahead = new AskedAhead<string>();
    const ask = vi.fn(async () => "answer");
    ahead.ask("a", ask);
    ahead.ask("a", ask);
    expect(ask).toHaveBeenCalledTimes(1);
    await expect(ahead.take("a")).resolves.toBe("answer");
    expect(ahead.take("a")).toBeUndefined();
    expect(ahead.take("b")).toBeUndefined();
  });

  it("hands a failure to its taker, unless asked again first: then the new answer", async () => {
    const ahead = new AskedAhead<string>();
    ahead.ask("a", () => Promise.reject(new Error("refused")));
    await expect(ahead.take("a")).rejects.toThrow("refused");
    ahead.ask("b", () => Promise.reject(new Error("refused")));
    // Lets the rejection's handler mark the entry failed; without this turn the next `ask` would
    // see a waiting answer and return early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A repeated start asks again for what failed before its step took it.
    ahead.ask("b", async () => "answer");
    await expect(ahead.take("b")).resolves.toBe("answer");
  });

  it("drops an answer older than its limit, and asks again for it", async () => {
    vi.useFakeTimers();
    const ahead = new AskedAhead<number>(60_000);
    let asked = 0;
    const ask = async () => ++asked;
    ahead.ask("a", ask);
    // One millisecond past the limit: at exactly 60,000 the answer would still be handed out.
    vi.advanceTimersByTime(60_001);
    expect(ahead.take("a")).toBeUndefined();
    ahead.ask("a", ask);
    vi.advanceTimersByTime(60_001);
    ahead.ask("a", ask);
    // Answer 1 was dropped by `take`, 2 was replaced by the late `ask`, so 3 arrives.
    await expect(ahead.take("a")).resolves.toBe(3);
  });
});
