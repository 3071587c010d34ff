// The tabs of the bottom bar, held in `ButtonNavigationStore.indexButtonNavigation`.
export const ButtonNavigationIndex = {
  tabTopMusic: 0,
  tabSearch: 1,
  tabVideotheque: 2,
  tabPlaylist: 3,
  tabMore: 4,
} as const;
export type ButtonNavigationIndex = (typeof ButtonNavigationIndex)[keyof typeof ButtonNavigationIndex];
