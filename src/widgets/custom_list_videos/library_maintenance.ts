// Two maintenance operations of the library, both started from its bottom menu: the clean-up of the
// videos that YouTube deleted (their thumbnail is gone), and the Dropbox menu (login, backup, restore).
import { siDropbox } from "simple-icons";
import { defaultTimeoutMs } from "../../api/api_http_helper";
import { DropboxHelper } from "../../database/dropbox_helper";
import { SqlfiteHelper } from "../../database/sqflite_helper";
import { Menu } from "../../models/menu";
import type { Video } from "../../models/video";
import { PopupBlocked } from "../../platform/authorization_popup";
import { logSwallowed } from "../../util/log";
import { YouTubeThumbnail } from "../../util/youtube_thumbnail";
import { CustomDialog, type DialogContext } from "../custom_dialog";
import type { CustomListVideosState } from "./state";
import { nextPaint } from "../../util/next_paint";

// --- the clean-up ---

/**
 * What a thumbnail's status says of its video: there (200), deleted by YouTube (404 or 410), or nothing
 * certain (any other answer), which ends the clean-up rather than remove a video that may exist.
 */
export function thumbnailVerdict(status: number): "exists" | "gone" | "unknown" {
  if (status === 200) return "exists";
  return status === 404 || status === 410 ? "gone" : "unknown";
}

/** The status of a HEAD request of the address; a request without an answer raises. */
export async function _checkRemoteFile(address: string): Promise<number> {
  const response = await fetch(address, {
    method: "HEAD",
    cache: "no-store",
    signal: AbortSignal.timeout(defaultTimeoutMs),
  });
  return response.status;
}

export function _titleTotalRemovido(context: DialogContext, count: number): string {
  if (count === 0) return context.translate("todos_videos_existem_no_youtube");
  if (count === 1) return `1 ${context.translate("video")} ${context.translate("removido")}`;
  return `${count} ${context.translate("videos")} ${context.translate("removidos")}`;
}

/**
 * Checks the listed library videos one at a time and removes those whose thumbnail is gone. The overlay's
 * stop, an uncertain answer or a failed request ends the check; what was removed stays removed. A check
 * cut short that removed nothing says the connection failed, not that every video still exists.
 */
export async function removerVideosExcluidosDoYoutubeDaVideoteca(
  state: CustomListVideosState,
): Promise<void> {
  const { youtubeStore, progressPercentStore } = state.stores();
  const context = state.viewContext();
  youtubeStore.setListTagsSelecionadasVideotheque([]);
  await youtubeStore.setVideothequeVideos();
  const videos = (youtubeStore.videosYoutube[youtubeStore.currentType] ?? []).filter(
    (video): video is Video => video !== null,
  );
  progressPercentStore.init(context, context.translate("video"));
  progressPercentStore.setTotal(videos.length);
  progressPercentStore.setQtdProcessados(0);
  let removed = 0;
  let cutShort = false;
  try {
    for (const [index, video] of videos.entries()) {
      if (progressPercentStore.stopRequested) break;
      const verdict = thumbnailVerdict(await _checkRemoteFile(YouTubeThumbnail.getUrlFromVideoId(video.id)));
      if (verdict === "unknown") {
        cutShort = true;
        break;
      }
      if (verdict === "gone") {
        await SqlfiteHelper.instance.deleteVideo(video);
        removed += 1;
      }
      progressPercentStore.setQtdProcessados(index + 1);
    }
    await nextPaint();
  } catch (error) {
    // No network, say: nothing more is removed, and the count reached is told.
    logSwallowed("checking the library's videos on YouTube", error);
    cutShort = true;
  } finally {
    progressPercentStore.popProgressBar();
  }
  youtubeStore.setListTagsSelecionadasVideotheque([]);
  try {
    await youtubeStore.setVideothequeVideos();
  } catch (error) {
    logSwallowed("listing the library after the clean-up", error);
  }
  if (cutShort && removed === 0) CustomDialog.showErrorDialog(context, context.translate("error_conection"));
  else CustomDialog.showInformationDialog(context, _titleTotalRemovido(context, removed));
}

// --- the Dropbox menu ---

export const dropboxMenuTitle = "Dropbox";
export const loginLabel = "Login";
export const logoutLabel = "Logout";

/** The menu's three labels, built once as the menu opens. */
export function dropboxMenuLabels(context: DialogContext, logged: boolean): [string, string, string] {
  const library = context.translate("videotheque");
  return [
    logged ? logoutLabel : loginLabel,
    `${context.translate("backup")} ${library}`,
    `${context.translate("restore")} ${library}`,
  ];
}

