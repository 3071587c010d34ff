// What the members of a watch party did, judged by the party's rules. The service keeps the latest saved
// playlist and every member takes each playlist its party page reports, except the first report of the
// playlist it posted itself, as long as no other playlist came in since that post. So when two members
// change the queue at once, the later save wins and the earlier change is overwritten: that is the rule,
// not a loss. A loss is a queue that the rules do not explain: a save, a local change or the final queue
// of a member that lacks, adds or reorders entries against what the member had been told and had done.

export type MemberEvent =
  | { kind: "write"; seq: number; t: number; ids: string[] | null }
  | { kind: "post"; seq: number; t: number; ids: string[] | null; text: string | null; reply: string | null }
  | { kind: "report"; seq: number; t: number; ids: string[] | null; text: string; version: number }
  | { kind: "handled"; seq: number; t: number; report: number }
  | { kind: "action"; seq: number; t: number; action: EditKind; id: string }
  | { kind: "refused"; seq: number; t: number; id: string };

export type EditKind = "add" | "move" | "remove";

export interface MemberLog {
  name: string;
  role: "host" | "full" | "add";
  /** The queue the member starts with; null for an empty one. */
  initialIds: string[] | null;
  events: MemberEvent[];
  finalIds: string[];
}

export interface Fault {
  member: string;
  /** What showed the queue: a post, a local save or the member's final queue. */
  at: "post" | "write" | "final";
  seq: number;
  missing: string[];
  extra: string[];
  displaced: number;
}

export interface Edit {
  member: string;
  kind: EditKind;
  id: string;
  t: number;
  acknowledged: boolean;
  fate: "kept" | "superseded" | "overwritten" | "lost" | "moved";
}

export interface PartyFigures {
  members: number;
  converged: number;
  finalIds: string[];
  attempts: number;
  refused: number;
  withoutEffect: number;
  /** Add taps that took the video out: another member's playlist had brought it in just before. */
  toggledOut: number;
  edits: Edit[];
  posts: number;
  postsStored: number;
  reportsTaken: number;
  faults: Fault[];
  /** Entries of the faults: lost presences, lost removals and entries out of their known order. */
  lostEntries: number;
}

const same = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

function lcsLength(a: readonly string[], b: readonly string[]): number {
  const row = new Array<number>(b.length + 1).fill(0);
  for (const x of a) {
    let diagonal = 0;
    for (let j = 1; j <= b.length; j += 1) {
      const above = row[j];
      row[j] = x === b[j - 1] ? diagonal + 1 : Math.max(row[j], row[j - 1]);
      diagonal = above;
    }
  }
  return row[b.length];
}

/** How `actual` departs from `expected`: entries gone, entries come back, entries out of order. */
export function queueDiff(expected: readonly string[], actual: readonly string[]) {
  const missing = expected.filter((id) => !actual.includes(id));
  const extra = actual.filter((id) => !expected.includes(id));
  const commonExpected = expected.filter((id) => actual.includes(id));
  const commonActual = actual.filter((id) => expected.includes(id));
  const displaced = commonExpected.length - lcsLength(commonExpected, commonActual);
  return { missing, extra, displaced, size: missing.length + extra.length + displaced };
}

/**
 * The queue after an edit; a move may land anywhere, so it is compared without the moved entry. The add
 * button toggles by the queue as it is at the tap: a video that another member's playlist has just brought
 * in is taken out again.
 */
function applyEdit(queue: readonly string[], kind: EditKind, id: string): string[] {
  if (kind === "add") return queue.includes(id) ? queue.filter((entry) => entry !== id) : [...queue, id];
  if (kind === "remove") return queue.filter((entry) => entry !== id);
  return [...queue];
}

function matches(candidate: readonly string[], actual: readonly string[], moved: string | null): boolean {
  if (moved === null) return same(candidate, actual);
  const without = (queue: readonly string[]) => queue.filter((id) => id !== moved);
  return actual.includes(moved) === candidate.includes(moved) && same(without(candidate), without(actual));
}

interface Candidate {
  ids: string[];
  moved: string | null;
}

