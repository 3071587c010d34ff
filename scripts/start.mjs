// `npm start`: install what is missing, build when stale, then run the local server.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { ensureBuild, ensureDependencies, root } from "./setup.mjs";

try {
  ensureDependencies();
  await ensureBuild();
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}

const child = spawn(
  process.execPath,
  [join(root, "node_modules", "tsx", "dist", "cli.mjs"), join(root, "server", "main.ts")],
  {
    cwd: root,
    stdio: "inherit",
  },
);
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => child.kill(signal));
}
child.on("exit", (code) => process.exit(code ?? 0));
