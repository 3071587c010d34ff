/// <reference types="vitest/config" />
import { readFileSync } from "node:fs";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { preloadedChunks } from "./server/build/chunk_preloads.js";
import { precompressedBuild } from "./server/build/precompress.js";
import { sqliteBuildTrimmed } from "./server/build/sqlite_files.js";
import { makerPagesBuild } from "./server/maker/page_build.js";
// With its extension, as Vite wants of the config's own imports; TypeScript finds the .ts file.
import { forwardedPaths, proxyPattern } from "./server/route_table.js";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

export default defineConfig({
  // The build also writes the maker's page scripts, entries of their own, to dist/player/pages/, and a
  // brotli and a gzip copy beside each compressible file.
  plugins: [
    react(),
    makerPagesBuild(),
    sqliteBuildTrimmed(),
    // Imported later on every start, fetched at once (src/main.tsx, src/boot.tsx).
    preloadedChunks([
      "src/boot.tsx",
      "src/widgets/custom_list_videos/custom_list_videos.tsx",
      "src/stores/firebase_connection.ts",
    ]),
    precompressedBuild(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  optimizeDeps: {
    exclude: ["@sqlite.org/sqlite-wasm"],
  },
  worker: {
    format: "es",
    plugins: () => [sqliteBuildTrimmed()],
  },
  server: {
    // `npm run dev` serves the application; the paths of the local server's route table go to it (`npm start`).
    proxy: Object.fromEntries(
      forwardedPaths.map((path) => [
        proxyPattern(path),
        { target: process.env.LUMAROO_SERVER ?? "http://127.0.0.1:8080" },
      ]),
    ),
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
          setupFiles: ["src/test_setup.ts"],
          testTimeout: 20_000,
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          include: ["e2e/**/*.e2e.test.ts"],
          environment: "node",
          globalSetup: ["e2e/global_setup.ts"],
          testTimeout: 90_000,
          hookTimeout: 90_000,
          maxWorkers: 4,
          // Files share their worker's local server and Chromium (the fixtures are worker-scoped).
          isolate: false,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
