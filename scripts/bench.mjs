// `npm run bench`: runs every bench/*.bench.ts with tsx, one after the other; fails when any of them fails.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { root } from "./setup.mjs";

const benchDir = join(root, "bench");
/**
 * Words given on the command line pick benchmarks by part of their file name; one match is enough,
 * and no words means all.
 */
const only = process.argv.slice(2);
const files = readdirSync(benchDir)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

const failed = [];
for (const name of files) {
  console.log(`\n== ${name}`);
  const result = spawnSync(
    process.execPath,
    [join(root, "node_modules", "tsx", "dist", "cli.mjs"), join(benchDir, name)],
    {
      cwd: root,
      stdio: "inherit",
    },
  );
  // A benchmark killed by a signal has status null, so it counts as failed too.
  if (result.status !== 0) failed.push(name);
}

console.log(
  `\n${files.length - failed.length} of ${files.length} benchmarks passed${failed.length ? `; failed: ${failed.join(", ")}` : ""}`,
);
// When no file matches, nothing has failed and the exit code is 0.
process.exit(failed.length ? 1 : 0);
