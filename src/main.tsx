// Entry point.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { loadConfig } from "./config";

async function main() {
  await loadConfig();
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <h1>Lumaroo</h1>
    </StrictMode>,
  );
}

void main();
