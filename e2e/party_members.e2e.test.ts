// Three phones of one watch party change the queue at once for ten seconds through the application's
// controls; afterwards every one holds the service's playlist and no change was lost against the party's
// rules (the benchmark bench/party_members.bench.ts runs five phones for a minute).
import { describe, expect } from "vitest";
import { it } from "./fixtures";
import { runParty } from "./party_members_run";

describe("several members of one watch party", () => {
  it("a host, a full-access guest and a guest who may add 2 end on one playlist, losing no edit", async ({
    browser,
    serverWith,
  }) => {
    const server = await serverWith({ playerEngine: "simulated", simulatedVideoSeconds: 600 });
    const { figures, pageErrors } = await runParty(browser, server, {
      members: [
        { name: "host" },
        { name: "full guest", allowance: 0 },
        { name: "adding guest", allowance: 2 },
      ],
      durationMs: 10_000,
      seed: 7,
    });
    expect(pageErrors).toEqual([]);
    expect(figures.faults).toEqual([]);
    expect(figures.converged).toBe(3);
    expect(figures.edits.filter((edit) => edit.fate === "lost")).toEqual([]);
    // Every member changed the queue, and the service stored what it posted.
    expect(new Set(figures.edits.map((edit) => edit.member))).toEqual(
      new Set(["host", "full guest", "adding guest"]),
    );
    expect(figures.postsStored).toBe(figures.posts);
  }, 120_000);
});
