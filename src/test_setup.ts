// Unit tests start every case with fresh fakes behind the platform seams; a test file's own set-up
// (beforeAll, module level) finds fakes too.
import { afterEach, beforeEach } from "vitest";
import { installFakeSeams } from "./test_support/fake_seams";

// Local servers that tests start carry the test controls (fault switches, request log).
process.env.LUMAROO_TEST_CONTROLS = "1";

installFakeSeams();
beforeEach(() => {
  installFakeSeams();
});

// MobX only warns when an observed field is written outside an action; in tests that is a fault. The write
// raises where it happens, and the test fails even when the code under test swallowed the error.
const mobxFaults: string[] = [];
const consoleWarn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const [first] = args;
  if (typeof first === "string" && first.startsWith("[MobX]")) {
    mobxFaults.push(first);
    throw new Error(first);
  }
  consoleWarn(...args);
};

afterEach(() => {
  const faults = mobxFaults.splice(0);
  if (faults.length > 0) throw new Error(faults.join("\n"));
});
