/*
 * Checks the replay of watch party logs against small hand-written histories. Each case lists a
 * member's steps, memberLog turns them into numbered events, and analyseParty judges them against
 * the final playlist of the service. The cases cover both sides of the rule: queues that look
 * wrong but are explained by it, and queues that nothing explains. The last table tests queueDiff
 * alone, the measure from which fault entries are counted.
 */
import { describe, expect, it } from "vitest";
import { analyseParty, queueDiff, type MemberEvent, type MemberLog } from "./party_members_analysis";

/**
 * One step in short form: the kind first, then the video id or the whole queue after the step.
 */
type Step =
  | ["add" | "move" | "remove", string]
  | ["write", string[]]
  | ["post", string[]]
  | ["report", string[]]
  /** A report the application has not taken yet when the next step comes. */
  | ["late report", string[]]
  | ["handled"];

/** A member's log from its steps, in order; a post's text is its ids, a report is taken at once. */
function memberLog(name: string, initialIds: string[], steps: Step[], finalIds: string[]): MemberLog {
  const events: MemberEvent[] = [];
  // Numbering starts at 1, so a "handled" step with no report before it refers to report 0 and
  // matches nothing.
  let seq = 0;
  let lastReport = 0;
  // The time equals the sequence number, and each member counts from 1 on its own.
  const next = () => ({ seq: ++seq, t: seq });
  for (const step of steps) {
    const [kind] = step;
    if (kind === "add" || kind === "move" || kind === "remove")
      events.push({ kind: "action", action: kind, id: step[1] as string, ...next() });
    else if (kind === "write") events.push({ kind: "write", ids: step[1] as string[], ...next() });
    else if (kind === "post") {
      const ids = step[1] as string[];
      // Posts are always answered "OK", so each one counts as stored and arms the echo rule.
      events.push({ kind: "post", ids, text: ids.join(","), reply: "OK", ...next() });
    } else if (kind === "handled") events.push({ kind: "handled", report: lastReport, ...next() });
    else {
      const ids = step[1] as string[];
      const report = { kind: "report" as const, ids, text: ids.join(","), version: 0, ...next() };
      events.push(report);
      // Remembered so that a later "handled" step can name the report it finishes.
      lastReport = report.seq;
      // A plain report uses two sequence numbers, its own and that of its "handled" mark; a late
      // report uses one.
      if (kind === "report") events.push({ kind: "handled", report: report.seq, ...next() });
    }
  }
  return { name, role: "full", initialIds, events, finalIds };
}

