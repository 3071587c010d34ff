// The tag editor of the tag dialog: one chip per library tag. A tap on a chip opens the tag's menu:
// select or deselect, rename, delete. The chosen tags gather in `YoutubeStore.listTagsEmEdicao`; the tag
// dialog's confirm button writes them. Renames and deletions reach the database at once.
import { useLayoutEffect, useState } from "react";
import { action, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { mdiTagOutline } from "@mdi/js";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import { SqlfiteHelper } from "../database/sqflite_helper";
import { Menu } from "../models/menu";
import { Tag } from "../models/tag";
import type { Video } from "../models/video";
import { makeStore } from "../state/store_kit";
import { useStore } from "../state/app_context";
import { YoutubeStore } from "../stores/youtube_store";
import { Const, MaterialColors } from "../util/const";
import { CustomDialog, type DialogContext } from "./custom_dialog";
import { HeaderDialog, headerDialogPaperStyle } from "./header_dialog";
import { useScreenViewContext } from "./screen_view_context";
import { tagNameError } from "./tag_name_validation";
import { DialogTextField } from "./dialog_text_field";

/** The editor's own state: which chips are selected, and the tag waiting for its deletion. */
export class MultiSelectTagState {
  selectedIds: number[] = [];
  tagIdToDelete: number | null = null;
  /** The edited video; none in list mode. */
  video: Video | null = null;

  /** `givenVideo`: the edited video when the caller took it already; else the listed one of the index. */
  constructor(
    readonly youtubeStore: YoutubeStore,
    readonly indexVideo: number,
    readonly listMode: boolean,
    private readonly givenVideo: Video | null = null,
  ) {
    makeStore(this, "_MultiSelectTagState", {
      selectedIds: observable,
      start: action,
      toggle: action,
      setTagIdToDelete: action,
      forget: action,
    });
  }

  /** Begins from the video's tags (from none in list mode). */
  start(): void {
    const store = this.youtubeStore;
    store.clearTagsEmEdicao();
    this.selectedIds = [];
    if (this.listMode) return;
    this.video = this.givenVideo ?? store.videosYoutube[store.currentType]?.[this.indexVideo] ?? null;
    for (const tag of this.video?.tagsVideo ?? []) {
      store.addToTagEmEdicao(tag);
      if (tag.id !== null) this.selectedIds.push(tag.id);
    }
  }

  isSelected(id: number | null): boolean {
    return id !== null && this.selectedIds.includes(id);
  }

  /** Selects the chip or, when it is selected, deselects it. */
  toggle(id: number, tagName: string): void {
    if (this.isSelected(id)) {
      this.selectedIds = this.selectedIds.filter((selected) => selected !== id);
      this.youtubeStore.deleteTagEmEdicao(id);
    } else {
      this.selectedIds = [...this.selectedIds, id];
      this.youtubeStore.addToTagEmEdicao(new Tag({ id, tagName }));
    }
  }

  setTagIdToDelete(id: number | null): void {
    this.tagIdToDelete = id;
  }

  /** A deleted tag leaves the selection. */
  forget(id: number): void {
    this.selectedIds = this.selectedIds.filter((selected) => selected !== id);
  }

  /** Renames the tag in the library, in the tags being edited and in the video's tags. */
  async rename(id: number, newName: string): Promise<void> {
    await SqlfiteHelper.instance.updateTag(id, newName);
    await this.youtubeStore.getAllTags();
    this.youtubeStore.renameTagEmEdicao(id, newName);
    if (this.listMode) return;
    const tag = this.video?.tagsVideo.find((carried) => carried.id === id);
    if (!tag || !this.video) return;
    tag.tagName = newName;
    this.youtubeStore.redrawListedVideo(this.video);
  }

  /** Deletes the tag waiting for it; its chip goes away. */
  async deleteTagOk(): Promise<void> {
    const id = this.tagIdToDelete;
    if (id === null) return;
    await SqlfiteHelper.instance.deleteTag(id);
    await this.youtubeStore.getAllTags();
    this.youtubeStore.deleteTagEmEdicao(id);
    this.forget(id);
  }
}

export interface MultiSelectTagProps {
  /** The edited video's index in the current list slot; unused in list mode. */
  indexVideo: number;
  /** The edited video, when taken already: a reload of the list meanwhile may have moved it. */
  video?: Video | null;
  listMode: boolean;
}

export const MultiSelectTag = observer(function MultiSelectTag({
  indexVideo,
  video = null,
  listMode,
}: MultiSelectTagProps) {
  const youtubeStore = useStore(YoutubeStore);
  const context = useScreenViewContext();
  const [editor] = useState(() => new MultiSelectTagState(youtubeStore, indexVideo, listMode, video));
  useLayoutEffect(() => editor.start(), [editor]);
  return (
    <Box
      role="list"
      aria-label={context.translate("tag")}
      sx={{ display: "flex", flexWrap: "wrap", alignItems: "center" }}
    >
      {youtubeStore.listTags.map((tag) => {
        const selected = editor.isSelected(tag.id);
        const name = tag.tagName ?? "";
        return (
          // A long name is cut with an ellipsis at the dialog's width instead of widening the dialog.
          <Box role="listitem" key={tag.id ?? name} sx={{ m: "2px", maxWidth: "calc(100% - 4px)" }}>
            <Chip
              label={name}
              aria-pressed={selected}
              size="small"
              onClick={() => tag.id !== null && _showDialogEditTag(context, editor, tag.id, name, !selected)}
              title={name}
              sx={{
                maxWidth: "100%",
                fontSize: 10,
                color: Const.textTagSelected,
                bgcolor: selected ? MaterialColors.yellowAccent : "rgba(0, 0, 0, 0.08)",
                "&:hover": { bgcolor: selected ? MaterialColors.yellowAccent : "rgba(0, 0, 0, 0.12)" },
                "&.MuiChip-clickable:hover": {
                  bgcolor: selected ? MaterialColors.yellowAccent : "rgba(0, 0, 0, 0.12)",
                },
              }}
            />
          </Box>
        );
      })}
    </Box>
  );
});

/** The tag's menu; `newValue` is what the chip would become (true for an unselected chip). */
export function _showDialogEditTag(
  context: DialogContext,
  editor: MultiSelectTagState,
  id: number,
  tagName: string,
  newValue: boolean,
): void {
  const entry = (label: string, run: () => unknown) =>
    new Menu({ label, action: run, awaitAction: true, translateTitle: true, highlight: false });
  CustomDialog.showDialogMenu(
    `${context.translate("tag")} ${tagName}`,
    context,
    mdiTagOutline,
    [
      entry(newValue ? "select" : "deselect", () => editor.toggle(id, tagName)),
      entry("rename", () => _buildDialogEditTag(context, editor, id, tagName)),
      entry("delete", () => _showAlertDeleteTag(context, editor, id, tagName)),
    ],
    { traduzir: false },
  );
}

/** Opens the rename dialog of the tag. */
export function _buildDialogEditTag(
  context: DialogContext,
  editor: MultiSelectTagState,
  id: number,
  oldName: string,
): void {
  context.dialogHost.open({
    barrierDismissible: true,
    paperStyle: headerDialogPaperStyle,
    build: (close) => (
      <RenameTagDialog context={context} editor={editor} id={id} oldName={oldName} close={close} />
    ),
  });
}

interface RenameTagDialogProps {
  context: DialogContext;
  editor: MultiSelectTagState;
  id: number;
  oldName: string;
  close: () => Promise<void>;
}

function RenameTagDialog({ context, editor, id, oldName, close }: RenameTagDialogProps) {
  const [text, setText] = useState(oldName);
  const [errorKey, setErrorKey] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const label = context.translate("rename");

  const submit = async () => {
    if (busy) return;
    const error = tagNameError(text, editor.youtubeStore.listTags, oldName);
    setErrorKey(error);
    if (error !== null) return;
    setBusy(true);
    try {
      await editor.rename(id, text.trim());
    } finally {
      await close();
    }
  };

  return (
    <HeaderDialog
      title={label}
      titleFontSize={12}
      closeLabel={context.translate("close")}
      onClose={() => void close()}
      form={{ onSubmit: () => void submit() }}
      actions={[
        { label: context.translate("cancel"), onPress: () => void close() },
        { label, onPress: () => void submit(), submit: true },
      ]}
    >
      <DialogTextField
        value={text}
        onChange={setText}
        label={label}
        error={errorKey === null ? null : context.translate(errorKey)}
      />
    </HeaderDialog>
  );
}

/** Asks whether to delete the tag; on ok it is deleted. */
export function _showAlertDeleteTag(
  context: DialogContext,
  editor: MultiSelectTagState,
  id: number,
  tagName: string,
): void {
  editor.setTagIdToDelete(id);
  CustomDialog.showConfirmDialog(
    context,
    () => editor.deleteTagOk(),
    `${context.translate("delete_tag")} ${tagName}?`,
  );
}
