// Entry point: the configuration, the platform, the notification channel and the portrait request, then
// the application root inside its restart wrapper.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { RestartWidget } from "./app_restart";
import { installBrowserSeams } from "./browser_seams";
import { loadConfig } from "./config";
import { MyApp } from "./my_app";
import { startUp } from "./start_up";

async function main() {
  const container = document.getElementById("root")!;
  try {
    await loadConfig();
    installBrowserSeams();
    await startUp(() =>
      createRoot(container).render(
        <StrictMode>
          <RestartWidget>
            <MyApp />
          </RestartWidget>
        </StrictMode>,
      ),
    );
  } catch (error) {
    console.error("start-up failed:", error);
    container.textContent = `Lumaroo could not start: ${error instanceof Error ? error.message : String(error)}`;
  }
}

void main();
