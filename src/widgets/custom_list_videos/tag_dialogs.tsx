// The tag dialog, which brings one video (or every video of the list, in list mode) into the library
// with the tags chosen in its editor, and the new-tag dialog opened from it. Their views are a chunk of
// their own (tag_dialog_views.tsx): each opens once its chunk is in.
import { SqlfiteHelper } from "../../database/sqflite_helper";
import type { Video } from "../../models/video";
import { logSwallowed } from "../../util/log";
import { headerDialogPaperStyle } from "../header_dialog";
import { deferredChunks, withChunk } from "./deferred_parts";
import { listedVideo } from "./listed_video";
import type { CustomListVideosState } from "./state";
import { _titleTotalVideos } from "./title_total_videos";

/** From this many listed videos on, the list is stored video by video under the progress overlay. */
export const listSaveWithProgressFrom = 6;

/** "Added to library (n videos)": the text of the list-mode result. */
export function _titleTotalVideosComTotal(state: CustomListVideosState, count: number): string {
  return _titleTotalVideos((key) => state.translate(key), "added_to_videotheque", { totalAdd: count });
}

/**
 * Reads whether the listed video of the index (or the video given) is stored, and its stored tags;
 * failures are swallowed.
 */
export async function _getTagsVideo(
  state: CustomListVideosState,
  index: number,
  video: Video | null = listedVideo(state, index),
): Promise<void> {
  try {
    if (!video) return;
    const helper = SqlfiteHelper.instance;
    video.existeNaVideoteca = await helper.isExistVideo(video);
    video.tagsVideo = video.existeNaVideoteca ? await helper.getTagsVideo(video) : [];
  } catch (error) {
    logSwallowed("reading the tags of a listed video", error);
  }
}

/**
 * Opens the tag dialog: for the listed video of the index (already in the library or not), or, in list
 * mode, for every video of the current list. `video`, when given, is the video tapped before a wait: the
 * dialog is for it, wherever the list has moved it meanwhile.
 */
export function showDialogTag(
  state: CustomListVideosState,
  index: number,
  inLibrary: boolean,
  listMode: boolean,
  video: Video | null = listedVideo(state, index),
): Promise<void> {
  return withChunk(state, deferredChunks.tagDialogViews, ({ BuildDialogTag }) =>
    state.viewContext().dialogHost.open({
      barrierDismissible: true,
      paperStyle: headerDialogPaperStyle,
      build: (close) => (
        <BuildDialogTag
          state={state}
          index={index}
          video={video}
          inLibrary={inLibrary}
          listMode={listMode}
          close={close}
        />
      ),
    }),
  );
}

/** Opens the new-tag dialog over the tag dialog. */
export function showDialogInputNewTag(state: CustomListVideosState): Promise<void> {
  return withChunk(state, deferredChunks.tagDialogViews, ({ BuildDialogInputNewTag }) => {
    state.setNewTagText("");
    state.viewContext().dialogHost.open({
      barrierDismissible: true,
      paperStyle: headerDialogPaperStyle,
      build: (close) => <BuildDialogInputNewTag state={state} close={close} />,
    });
  });
}
