/*
 * Compares the answer of `BrowserAppVersion` with package.json on disk; an undefined
 * `__APP_VERSION__` gives an empty text and fails.
 */
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { BrowserAppVersion } from "./app_version";

it("answers the package version written into the build", async () => {
  const pkg = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as {
    version: string;
  };
  await expect(new BrowserAppVersion().version()).resolves.toBe(pkg.version);
});
