// Chunks that the application imports later but needs on every start (the main screen, the Firebase SDK)
// are fetched and compiled from the page's head, beside the entry: `<link rel="modulepreload">` for each
// and for what it imports that the entry does not already bring. Their code runs only when imported.
// Plain Node, so that vite.config.ts can import it.
import type { Plugin } from "vite";

type OutputChunk = { type: "chunk"; fileName: string; facadeModuleId: string | null; imports: string[] };

/** For the application's page, index.html; the harness pages of the tests have their own imports. */
export function preloadedChunks(modules: readonly string[]): Plugin {
  let base = "/";
  return {
    name: "lumaroo-preloaded-chunks",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { path, bundle, chunk: entry }) {
        if (path !== "/index.html" || !bundle || !entry) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === "chunk") as OutputChunk[];
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const present = new Set<string>();
        const withImports = (fileName: string, into: Set<string>) => {
          if (into.has(fileName)) return;
          into.add(fileName);
          for (const imported of byFile.get(fileName)?.imports ?? []) withImports(imported, into);
        };
        withImports(entry.fileName, present);
        const wanted = new Set<string>();
        for (const module of modules) {
          const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(module));
          // A module that lost its chunk of its own (imported statically somewhere) is a build fault.
          if (!chunk) throw new Error(`${module} is not a chunk of its own in this build`);
          withImports(chunk.fileName, wanted);
        }
        return [...wanted]
          .filter((fileName) => !present.has(fileName))
          .map((fileName) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${fileName}` },
            injectTo: "head" as const,
          }));
      },
    },
  };
}
