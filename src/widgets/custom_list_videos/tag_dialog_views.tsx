// The views of the tag dialog and of the new-tag dialog, and what their buttons do.
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { SqlfiteHelper } from "../../database/sqflite_helper";
import type { Video } from "../../models/video";
import { logSwallowed } from "../../util/log";
import { CustomDialog } from "../custom_dialog";
import { DialogTextField } from "../dialog_text_field";
import { HeaderDialog } from "../header_dialog";
import { MultiSelectTag } from "../multi_select_tag";
import { tagNameError } from "../tag_name_validation";
import { _search } from "./dispatcher";
import { listedVideo, listedVideos } from "./listed_video";
import { currentListedVideo } from "./listed_row";
import type { CustomListVideosState } from "./state";
import {
  _getTagsVideo,
  _titleTotalVideosComTotal,
  listSaveWithProgressFrom,
  showDialogInputNewTag,
} from "./tag_dialogs";
import { updateVideotheque } from "./videotheque_update";
import { nextPaint } from "../../util/next_paint";

export interface BuildDialogTagProps {
  state: CustomListVideosState;
  index: number;
  /** The edited video, when it was taken before a wait; else the listed video of the index. */
  video?: Video | null;
  inLibrary: boolean;
  listMode: boolean;
  close: () => Promise<void>;
}

/** The tag dialog's view (`_buildDialogTag`). */
export const BuildDialogTag = observer(function BuildDialogTag({
  state,
  index,
  video: given,
  inLibrary,
  listMode,
  close,
}: BuildDialogTagProps) {
  const [editorKey, setEditorKey] = useState(0);
  const [busy, setBusy] = useState(false);
  // Taken once: a reload of the list while the dialog is open does not change whose tags it edits.
  const [video] = useState(() => (listMode ? null : given === undefined ? listedVideo(state, index) : given));

  useEffect(() => {
    if (!video) return;
    let current = true;
    const shownIds = idsOf(video.tagsVideo);
    void _getTagsVideo(state, index, video).then(() => {
      if (!current) return;
      // The editor began from the tags known then; when the stored ones differ and nothing was chosen
      // yet, it begins again from the stored ones, so that confirming keeps them.
      const untouched = idsOf(state.stores().youtubeStore.listTagsEmEdicao) === shownIds;
      if (untouched && idsOf(video.tagsVideo) !== shownIds) setEditorKey((key) => key + 1);
    });
    return () => {
      current = false;
    };
  }, [state, index, video]);

  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      if (listMode) await confirmListMode(state, close);
      else await confirmOneVideo(state, index, video, inLibrary, close);
    } catch (error) {
      logSwallowed("storing the chosen tags", error);
      await close();
    }
  };

  const titleKey = inLibrary && !listMode ? "add_tag" : "add_to_videotheque";
  return (
    <HeaderDialog
      title={state.translate(titleKey)}
      titleFontSize={18}
      closeLabel={state.translate("close")}
      onClose={() => void close()}
      actions={[
        { label: state.translate("cancel"), onPress: () => void close() },
        { label: state.translate("ok"), onPress: () => void confirm() },
      ]}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 12, color: "rgba(0, 0, 0, 0.87)" }}>
          {state.translate("click_tag_select_desselect")}
        </Typography>
        <Button
          variant="text"
          onClick={() => void showDialogInputNewTag(state)}
          sx={{ fontSize: 12, color: "primary.main", textTransform: "none" }}
        >
          {state.translate("new_tag")}
        </Button>
      </Box>
      <Box sx={{ height: 8 }} />
      <MultiSelectTag key={editorKey} indexVideo={index} video={video} listMode={listMode} />
    </HeaderDialog>
  );
});

function idsOf(tags: readonly { id: number | null }[]): string {
  return tags.map((tag) => tag.id).join(",");
}

/**
 * One video: stored when it was not, its tag links made exactly the chosen tags. A video left without
 * tags leaves the library. The object that lists it now is updated, so that its row shows the tags.
 */
async function confirmOneVideo(
  state: CustomListVideosState,
  index: number,
  edited: Video | null,
  inLibrary: boolean,
  close: () => Promise<void>,
): Promise<void> {
  const video = edited && currentListedVideo(state, edited, index);
  const { youtubeStore } = state.stores();
  if (video) {
    const stored = inLibrary
      ? await SqlfiteHelper.instance.isExistVideo(video)
      : (await youtubeStore.saveVideo(video, youtubeStore.listTagsEmEdicao.slice())) !== "failed";
    // Tag links only ever belong to a stored video: one the library refused (no title, say), or one
    // removed meanwhile, gets none.
    if (stored) await retag(state, video);
  }
  await _search(state, false);
  await close();
}