/** Replays one member's log by the party's rules; answers its edits and faults. */
function replayMember(log: MemberLog) {
  const edits: (Edit & { writeSeq: number })[] = [];
  const faults: Fault[] = [];
  let expected = log.initialIds ?? [];
  let pendingReport: { seq: number; ids: string[] } | null = null;
  let lastPost: { text: string } | null = null;
  let foreignSince = false;
  let pendingAction: Extract<MemberEvent, { kind: "action" }> | null = null;
  let attempts = 0;
  let refused = 0;
  let withoutEffect = 0;
  let toggledOut = 0;
  let reportsTaken = 0;

  const candidates = (): Candidate[] => {
    const bases = [expected, ...(pendingReport ? [pendingReport.ids] : [])];
    const list: Candidate[] = bases.map((ids) => ({ ids, moved: null }));
    if (pendingAction) {
      const { action, id } = pendingAction;
      for (const ids of bases)
        list.push({ ids: applyEdit(ids, action, id), moved: action === "move" ? id : null });
    }
    return list;
  };

  const check = (at: Fault["at"], seq: number, actual: readonly string[], allowed: Candidate[]) => {
    if (allowed.some((candidate) => matches(candidate.ids, actual, candidate.moved))) return;
    const closest = allowed
      .map((candidate) => queueDiff(candidate.ids, actual))
      .sort((a, b) => a.size - b.size)[0];
    faults.push({
      member: log.name,
      at,
      seq,
      missing: closest.missing,
      extra: closest.extra,
      displaced: closest.displaced,
    });
  };

  for (const event of log.events) {
    switch (event.kind) {
      case "action":
        if (pendingAction) withoutEffect += 1;
        attempts += 1;
        pendingAction = event;
        break;
      case "refused":
        if (pendingAction) refused += 1;
        pendingAction = null;
        break;
      case "write": {
        const ids = event.ids ?? [];
        check("write", event.seq, ids, candidates());
        if (pendingAction) {
          const { action, id } = pendingAction;
          const took = action === "remove" ? !ids.includes(id) : ids.includes(id);
          if (took) {
            edits.push({
              member: log.name,
              kind: action,
              id,
              t: event.t,
              writeSeq: event.seq,
              acknowledged: false,
              fate: "kept",
            });
          } else if (action === "add" && (expected.includes(id) || pendingReport?.ids.includes(id))) {
            toggledOut += 1;
          } else {
            withoutEffect += 1;
          }
          pendingAction = null;
        }
        expected = ids;
        break;
      }
      case "report": {
        const ids = event.ids ?? expected;
        if (lastPost && event.text === lastPost.text && !foreignSince) {
          // The echo of this member's own post: skipped once.
          pendingReport = { seq: event.seq, ids: expected };
          lastPost = null;
        } else {
          pendingReport = { seq: event.seq, ids };
          if (event.text !== lastPost?.text) foreignSince = true;
        }
        break;
      }
      case "handled":
        if (pendingReport?.seq === event.report) {
          if (!same(pendingReport.ids, expected)) reportsTaken += 1;
          expected = pendingReport.ids;
          pendingReport = null;
        }
        break;
      case "post": {
        const ids = event.ids ?? [];
        check("post", event.seq, ids, candidates());
        // The post shows what the member holds now; a fault is counted once, not again at every step.
        expected = ids;
        if (event.reply === "OK" && event.text !== null) {
          lastPost = { text: event.text };
          foreignSince = false;
        }
        break;
      }
    }
  }
  if (pendingAction) withoutEffect += 1;
  check("final", Number.MAX_SAFE_INTEGER, log.finalIds, candidates());

  // An edit is acknowledged by the first later post of its member that carries it and was stored.
  const posts = log.events.filter(
    (event): event is Extract<MemberEvent, { kind: "post" }> => event.kind === "post",
  );
  for (const edit of edits) {
    const post = posts.find((candidate) => candidate.seq > edit.writeSeq);
    const ids = post?.ids ?? [];
    const carries = edit.kind === "remove" ? !ids.includes(edit.id) : ids.includes(edit.id);
    edit.acknowledged = post !== undefined && post.reply === "OK" && carries;
  }
  return {
    edits,
    faults,
    attempts,
    refused,
    withoutEffect,
    toggledOut,
    reportsTaken,
    posts: posts.length,
    postsStored: posts.filter((post) => post.reply === "OK").length,
  };
}

/** Judges every member's log against the service's final playlist. */
export function analyseParty(logs: readonly MemberLog[], finalIds: readonly string[]): PartyFigures {
  const replays = logs.map(replayMember);
  const edits = replays.flatMap((replay) => replay.edits);
  const faults = replays.flatMap((replay) => replay.faults);
  const lostIds = new Set(faults.flatMap((fault) => [...fault.missing, ...fault.extra]));
  for (const edit of edits) {
    if (edit.kind === "move") {
      edit.fate = "moved";
      continue;
    }
    const inFinal = finalIds.includes(edit.id);
    const done = edit.kind === "add" ? inFinal : !inFinal;
    const undoneLater = edits.some(
      (other) =>
        other.id === edit.id && other.t > edit.t && other.kind === (edit.kind === "add" ? "remove" : "add"),
    );
    if (done) edit.fate = "kept";
    else if (undoneLater) edit.fate = "superseded";
    else if (lostIds.has(edit.id)) edit.fate = "lost";
    else edit.fate = "overwritten";
  }
  return {
    members: logs.length,
    converged: logs.filter((log) => same(log.finalIds, finalIds)).length,
    finalIds: [...finalIds],
    attempts: replays.reduce((sum, replay) => sum + replay.attempts, 0),
    refused: replays.reduce((sum, replay) => sum + replay.refused, 0),
    withoutEffect: replays.reduce((sum, replay) => sum + replay.withoutEffect, 0),
    toggledOut: replays.reduce((sum, replay) => sum + replay.toggledOut, 0),
    edits: edits.map(({ writeSeq: _writeSeq, ...edit }) => edit),
    posts: replays.reduce((sum, replay) => sum + replay.posts, 0),
    postsStored: replays.reduce((sum, replay) => sum + replay.postsStored, 0),
    reportsTaken: replays.reduce((sum, replay) => sum + replay.reportsTaken, 0),
    faults,
    lostEntries: faults.reduce(
      (sum, fault) => sum + fault.missing.length + fault.extra.length + fault.displaced,
      0,
    ),
  };
}
