// `npm test`: type check, lint (with the layer boundaries), unit tests and browser tests; the last line
// counts every test run.
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { ensureBuild, ensureChromium, ensureDependencies, root, run } from "./setup.mjs";

const extraArgs = process.argv.slice(2);

try {
  ensureDependencies();
  ensureChromium();
  await ensureBuild();
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  console.log("0 passed, 1 failed");
  process.exit(1);
}

console.log("Type check (tsc --noEmit) ...");
const typecheckOk =
  run(process.execPath, [join(root, "node_modules", "typescript", "bin", "tsc"), "--noEmit", "-p", "."]) ===
  0;
if (!typecheckOk) console.log("Type check failed.");

console.log("Lint (eslint .) ...");
const lintOk = run(process.execPath, [join(root, "node_modules", "eslint", "bin", "eslint.js"), "."]) === 0;
if (!lintOk) console.log("Lint failed.");

const resultsDir = join(root, "test-results");
const reportFile = join(resultsDir, "vitest.json");
mkdirSync(resultsDir, { recursive: true });
rmSync(reportFile, { force: true });

const vitestStatus = run(process.execPath, [
  join(root, "node_modules", "vitest", "vitest.mjs"),
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${reportFile}`,
  ...extraArgs,
]);

let passed = 0;
let failed = 0;
let skipped = 0;
try {
  const report = JSON.parse(readFileSync(reportFile, "utf8"));
  for (const file of report.testResults ?? []) {
    const results = file.assertionResults ?? [];
    // A file that fails to load has no test results of its own; it still counts as a failure.
    if (results.length === 0 && file.status === "failed") failed += 1;
    for (const test of results) {
      if (test.status === "passed") passed += 1;
      else if (test.status === "failed") failed += 1;
      else skipped += 1;
    }
  }
} catch {
  failed += 1;
}
if (!typecheckOk) failed += 1;
if (!lintOk) failed += 1;
// Vitest failing outside any test (a broken config, an unhandled error) is a failure too.
if (vitestStatus !== 0 && failed === 0) failed += 1;

const ok = typecheckOk && lintOk && vitestStatus === 0 && failed === 0;
console.log(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ""}`);
process.exit(ok ? 0 : 1);
