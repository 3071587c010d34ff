/// <reference types="vitest/config" />
import { readFileSync } from "node:fs";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  optimizeDeps: {
    exclude: ["@sqlite.org/sqlite-wasm"],
  },
  worker: {
    format: "es",
  },
  server: {
    // `npm run dev` serves the application; everything else comes from the local server (`npm start`).
    proxy: Object.fromEntries(
      [
        "/config.json",
        "/youtube",
        "/complete",
        "/vi",
        "/identitytoolkit.googleapis.com",
        "/securetoken.googleapis.com",
        "/v1",
        "/l",
        "/vantel",
        "/tv",
        "/watchparty",
        "/play",
        "/player",
        "/playAppYoutubeVerticalV3.php",
        "/__faults",
        "/__maker",
      ].map((path) => [path, { target: process.env.LUMAROO_SERVER ?? "http://127.0.0.1:8080" }]),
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
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
