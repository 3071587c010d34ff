// What the root hands to every screen below it: the stores, looked up by class, and the screen metrics.
import { createContext, useContext, type ReactNode } from "react";
import type { AppStores, StoreClass } from "./app_stores";
import type { ScreenMetrics } from "../platform/screen_metrics";

const StoresContext = createContext<AppStores | null>(null);
const ScreenMetricsContext = createContext<ScreenMetrics | null>(null);

export function AppContextProvider({
  stores,
  metrics,
  children,
}: {
  stores: AppStores;
  metrics: ScreenMetrics;
  children?: ReactNode;
}) {
  return (
    <StoresContext.Provider value={stores}>
      <ScreenMetricsContext.Provider value={metrics}>{children}</ScreenMetricsContext.Provider>
    </StoresContext.Provider>
  );
}

/** The root's instance of a store class: `useStore(YoutubeStore)`. */
export function useStore<T extends object>(Store: StoreClass<T>): T {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error("useStore is used outside the application root");
  return stores.get(Store);
}

/** Every store of the root, for a screen that works with many of them. */
export function useAppStores(): AppStores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error("useAppStores is used outside the application root");
  return stores;
}

/** The application's screen: its box, orientation and keyboard, observable. */
export function useScreenMetrics(): ScreenMetrics {
  const metrics = useContext(ScreenMetricsContext);
  if (!metrics) throw new Error("useScreenMetrics is used outside the application root");
  return metrics;
}
