// Tests of the main screen: its state on a given tab and list mode, its dialogs and snack bars drawn.
import { runInAction } from "mobx";
import { drawScreenDialogs } from "./screen_dialogs";
import { makeScreen, type ScreenFixture } from "./screen_test_fixture";

/** `prepare` changes the stores as one action, before anything is drawn. */
export async function screenOnTab(
  tab: number,
  mode: number,
  prepare: (f: ScreenFixture) => void = () => {},
): Promise<ScreenFixture> {
  const f = await makeScreen({ mode });
  runInAction(() => {
    f.stores.buttonNavigationStore.selectTab(tab);
    prepare(f);
  });
  await drawScreenDialogs(f);
  return f;
}
