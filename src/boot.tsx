// The application's start, for the entry point and for the browser tests' pages that start it: the
// configuration, the platform, the notification channel and the portrait request, then the application
// root inside its restart wrapper.
import { StrictMode, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { RestartWidget } from "./app_restart";
import { installBrowserSeams } from "./browser_seams";
import { loadConfig } from "./config";
import { AppRoot, MyApp } from "./my_app";
import { startUp } from "./start_up";

export interface BootOptions {
  /** The first screen under the root; the splash screen, as the application starts, when absent. */
  home?: ReactNode;
  /** Where the root draws; the page's "#root" when absent. */
  container?: HTMLElement;
}

/** Starts the application; a failure before the root is drawn is shown in place of the root. */
export async function boot({ home, container }: BootOptions = {}): Promise<void> {
  const target = container ?? document.getElementById("root")!;
  try {
    await loadConfig();
    installBrowserSeams();
    await startUp(() =>
      createRoot(target).render(
        <StrictMode>
          <RestartWidget>{home === undefined ? <MyApp /> : <AppRoot home={home} />}</RestartWidget>
        </StrictMode>,
      ),
    );
  } catch (error) {
    console.error("start-up failed:", error);
    target.textContent = `Lumaroo could not start: ${error instanceof Error ? error.message : String(error)}`;
  }
}
