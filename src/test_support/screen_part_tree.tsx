// Draws a part of the main screen (a bar, a picker) over the fixture's stores, with the English table, the
// screen's state and its dialog host, as the main screen hands them down.
import { act, render, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppContextProvider } from "../state/app_context";
import { LocalizationsScope } from "../util/localizations_scope";
import { DialogHostProvider } from "../widgets/dialog_host_layer";
import { ListVideosStateContext } from "../widgets/custom_list_videos/state_context";
import type { ScreenFixture } from "./screen_test_fixture";

export async function renderScreenPart(fixture: ScreenFixture, part: ReactNode) {
  fixture.metrics.start();
  const view = render(
    <AppContextProvider stores={fixture.appStores} metrics={fixture.metrics}>
      <LocalizationsScope locale="en" fallback={<span data-table-loading="" />}>
        <DialogHostProvider host={fixture.host}>
          <ListVideosStateContext.Provider value={fixture.state}>{part}</ListVideosStateContext.Provider>
        </DialogHostProvider>
      </LocalizationsScope>
    </AppContextProvider>,
  );
  // The table loads before anything is drawn.
  await waitFor(() => {
    if (view.container.querySelector("[data-table-loading]")) throw new Error("the table is still loading");
  });
  // The table's arrival draws the part outside act, so its mount effects may still be waiting; a field's
  // first effect sets its text, and a key typed before it would be overwritten.
  await act(async () => {});
  return view;
}
