// Harness: the dialogs, error views, buttons and progress overlay under the real application root, driven
// by the browser test through window.harness.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import { mdiDotsVertical, mdiPlaylistPlus, mdiTagOutline } from "@mdi/js";
import { useStore } from "../../src/state/app_context";
import { boot } from "../../src/boot";
import { Menu } from "../../src/models/menu";
import { Tag } from "../../src/models/tag";
import { TYPE_CUSTOM_ERROR } from "../../src/models/enums";
import { ProgressPercentStore } from "../../src/stores/progress_percent_store";
import { Const, MaterialColors } from "../../src/util/const";
import { CustomButtom } from "../../src/widgets/custom_buttom";
import { CustomDialog } from "../../src/widgets/custom_dialog";
import { CustomError } from "../../src/widgets/custom_error";
import { CustomIconButtonOval } from "../../src/widgets/custom_icon_button_oval";
import { CustomProgressPercent } from "../../src/widgets/custom_progress_percent";
import { useScreenViewContext } from "../../src/widgets/screen_view_context";

type ErrorKind = "NO_INTERNET_COM_BOTAO_REPETIR" | "EMPTY_PLAYLIST" | "EMPTY_VIDEOTHEQUE" | "NO_RESULT";

/**
 * Kept outside the component, so that entries from before a restart stay in the array that each
 * new harness object hands out.
 */
const log: string[] = [];
let starts = 0;
/**
 * The progress store of the latest start. It outlives the component, so an effect run again with
 * the same store adds nothing to starts, while a root with a new store adds one.
 */
let startedWith: ProgressPercentStore | null = null;

function Controls() {
  const context = useScreenViewContext();
  const progress = useStore(ProgressPercentStore);
  const [error, setError] = useState<{ kind: ErrorKind; keyboardVisible: boolean } | null>(null);

  // Runs again when the context or the progress store changes and then replaces window.harness as
  // a whole. A test should read window.harness afresh after a restart, because functions taken
  // from the former object still hold the former context.
  useEffect(() => {
    // A start is a root with stores of its own; the development build runs each effect twice.
    if (progress !== startedWith) starts += 1;
    startedWith = progress;
    // Counts at the moment of the call, so the log entries below tell how many dialogs were open
    // when a callback ran.
    const openDialogs = () => context.dialogHost.dialogs.length;
    // Builds the callback for an OK button. The count in its entry shows whether the dialog was
    // already gone when the callback ran: "confirm with 0 open" means it was closed first,
    // "confirm with 1 open" that it was still there.
    const onOk = (name: string) => () => {
      log.push(`${name} with ${openDialogs()} open`);
    };
    // Varies the options by position, so that one menu covers several cases. With three labels and
    // highlighted 1, the first entry is translated and awaited, the second is highlighted and not
    // awaited, the third is awaited only. An index outside the list, such as -1, highlights none.
    const menuEntries = (labels: string[], highlighted: number) =>
      labels.map(
        (label, index) =>
          new Menu({
            label,
            action: () => log.push(`menu ${label} with ${openDialogs()} open`),
            awaitAction: index % 2 === 0,
            translateTitle: index === 0,
            highlight: index === highlighted,
          }),
      );
    Object.assign(window, {
      harness: {
        log,
        // A function, since a plain number would stay at the value it had when this object was
        // built.
        starts: () => starts,
        openDialogs,
        errorDialog: (message: string) => CustomDialog.showErrorDialog(context, message),
        successDialog: (message: string) => CustomDialog.showSucessDialog(context, message),
        informationDialog: (message: string) => CustomDialog.showInformationDialog(context, message),
        confirmDialogOK: (message: string, title: string) =>
          CustomDialog.showConfirmDialogOK(context, onOk("confirmOK"), message, title),
        confirmDialog: (message: string, titles: { titleBtnCancel?: string; titleBtnOk?: string }) =>
          CustomDialog.showConfirmDialog(context, onOk("confirm"), message, titles),
        confirmDialogComImage: (message: string) =>
          CustomDialog.showConfirmDialogComImage(
            context,
            onOk("confirmImage"),
            <img
              src="/assets/icons/app_icon.png"
              width={120}
              height={90}
              alt="thumbnail"
              style={{ objectFit: "cover" }}
            />,
            message,
          ),
        // The icon and the image exclude each other: an address sends null for the icon, and a
        // null address sends the tag icon.
        menuDialog: (labels: string[], highlighted: number, urlImage: string | null) =>
          CustomDialog.showDialogMenu(
            "videotheque",
            context,
            urlImage ? null : mdiTagOutline,
            menuEntries(labels, highlighted),
            {
              urlImage,
            },
          ),
        snackBar: (text: string) => {
          // Cleared first, so that a snack bar from an earlier call does not stand in the way of
          // the new text.
          context.clearSnackBars();
          context.showSnackBar(text, {
            textColor: Const.itemSelectColor,
            backgroundColor: Const.backgroundScreenColor,
          });
        },
        // Null passes through the && unchanged and brings the buttons back; a kind replaces them
        // with its error view.
        showError: (kind: ErrorKind | null, keyboardVisible = false) =>
          setError(kind && { kind, keyboardVisible }),
        progress,
      },
    });
    // Set last, once window.harness is in place, so a test that waits for it can call the harness
    // at once. Nothing here clears it, so after a restart it is already true; starts() tells a new
    // start apart.
    document.getElementById("root")!.dataset.ready = "true";
  }, [context, progress]);

  // The key joins the kind and the keyboard flag, so a change of either mounts a new error view
  // instead of updating the one shown. The progress overlay is rendered in both branches and can
  // therefore be tested over an error as well.
  if (error) {
    return (
      <Box data-list-area sx={{ height: "100%" }}>
        <CustomError
          key={`${error.kind}-${error.keyboardVisible}`}
          type={TYPE_CUSTOM_ERROR[error.kind]}
          keyboardVisible={error.keyboardVisible}
        />
        <CustomProgressPercent />
      </Box>
    );
  }
  const tag = new Tag({ id: 1, tagName: "Rock" });
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, alignItems: "flex-start" }}>
      <Box sx={{ display: "flex", gap: 2, alignItems: "center" }}>
        <span data-oval="plain">
          <CustomIconButtonOval
            text=""
            icon={mdiDotsVertical}
            color={MaterialColors.white}
            onTap={() => log.push("oval plain")}
          />
        </span>
        <span data-oval="labelled">
          <CustomIconButtonOval
            text="Add to the playlist now"
            icon={mdiPlaylistPlus}
            color={Const.itemSelectColor}
            onTap={() => log.push("oval labelled")}
          />
        </span>
      </Box>
      <Box sx={{ display: "flex", gap: 1 }}>
        <CustomButtom
          id={-1}
          tag={null}
          title="All"
          color={Const.backgroundColorTagSelected}
          textColor={Const.textTagSelected}
          onPressed={(id) => log.push(`chip ${id}`)}
        />
        <CustomButtom
          id={1}
          tag={tag}
          title="Rock"
          color={Const.colorTagCardVideo}
          textColor={MaterialColors.white}
          onPressed={(id, t) => log.push(`chip ${id} ${t?.tagName}`)}
          onPressed2={(id, title) => log.push(`chip2 ${id} ${title}`)}
        />
      </Box>
      <CustomProgressPercent />
    </Box>
  );
}

void boot({ home: <Controls /> });
