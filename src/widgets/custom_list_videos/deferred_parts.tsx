// The main screen's parts that the first list does not show: the top tracks, the search suggestions, the
// more page, the voice wave, the queue list and the queue strip (with their virtualiser and drag library),
// and the code of some taps: the tag dialogs, the party's allowance dialog and the library's maintenance.
// Each is a chunk of its own, so that the start fetches and runs less; all are fetched once the first list
// has its videos, so that a tap finds them in. A part shown at start, as the strip of a saved queue is,
// fetches its chunk as it is drawn.
import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import { when } from "mobx";
import { appLifecycle } from "../../platform/lifecycle";
import { loadOnce } from "../../util/load_once";
import { logSwallowed } from "../../util/log";
import { TYPE_CUSTOM_ERROR } from "../../models/enums";
import { CustomDialog } from "../custom_dialog";
import { CustomError } from "../custom_error";
import { queueStripHeight } from "./queue_strip_height";
import type { CustomListVideosState } from "./state";

/** The chunks of the parts below, and of the taps that open a dialog or run the library's maintenance. */
export const deferredChunks = {
  morePage: loadOnce(() => import("./more_page")),
  topTracks: loadOnce(() => import("./top_tracks")),
  suggestions: loadOnce(() => import("./suggestion_list")),
  voiceWave: loadOnce(() => import("./voice_wave")),
  queueList: loadOnce(() => import("./queue_list")),
  queueStrip: loadOnce(() => import("./queue_strip")),
  tagDialogViews: loadOnce(() => import("./tag_dialog_views")),
  partyAllowanceDialog: loadOnce(() => import("./party_allowance_dialog")),
  libraryMaintenance: loadOnce(() => import("./library_maintenance")),
};

/**
 * Runs `run` with a chunk once it is in. A chunk that cannot be fetched (offline before it came in) is
 * told as the no-connection error; the tap then does nothing else.
 */
export async function withChunk<T>(
  state: CustomListVideosState,
  load: () => Promise<T>,
  run: (chunk: T) => unknown,
): Promise<void> {
  let chunk: T;
  try {
    chunk = await load();
  } catch (error) {
    logSwallowed("loading the code of a tap", error);
    CustomDialog.showErrorDialog(state.viewContext(), state.translate("error_conection"));
    return;
  }
  await run(chunk);
}

/**
 * The part drawn once its chunk is in; `placeholder` in its place until then (a part that takes room keeps
 * it, so that nothing moves when it comes). A chunk that cannot be fetched (offline before it came in)
 * shows the no-connection view where the part fills an area (`fills`), and nothing where it is a small
 * piece beside one: the browser keeps a failed module failed, so "repeat" loads the application anew.
 */
export function deferred<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
  fills = true,
  placeholder: ReactNode = null,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  return function Deferred(props: P) {
    const [part, setPart] = useState<{ Part: ComponentType<P> | null; failed: boolean }>(() => ({
      Part: loaded,
      failed: false,
    }));
    useEffect(() => {
      if (part.Part) return;
      let shown = true;
      load().then(
        (Part) => {
          loaded = Part;
          if (shown) setPart({ Part, failed: false });
        },
        (error: unknown) => {
          logSwallowed("loading a part of the main screen", error);
          if (shown) setPart({ Part: null, failed: true });
        },
      );
      return () => {
        shown = false;
      };
    }, [part.Part]);
    if (part.Part) return <part.Part {...props} />;
    if (!part.failed) return placeholder;
    if (fills) {
      return (
        <CustomError
          type={TYPE_CUSTOM_ERROR.NO_INTERNET_COM_BOTAO_REPETIR}
          onRepeat={() => appLifecycle.get().reload()}
        />
      );
    }
    return null;
  };
}

export const StackListViewOptionMore = deferred(
  async () => (await deferredChunks.morePage()).StackListViewOptionMore,
);
export const StackListViewBuildTopTracks = deferred(
  async () => (await deferredChunks.topTracks()).StackListViewBuildTopTracks,
);
export const GetFilterTopTracks = deferred(
  async () => (await deferredChunks.topTracks()).GetFilterTopTracks,
  false,
);
export const ListViewSearchSuggestion = deferred(
  async () => (await deferredChunks.suggestions()).ListViewSearchSuggestion,
);
export const BuildVoiceWave = deferred(async () => (await deferredChunks.voiceWave()).BuildVoiceWave, false);
export const StackListViewPortraitPlaylist = deferred(
  async () => (await deferredChunks.queueList()).StackListViewPortraitPlaylist,
);
export const ListViewPlaylistHorizontal = deferred(
  async () => (await deferredChunks.queueStrip()).ListViewPlaylistHorizontal,
  false,
  <div data-queue-strip-placeholder="" style={{ height: queueStripHeight, flex: "none" }} />,
);

/** Runs `task` when the page's thread has nothing else to do: after the frame that shows the list. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: 2_000 });
  else setTimeout(task, 500);
}

/** Fetches every deferred part once `firstListShown` holds (a MobX-observed condition) and it is drawn. */
export function prefetchDeferredParts(firstListShown: () => boolean): void {
  void when(firstListShown).then(() =>
    whenIdle(() => {
      for (const load of Object.values(deferredChunks))
        load().catch((error: unknown) => logSwallowed("fetching a part of the main screen ahead", error));
    }),
  );
}
