// The screen stack under the root: one screen at a time. A start screen replaces itself with the next one,
// which takes its place for good (there is no way back to it).
import { createContext, Fragment, useCallback, useContext, useState, type ReactNode } from "react";

const ReplaceScreenContext = createContext<((screen: ReactNode) => void) | null>(null);

export function ScreenNavigator({ home }: { home: ReactNode }) {
  const [current, setCurrent] = useState({ key: 0, screen: home });
  const replace = useCallback(
    (screen: ReactNode) => setCurrent((shown) => ({ key: shown.key + 1, screen })),
    [],
  );
  return (
    <ReplaceScreenContext.Provider value={replace}>
      <Fragment key={current.key}>{current.screen}</Fragment>
    </ReplaceScreenContext.Provider>
  );
}

/** Puts a screen in the place of the current one. */
export function useReplaceScreen(): (screen: ReactNode) => void {
  const replace = useContext(ReplaceScreenContext);
  if (!replace) throw new Error("useReplaceScreen is used outside the screen navigator");
  return replace;
}
