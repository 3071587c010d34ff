/*
 * Counts the calls to a mock loader to check that callers share one load and that a failed load is
 * not kept.
 */
import { describe, expect, it, vi } from "vitest";
import { loadOnce } from "./load_once";

describe("loadOnce", () => {
  it("loads once for every caller, those who came early and those who came late", async () => {
    const load = vi.fn(() => Promise.resolve({ name: "chunk" }));
    const get = loadOnce(load);
    // The second call comes before the first load settles, so both must get the same object.
    const [first, second] = await Promise.all([get(), get()]);
    expect(await get()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("gives the failure to the callers of the failed load and loads again at the next call", async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue("chunk");
    const get = loadOnce(load);
    // Both calls share one promise, so the mock's single rejection reaches both; the final count
    // of 2 is that load plus the successful one.
    const waiting = [get(), get()];
    for (const attempt of waiting) await expect(attempt).rejects.toThrow("offline");
    await expect(get()).resolves.toBe("chunk");
    await expect(get()).resolves.toBe("chunk");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
