// The selected tab of the bottom bar, saved as the tab to start with next time.
import { ButtonNavigationIndex } from "../models/button_navigation_index";
import { action, observable } from "mobx";
import { Prefs } from "../util/prefs";
import { asyncAction, makeStore, wait } from "../state/store_kit";

const tabCount = 5;

export class ButtonNavigationStore {
  /** The chart-source menu of the charts tab is open. */
  menuTopMusicOpen = false;
  indexButtonNavigation: number = ButtonNavigationIndex.tabTopMusic;

  constructor() {
    makeStore(this, "_ButtonNavigationStore", {
      indexButtonNavigation: observable,
      menuTopMusicOpen: observable,
      setIndexButtonNavigation: action,
      selectTab: action,
      setMenuTopMusicOpen: action,
    });
  }

  /** Selects a tab by its index. */
  selectTab(index: number): void {
    this.indexButtonNavigation = index;
  }

  setMenuTopMusicOpen(open: boolean): void {
    this.menuTopMusicOpen = open;
  }

  /** Selects the play-queue tab. */
  setIndexButtonNavigation(): void {
    this.indexButtonNavigation = ButtonNavigationIndex.tabPlaylist;
  }

  async savePreference(): Promise<void> {
    await Prefs.setButtonNavigationIndex(this.indexButtonNavigation);
  }

  /** Selects the saved tab; none saved, or a value that names no tab, selects the charts tab. */
  loadPreference = asyncAction(function* (this: ButtonNavigationStore) {
    const saved = yield* wait(Prefs.getButtonNavigationIndex());
    this.indexButtonNavigation = saved >= 0 && saved < tabCount ? saved : ButtonNavigationIndex.tabTopMusic;
  });
}
