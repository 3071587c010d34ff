// Hands the main screen's state to the views of its layers.
import { createContext, useContext } from "react";
import type { CustomListVideosState } from "./state";

export const ListVideosStateContext = createContext<CustomListVideosState | null>(null);

export function useListVideosState(): CustomListVideosState {
  const state = useContext(ListVideosStateContext);
  if (!state) throw new Error("useListVideosState is used outside the main screen");
  return state;
}
