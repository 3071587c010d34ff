/*
 * Pins down the text built for a swallowed failure: its readable part survives, while keys and
 * bearer tokens are masked and the length is bounded.
 */
import { describe, expect, it } from "vitest";
import { describeFailure, logSwallowed } from "./log";

describe("swallowed failures", () => {
  it.each([
    ["an error", new TypeError("bad"), "TypeError: bad"],
    ["a text", "plain", "plain"],
    ["an object", { status: 500 }, '{"status":500}'],
    [
      "a key in an address",
      new Error("GET https://h/v3/search?key=AIzaSECRET&q=x failed"),
      "GET https://h/v3/search?key=…&q=x failed",
    ],
    ["a bearer token", "Authorization: Bearer sl.ABC-123", "Authorization: Bearer …"],
  ])("describe %s without its secrets", (_label, error, text) => {
    expect(describeFailure(error)).toContain(text);
    // Runs for every case; the two fragments come from the two cases that carry a secret.
    expect(describeFailure(error)).not.toMatch(/SECRET|ABC-123/);
  });

  it("cuts long messages and never throws", () => {
    // 300 kept characters plus the single "…" that marks the cut.
    expect(describeFailure("x".repeat(1000)).length).toBeLessThanOrEqual(301);
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => logSwallowed("a circular value", circular)).not.toThrow();
  });
});