function shownAsBuilt(label: string, action: () => unknown): Menu {
  return new Menu({ label, action, awaitAction: true, translateTitle: false, highlight: false });
}

export async function showDialogMenuDropbox(state: CustomListVideosState): Promise<void> {
  const logged = await DropboxHelper.instance.jaEfetuouLogin();
  const context = state.viewContext();
  const [session, backup, restore] = dropboxMenuLabels(context, logged);
  CustomDialog.showDialogMenu(
    dropboxMenuTitle,
    context,
    siDropbox.path,
    [
      shownAsBuilt(session, () => (logged ? logout(context) : login(context))),
      shownAsBuilt(backup, () => backupLibrary(state, logged)),
      shownAsBuilt(restore, () => restoreLibrary(state, logged)),
    ],
    { traduzir: false },
  );
}

async function logout(context: DialogContext): Promise<void> {
  await DropboxHelper.instance.unlink();
  CustomDialog.showSucessDialog(context, context.translate("sucesso_run_operation"));
}

/** Opens the Dropbox authorisation; when the browser held the window back, a tap of its own opens it. */
async function login(context: DialogContext): Promise<void> {
  const helper = DropboxHelper.instance;
  await helper.initDropbox();
  try {
    await helper.checkAuthorized();
  } catch (error) {
    if (error instanceof PopupBlocked) {
      CustomDialog.showConfirmDialogOK(context, () => login(context), dropboxMenuTitle, loginLabel);
      return;
    }
    logSwallowed("starting the Dropbox login", error);
  }
}

async function backupLibrary(state: CustomListVideosState, logged: boolean): Promise<void> {
  const context = state.viewContext();
  if ((await SqlfiteHelper.instance.getTotalVideos()) === 0) {
    CustomDialog.showErrorDialog(context, context.translate("videotheque_empty"));
    return;
  }
  if (!logged) {
    CustomDialog.showInformationDialog(context, context.translate("not_login_dropbox"));
    return;
  }
  confirmThenWithDropbox(context, "confirm_backup", async (helper) => {
    let done = false;
    try {
      done = await helper.upload(context, state.stores().progressPercentStore);
    } catch (error) {
      logSwallowed("backing the library up", error);
    }
    // A backup the person stopped is neither done nor failed: nothing is said.
    if (done) CustomDialog.showSucessDialog(context, context.translate("sucesso_run_operation"));
    else if (helper.loginRefused)
      CustomDialog.showInformationDialog(context, context.translate("not_login_dropbox"));
    else if (!helper.lastTransferStopped)
      CustomDialog.showErrorDialog(context, context.translate("error_conection"));
  });
}

async function restoreLibrary(state: CustomListVideosState, logged: boolean): Promise<void> {
  const context = state.viewContext();
  if (!logged) {
    CustomDialog.showInformationDialog(context, context.translate("not_login_dropbox"));
    return;
  }
  confirmThenWithDropbox(context, "confirm_restore", async (helper) => {
    const { youtubeStore, progressPercentStore } = state.stores();
    let restored: boolean;
    let stopped = false;
    try {
      if (!(await helper.checkAuthorized())) return;
      restored = await helper.isExistDatabaseNew();
      if (restored) {
        restored = await helper.download(context, progressPercentStore);
        stopped = helper.lastTransferStopped;
      }
    } catch (error) {
      logSwallowed("restoring the library", error);
      return;
    }
    // A restore the person stopped left the library as it was: nothing is said.
    if (stopped) return;
    if (!restored && helper.loginRefused) {
      CustomDialog.showInformationDialog(context, context.translate("not_login_dropbox"));
      return;
    }
    if (!restored) {
      CustomDialog.showErrorDialog(context, context.translate("no_connection_or_backup"));
      return;
    }
    // Everything read from the old file is read again.
    youtubeStore.clear();
    await youtubeStore.setVideothequeVideos();
    await youtubeStore.getAllTags();
    await youtubeStore.refresh();
    CustomDialog.showSucessDialog(context, context.translate("sucesso_run_operation"));
  });
}

/** Asks with the message of the key, "cancel" and "ok"; on ok, sets Dropbox up and runs the work. */
function confirmThenWithDropbox(
  context: DialogContext,
  messageKey: string,
  work: (helper: DropboxHelper) => Promise<void>,
): void {
  CustomDialog.showConfirmDialog(
    context,
    async () => {
      const helper = DropboxHelper.instance;
      await helper.initDropbox();
      await work(helper);
    },
    context.translate(messageKey),
    { titleBtnCancel: context.translate("cancel"), titleBtnOk: context.translate("ok") },
  );
}
