// What of the SQLite package reaches the build: the engine and its wasm, for the SAH-pool VFS the worker
// installs. The package's "opfs" VFS would start a helper worker of its own file, and only on a page
// that is cross-origin isolated, which this application is not; that file is left out of the build.
// Plain Node, so that vite.config.ts can import it.
import type { Plugin } from "vite";

const packageModule = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/][^\\/]+\.mjs(\?.*)?$/;
const helperWorkerUrl = 'new URL("sqlite3-opfs-async-proxy.js", import.meta.url)';
/** Rejects the "opfs" VFS's set-up, which the engine reports as that VFS being unavailable. */
const noHelperWorker =
  '(() => { throw new Error("the opfs VFS is not part of this build; the worker uses opfs-sahpool"); })()';

export function sqliteBuildTrimmed(): Plugin {
  return {
    name: "lumaroo-sqlite-files",
    enforce: "pre",
    transform(code, id) {
      if (!packageModule.test(id) || !code.includes("sqlite3-opfs-async-proxy.js")) return null;
      if (!code.includes(helperWorkerUrl)) {
        // A new package version spells it otherwise: the helper would be built in again unnoticed.
        this.error(`${id}: the opfs helper worker is no longer made by ${helperWorkerUrl}`);
      }
      return { code: code.replaceAll(helperWorkerUrl, noHelperWorker), map: null };
    },
  };
}