async function retag(state: CustomListVideosState, video: Video): Promise<void> {
  const { youtubeStore } = state.stores();
  const helper = SqlfiteHelper.instance;
  await helper.updateTagsVideo(video, true, true, youtubeStore.listTagsEmEdicao.slice());
  video.tagsVideo = await helper.getTagsVideo(video);
  video.existeNaVideoteca = video.tagsVideo.length > 0;
  if (video.tagsVideo.length > 0) return;
  // A library video always carries a tag.
  await updateVideotheque(state.viewContext(), youtubeStore, video);
  await helper.updateTagsVideo(video, false, true, []);
  youtubeStore.removeVideothequeVideosViaOutrasOpcoes(video);
}

/** Every video of the current list: stored, and given the chosen tags beside those it carries. */
async function confirmListMode(state: CustomListVideosState, close: () => Promise<void>): Promise<void> {
  await close();
  const { youtubeStore, progressPercentStore } = state.stores();
  const t = youtubeStore.currentType;
  const videos = listedVideos(youtubeStore, t);
  const tags = youtubeStore.listTagsEmEdicao.slice();
  let count = 0;
  // A save the library refused: the count is what was stored, and when nothing was, no dialog says "added".
  let failed = false;
  if (videos.length < listSaveWithProgressFrom) {
    const outcomes = await youtubeStore.saveListVideos(videos, tags);
    const kept = outcomes.filter((outcome) => outcome !== "failed").length;
    failed = kept < outcomes.length;
    count = failed ? kept : (youtubeStore.totVideos[t] ?? videos.length);
  } else {
    progressPercentStore.init(state.viewContext(), state.translate("add_to_videotheque"));
    progressPercentStore.setTotal(youtubeStore.totVideos[t] ?? videos.length);
    progressPercentStore.setQtdProcessados(0);
    try {
      for (const video of videos) {
        if (progressPercentStore.stopRequested) break;
        if ((await youtubeStore.saveVideo(video, tags)) === "failed") {
          failed = true;
          break;
        }
        count += 1;
        progressPercentStore.setQtdProcessados(count);
      }
      await nextPaint();
    } catch (error) {
      // What was stored stays; the count says how far it went.
      logSwallowed("storing the list in the library", error);
      failed = true;
    } finally {
      progressPercentStore.popProgressBar();
    }
  }
  await _search(state, false);
  if (failed && count === 0) return;
  CustomDialog.showSucessDialog(state.viewContext(), _titleTotalVideosComTotal(state, count));
}

/** The new-tag dialog's view (`_buildDialogInputNewTag`). */
export const BuildDialogInputNewTag = observer(function BuildDialogInputNewTag({
  state,
  close,
}: {
  state: CustomListVideosState;
  close: () => Promise<void>;
}) {
  const [errorKey, setErrorKey] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const hint = state.translate("enter_tag");

  const submit = async () => {
    if (busy) return;
    const { youtubeStore } = state.stores();
    const error = tagNameError(state.newTagText, youtubeStore.listTags);
    setErrorKey(error);
    if (error !== null) return;
    setBusy(true);
    try {
      await SqlfiteHelper.instance.createTag(state.newTagText.trim());
      await youtubeStore.getAllTags();
      await close();
    } catch (failure) {
      // The dialog stays open with the typed name.
      logSwallowed("creating a tag", failure);
      setBusy(false);
    }
  };

  return (
    <HeaderDialog
      title={state.translate("new_tag")}
      titleFontSize={18}
      closeLabel={state.translate("close")}
      onClose={() => void close()}
      form={{
        onElement: (form) => {
          state.formKeyNewTag.current = form;
        },
        onSubmit: () => void submit(),
      }}
      actions={[
        { label: state.translate("cancel"), onPress: () => void close() },
        { label: state.translate("add_tag"), onPress: () => void submit(), submit: true },
      ]}
    >
      <DialogTextField
        value={state.newTagText}
        onChange={(text) => state.setNewTagText(text)}
        label={hint}
        placeholder={hint}
        error={errorKey === null ? null : state.translate(errorKey)}
      />
    </HeaderDialog>
  );
});
