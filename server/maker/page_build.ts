// The build of the maker's pages: each server/maker/pages/*_page.ts is an entry of the application's build
// (`vite build`), written with its chunks and style sheet under fixed names to dist/player/pages/, where the
// local server serves them (page_script.ts). Plain Node, so that vite.config.ts can import it.
import { readdirSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

/** The folder of the pages' files, in dist/ and in the server's addresses alike. */
export const pageFilesFolder = "player/pages";

// Worked out on use: the server imports this module for `pageFilesFolder` also where import.meta.url is
// not a file address (a test's browser-like environment).
const root = () => fileURLToPath(new URL("../..", import.meta.url));
const pagesSource = () => join(root(), "server", "maker", "pages");
const appFiles = "assets/[name]-[hash]";

function pageEntries(): Record<string, string> {
  const names = readdirSync(pagesSource()).filter((name) => name.endsWith("_page.ts"));
  return Object.fromEntries(names.map((name) => [name.slice(0, -".ts".length), join(pagesSource(), name)]));
}

/** Whether a module id (absolute) or an original file name (from the root) is a page's source. */
function isPageSource(file: string): boolean {
  return resolve(root(), file.split("?")[0]).startsWith(pagesSource() + sep);
}

/**
 * Adds the pages to the inputs of the application's build. A build that names its own inputs (the test
 * harness pages) is left as it is: Vite would append its list to these rather than replace them.
 */
export function makerPagesBuild(): Plugin {
  return {
    name: "lumaroo-maker-pages",
    apply: "build",
    config(config) {
      if (config.build?.rolldownOptions?.input ?? config.build?.rollupOptions?.input) return;
      const pageFile = `${pageFilesFolder}/[name]`;
      return {
        build: {
          rolldownOptions: {
            input: {
              index: join(root(), "index.html"),
              // The page an authorisation window comes back to.
              dropbox_redirect: join(root(), "dropbox_redirect.html"),
              ...pageEntries(),
            },
            output: {
              entryFileNames: (chunk) =>
                `${chunk.facadeModuleId !== null && isPageSource(chunk.facadeModuleId) ? pageFile : appFiles}.js`,
              chunkFileNames: (chunk) =>
                `${chunk.moduleIds.length > 0 && chunk.moduleIds.every(isPageSource) ? pageFile : appFiles}.js`,
              assetFileNames: (asset) =>
                `${asset.originalFileNames.some(isPageSource) ? pageFile : appFiles}[extname]`,
            },
          },
        },
      };
    },
  };
}
