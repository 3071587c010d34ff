// The restart wrapper: any screen can throw away the whole tree below it and build a fresh root.
import { createContext, Fragment, useCallback, useContext, useState, type ReactNode } from "react";

const RestartContext = createContext<(() => void) | null>(null);

/** Holds the root; a restart mounts a new one under a new key, so every state below is built anew. */
export function RestartWidget({ children }: { children?: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => setGeneration((n) => n + 1), []);
  return (
    <RestartContext.Provider value={restart}>
      <Fragment key={generation}>{children}</Fragment>
    </RestartContext.Provider>
  );
}

/** `appRestart` of the enclosing restart wrapper: rebuilds the application from its root with new stores. */
export function useAppRestart(): () => void {
  const appRestart = useContext(RestartContext);
  if (!appRestart) throw new Error("useAppRestart is used outside the restart wrapper");
  return appRestart;
}
