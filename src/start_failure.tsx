// The start before the configuration: while /config.json cannot be loaded (a slow or failing server),
// the page shows the error view with its repeat button rather than staying blank, in the stored language
// or the platform's.
import { createRoot, type Root } from "react-dom/client";
import { loadConfig } from "./config";
import { bundledTable, failureLanguage, StartFailureView } from "./widgets/start_failure_view";

/**
 * Loads the configuration; when that fails, shows the failure view in `target` and tries again at each
 * "repeat" until it loads. The view is gone from `target` when this answers.
 */
export async function loadConfigShowingFailures(target: HTMLElement): Promise<void> {
  try {
    await loadConfig();
    return;
  } catch (error) {
    console.error("the configuration did not load:", error);
  }
  const table = bundledTable(await failureLanguage());
  const root: Root = createRoot(target);
  await new Promise<void>((loaded) => {
    const retry = async () => {
      try {
        await loadConfig();
      } catch (error) {
        console.error("the configuration did not load:", error);
        return false;
      }
      loaded();
      return true;
    };
    root.render(<StartFailureView table={table} retry={retry} />);
  });
  root.unmount();
}
