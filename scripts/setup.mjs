// Set-up steps shared by `npm start` and `npm test`. Node built-ins only: this runs before node_modules exists.
import { spawnSync } from "node:child_process";
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { delimiter, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const root = resolve(fileURLToPath(new URL("..", import.meta.url)));

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Installs the locked dependencies when node_modules is missing or older than package-lock.json. */
export function ensureDependencies() {
  const lock = join(root, "package-lock.json");
  const installed = join(root, "node_modules", ".package-lock.json");
  // npm writes both files in one install; a second of slack keeps that from counting as stale.
  if (existsSync(installed) && mtime(installed) + 1000 >= mtime(lock)) return;
  console.log("Installing dependencies (npm ci) ...");
  if (run("npm", ["ci", "--no-audit", "--no-fund"]) !== 0) {
    throw new Error("npm ci failed");
  }
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Finds Chromium, installing Debian's package when running as root with apt; sets CHROMIUM_PATH. */
export function ensureChromium() {
  let found = findChromium();
  if (!found && process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
  }
  if (!found) {
    const isRoot = process.getuid?.() === 0;
    const hasApt = spawnSync("sh", ["-c", "command -v apt-get"], { stdio: "ignore" }).status === 0;
    if (!isRoot || !hasApt) {
      throw new Error(
        "Chromium is needed for the browser tests and was not found on PATH or in CHROMIUM_PATH.\n" +
          "Install the Debian package `chromium` (sudo apt-get install chromium) or set CHROMIUM_PATH.",
      );
    }
    console.log("Installing Chromium (apt-get install chromium) ...");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    if (run("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], { env }) !== 0) {
      run("apt-get", ["update"], { env });
      if (run("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], { env }) !== 0) {
        throw new Error("apt-get install chromium failed.");
      }
    }
    found = findChromium();
    if (!found) throw new Error("Chromium was installed but is not on PATH.");
  }
  process.env.CHROMIUM_PATH = found;
  return found;
}

// The maker's page scripts are built with the application (server/maker/page_build.ts).
const buildInputs = [
  "src",
  "public",
  "index.html",
  "dropbox_redirect.html",
  "vite.config.ts",
  "package-lock.json",
  "tsconfig.json",
  "server/maker/pages",
  "server/maker/page_build.ts",
  // The build's own plugins: compressed copies, the SQLite files.
  "server/build",
];
const buildStamp = join(root, "dist", ".build-stamp");

function newestMtime(path) {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith(".test.ts") || entry.endsWith(".test.tsx")) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export function buildIsStale() {
  const built = mtime(buildStamp);
  if (!built) return true;
  return buildInputs.some((input) => newestMtime(join(root, input)) > built);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Builds the application into dist/ when it is missing or older than its sources. The build goes to a
 * folder of its own and replaces dist/ at once, under a lock, so that concurrent runs neither clash nor
 * serve a half-written build.
 */
export async function ensureBuild() {
  if (!buildIsStale()) return;
  const lock = join(root, ".build-lock");
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // Another run is building; a lock older than ten minutes is left over from a crash.
      if (Date.now() - mtime(lock) > 600_000) rmSync(lock, { recursive: true, force: true });
      await sleep(500);
    }
  }
  try {
    if (!buildIsStale()) return;
    console.log("Building the application (vite build) ...");
    const started = Date.now();
    const outDir = join(root, `.dist-${process.pid}`);
    // A test runner's NODE_ENV would otherwise give the development build of React.
    const status = run(
      process.execPath,
      [
        join(root, "node_modules", "vite", "bin", "vite.js"),
        "build",
        // Builds of their own output folder; Vite's one-build-per-project check would refuse them while
        // another build or the dev server runs.
        "--bypass-lock",
        "--logLevel",
        "warn",
        "--outDir",
        outDir,
      ],
      { env: { ...process.env, NODE_ENV: "production" } },
    );
    if (status !== 0) {
      rmSync(outDir, { recursive: true, force: true });
      throw new Error("vite build failed");
    }
    writeFileSync(join(outDir, ".build-stamp"), String(started));
    const old = join(root, `.dist-old-${process.pid}`);
    if (existsSync(join(root, "dist"))) renameSync(join(root, "dist"), old);
    renameSync(outDir, join(root, "dist"));
    rmSync(old, { recursive: true, force: true });
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

const pagesDir = join(root, "e2e", "pages");
export const e2ePagesOut = join(root, "test-results", "e2e-pages");

function pageEntries() {
  if (!existsSync(pagesDir)) return [];
  return readdirSync(pagesDir)
    .filter((name) => name.endsWith(".html"))
    .map((name) => join(pagesDir, name));
}

/**
 * Builds the browser tests' harness pages (e2e/pages/*.html, which import application modules) into
 * test-results/e2e-pages; the test servers serve them under "/__e2e/", on the application's origin.
 */
export async function ensureE2ePages() {
  const entries = pageEntries();
  if (entries.length === 0) return;
  const stamp = join(e2ePagesOut, ".build-stamp");
  const stale = () =>
    !mtime(stamp) ||
    ["src", "e2e/pages", "vite.config.ts", "package-lock.json"].some(
      (p) => newestMtime(join(root, p)) > mtime(stamp),
    );
  if (!stale()) return;
  const lock = join(root, ".e2e-pages-lock");
  for (;;) {
    try {
      mkdirSync(lock, { recursive: false });
      break;
    } catch {
      if (Date.now() - mtime(lock) > 600_000) rmSync(lock, { recursive: true, force: true });
      await sleep(500);
    }
  }
  try {
    if (!stale()) return;
    const started = Date.now();
    const { build } = await import("vite");
    const outDir = join(root, "test-results", `.e2e-pages-${process.pid}`);
    // Harness pages are always a development build (the toolkits' test ids and full error texts),
    // whichever NODE_ENV the calling runner has.
    const callerNodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = "development";
    try {
      await build({
        configFile: join(root, "vite.config.ts"),
        root: pagesDir,
        base: "/__e2e/",
        mode: "development",
        logLevel: "warn",
        build: { outDir, emptyOutDir: true, minify: false, rollupOptions: { input: entries } },
      });
    } finally {
      if (callerNodeEnv === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = callerNodeEnv;
    }
    writeFileSync(join(outDir, ".build-stamp"), String(started));
    const old = join(root, "test-results", `.e2e-pages-old-${process.pid}`);
    if (existsSync(e2ePagesOut)) renameSync(e2ePagesOut, old);
    renameSync(outDir, e2ePagesOut);
    rmSync(old, { recursive: true, force: true });
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}
