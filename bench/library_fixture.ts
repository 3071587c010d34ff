// The library the database benchmark works on, shared by its Node and Chromium runs.
import type { SqlStatement } from "../src/database/sqlite_database";

export const libraryVideoCount = 10_000;
export const bulkSaveCount = 1_000;
/** The filtered list: one tag ("Hip Hop") and a title text. */
export const filterTagId = 3;
export const filterTitle = "love";
/** Timed runs of each list query and of the bulk save, each after untimed warm-up runs. */
export const queryRuns = 15;
export const saveRuns = 5;
export const warmUpRuns = 3;

/** Videos and their tag links (one tag each, a second for every third video), for one transaction. */
export function libraryStatements(videoCount = libraryVideoCount): SqlStatement[] {
  const statements: SqlStatement[] = [];
  for (let i = 0; i < videoCount; i++) {
    const id = `v${String(i).padStart(5, "0")}`;
    const title = `Song ${i} ${i % 7 === 0 ? "Love" : "Night"} mix`;
    statements.push({
      sql: "INSERT INTO video VALUES (?, ?, ?, ?)",
      args: [id, title, "channel", 1_600_000_000_000 + i],
    });
    statements.push({ sql: "INSERT INTO relation_tag_video VALUES (?, ?)", args: [id, (i % 12) + 1] });
    if (i % 3 === 0) {
      statements.push({
        sql: "INSERT INTO relation_tag_video VALUES (?, ?)",
        args: [id, ((i + 5) % 12) + 1],
      });
    }
  }
  return statements;
}

/** The videos of one bulk save; new ids on every run. */
export function bulkSaveVideos(run: number, count = bulkSaveCount): { id: string; title: string }[] {
  return Array.from({ length: count }, (_, i) => ({ id: `s${run}_${i}`, title: `Saved ${run} ${i}` }));
}

/** Runs the work `warmUpRuns` + `runs` times, each run numbered from 0; answers the times of the runs after the warm-up. */
export async function timedRuns(
  runs: number,
  work: (run: number) => Promise<unknown> | unknown,
): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < warmUpRuns + runs; run++) {
    const started = performance.now();
    const done = work(run);
    if (done instanceof Promise) await done;
    const ms = performance.now() - started;
    if (run >= warmUpRuns) times.push(ms);
  }
  return times;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
