// The application's start, for the entry point and for the browser tests' pages that start it: the
// platform, the configuration (a failure view with a repeat button while it cannot be loaded), the
// notification channel and the portrait request, then the application root inside its restart wrapper.
// Meanwhile what the start-up steps will use loads beside them: the database engine, the Firebase SDK,
// the main screen, the font and the translation table. Each step still waits for its own, in its order.
import { StrictMode, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { RestartWidget } from "./app_restart";
import { installBrowserSeams } from "./browser_seams";
import { sqliteTransport } from "./database/sqlite_database";
import { AppRoot, MyApp } from "./my_app";
import { showStartFailure } from "./start_failed";
import { loadConfigShowingFailures } from "./start_failure";
import { startUp } from "./start_up";
import { assets } from "./platform/assets";
import { readLanguageChoice, translationTablePath } from "./util/app_localizations";
import { logSwallowed } from "./util/log";

export interface BootOptions {
  /** The first screen under the root; the splash screen, as the application starts, when absent. */
  home?: ReactNode;
  /** Where the root draws; the page's "#root" when absent. */
  container?: HTMLElement;
}

/**
 * Starts loading, without waiting, what the start-up steps and the first screens will need. The main
 * screen's and the Firebase SDK's chunks are fetched and compiled from the page's head (vite.config.ts)
 * and run when their step imports them.
 */
function startEarlyLoads(): void {
  // The worker the entry point started, or one started now (pages that call `boot` themselves); it fetches
  // and compiles the engine, and the library is opened by its step, as before.
  sqliteTransport.get().warmUp?.();
  import("./app_fonts").catch((error: unknown) => logSwallowed("loading the font", error));
  // The translation table of the language the first screen will choose: the same choice, read now.
  readLanguageChoice().then(
    ({ code }) => assets.get().preloadString?.(translationTablePath(code)),
    (error: unknown) => logSwallowed("choosing the language to preload", error),
  );
}

/** Starts the application; a failure before the root is drawn is shown in place of the root. */
export async function boot({ home, container }: BootOptions = {}): Promise<void> {
  const target = container ?? document.getElementById("root")!;
  try {
    installBrowserSeams();
    startEarlyLoads();
    await loadConfigShowingFailures(target);
    await startUp(() =>
      createRoot(target).render(
        <StrictMode>
          <RestartWidget>{home === undefined ? <MyApp /> : <AppRoot home={home} />}</RestartWidget>
        </StrictMode>,
      ),
    );
  } catch (error) {
    showStartFailure(target, error);
  }
}