describe("judging a watch party by its rules", () => {
  it("takes two saves at once as the later one winning, not as a loss", () => {
    const first = memberLog(
      "first",
      ["a"],
      [
        ["add", "x"],
        ["write", ["a", "x"]],
        ["post", ["a", "x"]],
        ["report", ["a", "y"]],
      ],
      ["a", "y"],
    );
    // Its own echo comes after the other's older save: it is the latest, and taken.
    const second = memberLog(
      "second",
      ["a"],
      [
        ["add", "y"],
        ["write", ["a", "y"]],
        ["post", ["a", "y"]],
        ["report", ["a", "x"]],
        ["report", ["a", "y"]],
      ],
      ["a", "y"],
    );
    // The service ends with the second save, so x is missing from the final playlist although its
    // post was stored. No fault names x, hence "overwritten" and not "lost".
    const figures = analyseParty([first, second], ["a", "y"]);
    expect(figures.faults).toEqual([]);
    expect(figures.converged).toBe(2);
    expect(figures.edits.map((edit) => [edit.member, edit.fate, edit.acknowledged])).toEqual([
      ["first", "overwritten", true],
      ["second", "kept", true],
    ]);
  });

  it("finds a member that skipped its echo after an older playlist replaced its post", () => {
    const member = memberLog(
      "stale",
      ["a", "b"],
      [
        ["remove", "b"],
        ["write", ["a"]],
        ["post", ["a"]],
        ["report", ["a", "b", "c"]],
        ["report", ["a"]],
        ["move", "a"],
        ["write", ["b", "a", "c"]],
        ["post", ["b", "a", "c"]],
      ],
      ["b", "a", "c"],
    );
    // The foreign report (seq 4) cancels the echo rule, so the report of ["a"] (seq 6) must be
    // taken and leaves ["a"]. The write at seq 9 still holds b and c, which moving a cannot
    // explain.
    const figures = analyseParty([member], ["b", "a", "c"]);
    expect(figures.faults).toEqual([
      { member: "stale", at: "write", seq: 9, missing: [], extra: ["b", "c"], displaced: 0 },
    ]);
    // b is back in the final playlist, no later add explains it, and the fault lists it as extra.
    expect(figures.edits.find((edit) => edit.kind === "remove")?.fate).toBe("lost");
    expect(figures.lostEntries).toBe(2);
  });

  // The skipped echo must leave the local queue a, x, z as it is. A final queue of a, x therefore
  // lacks z, one lost entry.
  it.each<[string, string[], number]>([
    ["keeps a change made after its post when the echo is skipped", ["a", "x", "z"], 0],
    ["counts the change lost when the echo replaced the queue", ["a", "x"], 1],
  ])("%s", (_name, finalIds, lost) => {
    const member = memberLog(
      "echo",
      ["a"],
      [
        ["add", "x"],
        ["write", ["a", "x"]],
        ["post", ["a", "x"]],
        ["add", "z"],
        ["write", ["a", "x", "z"]],
        ["report", ["a", "x"]],
      ],
      finalIds,
    );
    expect(analyseParty([member], finalIds).lostEntries).toBe(lost);
  });

  // While a report waits for its mark, the queue before it and the queue it brings are both
  // accepted.
  it("accepts a post that shows a report the application took before the mark of its turn", () => {
    const member = memberLog(
      "early",
      ["a"],
      [["late report", ["a", "b"]], ["post", ["a", "b"]], ["handled"]],
      ["a", "b"],
    );
    expect(analyseParty([member], ["a", "b"]).faults).toEqual([]);
  });

  it("takes an add tap that came just after another member brought the video in as the button's toggle", () => {
    const member = memberLog(
      "late tap",
      ["a"],
      [
        ["add", "b"],
        ["report", ["a", "b"]],
        ["write", ["a"]],
        ["post", ["a"]],
      ],
      ["a"],
    );
    // The add finds b already there and removes it, so the write of ["a"] is expected. It counts
    // as a toggle and leaves no edit.
    const figures = analyseParty([member], ["a"]);
    expect(figures.faults).toEqual([]);
    expect([figures.toggledOut, figures.edits.length]).toEqual([1, 0]);
  });

  it("does not count a control that changed nothing as an edit", () => {
    const member = memberLog(
      "idle",
      ["a", "b"],
      [
        ["move", "a"],
        ["add", "c"],
        ["write", ["a", "b", "c"]],
      ],
      ["a", "b", "c"],
    );
    // The move is still waiting for a write when the add arrives, so it is counted as without
    // effect; the write then belongs to the add.
    const figures = analyseParty([member], ["a", "b", "c"]);
    expect(figures.withoutEffect).toBe(1);
    expect(figures.edits.map((edit) => edit.kind)).toEqual(["add"]);
  });

  // Displaced is the number of shared entries minus their longest common subsequence: c, a, b
  // keeps a, b in order, so 3 - 2 = 1, while a full reversal of four keeps one, so 4 - 1 = 3.
  it.each<[string[], string[], ReturnType<typeof queueDiff>]>([
    [["a", "b", "c"], ["a", "b", "c"], { missing: [], extra: [], displaced: 0, size: 0 }],
    [["a", "b", "c"], ["c", "a", "b"], { missing: [], extra: [], displaced: 1, size: 1 }],
    [["a", "b", "c"], ["b", "d"], { missing: ["a", "c"], extra: ["d"], displaced: 0, size: 3 }],
    [["a", "b", "c", "d"], ["d", "c", "b", "a"], { missing: [], extra: [], displaced: 3, size: 3 }],
  ])("the difference of %j and %j", (expected, actual, diff) => {
    expect(queueDiff(expected, actual)).toEqual(diff);
  });
});
