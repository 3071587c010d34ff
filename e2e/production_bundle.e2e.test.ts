// The production build holds no test double: no module of a *.fake.ts file or of src/test_support/, and
// no class such a file exports. The check builds the application once more without minification, which
// would rename the classes and drop the module markers; what goes into the bundle is the same.
import { spawn } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { root } from "../scripts/setup.mjs";

function buildUnminified(outDir: string): Promise<void> {
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  const args = [
    vite,
    "build",
    // Builds of their own output folder; Vite's one-build-per-project check would refuse them while
    // another build or the dev server runs.
    "--bypass-lock",
    "--minify",
    "false",
    "--outDir",
    outDir,
    "--emptyOutDir",
    "--logLevel",
    "warn",
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, NODE_ENV: "production" },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let errors = "";
    child.stderr.on("data", (chunk: Buffer) => (errors += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed:\n${errors}`))));
  });
}

/** Every class that a *.fake.ts(x) file under src/ exports. */
async function fakeClassNames(): Promise<string[]> {
  const files = (await readdir(join(root, "src"), { recursive: true })).filter((file) =>
    /\.fake\.tsx?$/.test(file),
  );
  const names: string[] = [];
  for (const file of files) {
    const text = await readFile(join(root, "src", file), "utf8");
    for (const [, name] of text.matchAll(/^export class (\w+)/gm)) names.push(name);
  }
  return names.sort();
}

describe("the production bundle", () => {
  let outDir: string;
  /** The text of every script of the build. */
  let bundle: string;
  let fakes: string[];

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), "lumaroo-bundle-"));
    await buildUnminified(outDir);
    const scripts = (await readdir(outDir, { recursive: true })).filter((file) => file.endsWith(".js"));
    bundle = (await Promise.all(scripts.map((file) => readFile(join(outDir, file), "utf8")))).join("\n");
    fakes = await fakeClassNames();
  });
  afterAll(() => rm(outDir, { recursive: true, force: true }));

  it("is read where the check can see: module markers and class names of the seams are in it", () => {
    expect(bundle.includes("// src/platform/keep_awake.ts\n"), "module marker").toBe(true);
    expect(/\bBrowserKeepAwake\b/.test(bundle), "class name").toBe(true);
    expect(fakes).toEqual(expect.arrayContaining(["FakeKeepAwake", "FakeWebViews", "RecordingViewContext"]));
  });

  it("holds no module of a fake or of the test support", () => {
    const modules = [...bundle.matchAll(/^\/\/ (src\/\S+)$/gm)].map(([, path]) => path);
    expect(modules.filter((path) => /\.fake\.tsx?$|^src\/test_support\//.test(path))).toEqual([]);
  });

  it("holds no class of a fake", () => {
    expect(fakes.filter((name) => new RegExp(`\\b${name}\\b`).test(bundle))).toEqual([]);
  });
});
