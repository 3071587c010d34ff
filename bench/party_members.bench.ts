// A host and four guests of one watch party, five phones in one Chromium on the local server, add, move and
// delete queue entries through the application's controls at once for a minute (PARTY_MEMBERS_SECONDS,
// seed PARTY_MEMBERS_SEED). Two guests have full access, two may add 3 videos each. Then, once everything is
// quiet, every member's queue is compared with the party's playlist on the service, and each member's
// record is judged by the party's rules (the latest save wins; see src/test_support/party_members_analysis.ts).
// PARTY_MEMBERS_PAUSE_MS sets the longest pause between two edits of a member (400 ms); PARTY_MEMBERS_LOG
// names a file for every member's record, as JSON.
// Targets: all 5 members end on the service's playlist; 0 edits lost against the rules.
import { writeFileSync } from "node:fs";
import { launchBrowser, startLocalServer } from "../e2e/harness";
import { runParty } from "../e2e/party_members_run";
import { ensureBuild } from "../scripts/setup.mjs";

const seconds = Number(process.env.PARTY_MEMBERS_SECONDS ?? 60);
const seed = Number(process.env.PARTY_MEMBERS_SEED ?? 21);
const maxPauseMs = Number(process.env.PARTY_MEMBERS_PAUSE_MS ?? 400);
const members = [
  { name: "host" },
  { name: "guest 1 (full access)", allowance: 0 },
  { name: "guest 2 (full access)", allowance: 0 },
  { name: "guest 3 (adds 3)", allowance: 3 },
  { name: "guest 4 (adds 3)", allowance: 3 },
];

async function run() {
  await ensureBuild();
  const server = await startLocalServer({ playerEngine: "simulated", simulatedVideoSeconds: 600 });
  const browser = await launchBrowser();
  try {
    const { figures, logs, pageErrors, failedControls } = await runParty(browser, server, {
      members,
      durationMs: seconds * 1000,
      seed,
      maxPauseMs,
    });
    if (process.env.PARTY_MEMBERS_LOG) writeFileSync(process.env.PARTY_MEMBERS_LOG, JSON.stringify(logs));
    const count = (kind: string, fate?: string) =>
      figures.edits.filter((edit) => edit.kind === kind && (fate === undefined || edit.fate === fate)).length;
    const acknowledged = figures.edits.filter((edit) => edit.acknowledged).length;
    const lostEdits = figures.edits.filter((edit) => edit.fate === "lost").length;
    console.log(
      `party members: ${members.length} phones, ${seconds} s of edits, seed ${seed}; ` +
        `final playlist of ${figures.finalIds.length} videos`,
    );
    console.log(
      `edits made ${figures.edits.length} (add ${count("add")}, move ${count("move")}, delete ${count("remove")}); ` +
        `acknowledged by the service ${acknowledged}; refused by the allowance ${figures.refused}; ` +
        `controls without effect ${figures.withoutEffect + failedControls.length}; add taps that took ` +
        `the video out, another member's playlist having just brought it in ${figures.toggledOut}`,
    );
    console.log(
      `adds and deletes: in the final playlist ${count("add", "kept") + count("remove", "kept")}, ` +
        `undone by a later edit ${count("add", "superseded") + count("remove", "superseded")}, ` +
        `overwritten by a save made at the same time (latest wins) ${count("add", "overwritten") + count("remove", "overwritten")}`,
    );
    console.log(
      `posts ${figures.posts} (stored ${figures.postsStored}); playlists taken from the party ${figures.reportsTaken}`,
    );
    for (const fault of figures.faults.slice(0, 10))
      console.log(
        `  against the rules: ${fault.member} at its ${fault.at} #${fault.seq}: ` +
          `missing [${fault.missing.join(" ")}] extra [${fault.extra.join(" ")}] out of order ${fault.displaced}`,
      );
    if (pageErrors.length) console.log(`page errors:\n  ${pageErrors.slice(0, 8).join("\n  ")}`);
    const allConverged = figures.converged === figures.members;
    const noneLost = figures.lostEntries === 0 && lostEdits === 0;
    console.log(
      `targets: members on the service's playlist ${figures.converged} of ${figures.members} ` +
        `(all) ${allConverged ? "met" : "MISSED"}; edits lost against the rules ${lostEdits} ` +
        `(entries ${figures.lostEntries}) (0) ${noneLost ? "met" : "MISSED"}`,
    );
  } finally {
    await browser.close();
    await server.app.close();
  }
}

await run();
