// The application's modal messages, confirmations and the menu dialog of Menu entries.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import CancelIcon from "@mui/icons-material/Cancel";
import CheckIcon from "@mui/icons-material/Check";
import InfoIcon from "@mui/icons-material/Info";
import WarningIcon from "@mui/icons-material/Warning";
import type { Menu } from "../models/menu";
import { Const, MaterialColors } from "../util/const";
import type { DialogHost } from "./dialog_host";
import { IconView, type IconData } from "./icon_view";
import { NetworkImage } from "./network_image";

/** What the dialogs need from the calling screen: where to show them and its translations. */
export interface DialogContext {
  /**
   * Both a message and a menu are shown by handing this host an object with a build function; the
   * host passes build the close function that every button and menu row calls.
   */
  readonly dialogHost: DialogHost;
  /** The text of a key in the current language; "" when the table lacks it. */
  translate(key: string): string;
}

/**
 * The return type is unknown so that synchronous and async functions both fit; runAfterClose finds
 * out at run time whether it got a Promise.
 */
type Action = () => unknown;

/**
 * One text button of a message dialog. Without `then`, a tap only closes the dialog, which is how
 * "ok" and "cancel" are made below.
 */
export interface DialogButton {
  text: string;
  /** Runs after the dialog has closed, awaited. */
  then?: Action;
}

const titleIconSize = 50;
const menuIconSize = 30;

/**
 * The methods return nothing, so a caller learns of the user's choice only through the action it
 * passes in. The message dialogs all go through showMessage, while showDialogMenu builds its own
 * content; both share firstChoiceOnly and runAfterClose.
 */
export class CustomDialog {
  /** With `retry`, a second button beside "ok" runs it once the dialog has closed. */
  static showErrorDialog(context: DialogContext, message: string, retry?: DialogButton): void {
    // No `then` here, so "ok" dismisses the error without retrying, and it stays the first button
    // when `retry` adds a second.
    const ok: DialogButton = { text: context.translate("ok") };
    showMessage(
      context,
      <IconView icon={CancelIcon} size={titleIconSize} color={MaterialColors.red} />,
      message,
      retry ? [ok, retry] : [ok],
    );
  }

  static showSucessDialog(context: DialogContext, message: string): void {
    showMessage(
      context,
      <IconView icon={CheckIcon} size={titleIconSize} color={MaterialColors.green} />,
      message,
      [{ text: context.translate("ok") }],
    );
  }

  static showInformationDialog(context: DialogContext, message: string): void {
    showMessage(
      context,
      <IconView icon={InfoIcon} size={titleIconSize} color={MaterialColors.yellowAccent} />,
      message,
      [{ text: context.translate("ok") }],
    );
  }

  /**
   * A confirmation with no button to decline: the single button runs onOk once the dialog has
   * closed.
   */
  static showConfirmDialogOK(
    context: DialogContext,
    onOk: Action,
    message: string,
    titleBtnOk: string,
  ): void {
    // `||` rather than `??`, so that an empty titleBtnOk also falls back to the translated "ok":
    // "" gives that text, while "Delete" is shown as it is.
    showMessage(context, warningIcon(), message, [
      { text: titleBtnOk || context.translate("ok"), then: onOk },
    ]);
  }

  /**
   * Both button titles are optional, and so is the object that holds them; its `{}` default keeps
   * the destructuring from failing when the argument is left out.
   */
  static showConfirmDialog(
    context: DialogContext,
    onOk: Action,
    message: string,
    { titleBtnCancel = "", titleBtnOk = "" }: { titleBtnCancel?: string; titleBtnOk?: string } = {},
  ): void {
    // Cancel comes first and has no action, so choosing it ends in runAfterClose right after the
    // close, and onOk is not called.
    showMessage(context, warningIcon(), message, [
      { text: titleBtnCancel || context.translate("cancel") },
      { text: titleBtnOk || context.translate("ok"), then: onOk },
    ]);
  }

  /** `image` (a thumbnail, say) takes the place of the title icon. */
  static showConfirmDialogComImage(
    context: DialogContext,
    onOk: Action,
    image: ReactNode,
    message: string,
  ): void {
    showMessage(context, image, message, [
      { text: context.translate("cancel") },
      { text: context.translate("ok"), then: onOk },
    ]);
  }

  /** The header shows `icon`, or the image at `urlImage` when there is no icon. */
  static showDialogMenu(
    title: string,
    context: DialogContext,
    icon: IconData | null,
    menus: readonly Menu[],
    { traduzir = true, urlImage = null }: { traduzir?: boolean; urlImage?: string | null } = {},
  ): void {
    // Pass traduzir as false for a title that is already plain text: looked up as a key it would
    // be missing from the table and the header would be blank.
    const shownTitle = traduzir ? context.translate(title) : title;
    // Each entry decides by its own translateTitle, independently of traduzir. The labels are
    // worked out once, before opening, so they stay in the language that was current then.
    const rows = menus.map((menu) => ({
      menu,
      label: menu.translateTitle ? context.translate(menu.label) : menu.label,
    }));
    // One guard serves all rows, and it is made outside build so that building the content again
    // does not reset it.
    const choose = firstChoiceOnly();
    // Closing by a tap on the barrier does not pass through choose, so it runs no menu action.
    context.dialogHost.open({
      barrierDismissible: true,
      // An icon wins over urlImage, and with neither the 32 px header box stays, so the title
      // keeps its place. The index can serve as the row key because rows is fixed for the life of
      // the dialog.
      build: (close) => (
        <>
          <DialogTitle component="div" sx={{ pb: 1 }}>
            <Box sx={{ height: 32, display: "flex", alignItems: "center", justifyContent: "center" }}>
              {icon ? (
                <IconView icon={icon} size={menuIconSize} color={Const.backgroundScreenColor} />
              ) : urlImage ? (
                <NetworkImage url={urlImage} width={menuIconSize} height={menuIconSize} />
              ) : null}
            </Box>
            <Typography
              variant="h6"
              component="h2"
              align="center"
              sx={{ color: Const.backgroundScreenColor, fontSize: 18, whiteSpace: "pre-line" }}
            >
              {shownTitle}
            </Typography>
          </DialogTitle>
          <DialogContent sx={{ px: 1, pb: 2 }}>
            <Box role="list" sx={{ display: "flex", flexDirection: "column" }}>
              {rows.map(({ menu, label }, index) => (
                <Box role="listitem" key={index} sx={{ display: "flex", flex: "none" }}>
                  <ButtonBase
                    data-menu-row=""
                    aria-current={menu.highlight ? "true" : undefined}
                    onClick={() => choose(() => runAfterClose(close, menu.action, menu.awaitAction))}
                    sx={{ height: 38, width: "100%", flex: "none", px: 1, borderRadius: 1 }}
                  >
                    <Typography
                      noWrap
                      sx={{
                        width: "100%",
                        textAlign: "center",
                        fontSize: 15,
                        color: menu.highlight ? MaterialColors.red : MaterialColors.blue,
                      }}
                    >
                      {label}
                    </Typography>
                  </ButtonBase>
                </Box>
              ))}
            </Box>
          </DialogContent>
        </>
      ),
    });
  }
}

function warningIcon() {
  return <IconView icon={WarningIcon} size={titleIconSize} color={MaterialColors.orangeAccent} />;
}

/**
 * Raised before each use, so the first message is dialog-message-1 and the next dialog-message-2.
 * It is never reset, which keeps the ids of two dialogs on the page at once apart.
 */
let messageCount = 0;

/** A message dialog: only its buttons close it; the texts are fixed now. */
function showMessage(context: DialogContext, titleView: ReactNode, message: string, buttons: DialogButton[]) {
  const choose = firstChoiceOnly();
  // Made once per dialog and outside build, because labelledBy and the id of the message text must
  // stay equal however often the content is built.
  const messageId = `dialog-message-${++messageCount}`;
  context.dialogHost.open({
    barrierDismissible: false,
    // Its title is an icon: the message names it.
    labelledBy: messageId,
    // Every button asks for its action to be awaited, whereas in the menu each entry chooses that
    // for itself.
    build: (close) => (
      <>
        <DialogTitle
          // An id of its own: the title would otherwise take the message's.
          id={`${messageId}-title`}
          component="div"
          sx={{ display: "flex", justifyContent: "center", pb: 1 }}
        >
          {titleView}
        </DialogTitle>
        <DialogContent>
          <Typography
            id={messageId}
            align="center"
            sx={{ color: "rgba(0, 0, 0, 0.87)", whiteSpace: "pre-line" }}
          >
            {message}
          </Typography>
        </DialogContent>
        <DialogActions>
          {buttons.map((button, index) => (
            <Button
              key={index}
              variant="text"
              onClick={() => choose(() => runAfterClose(close, button.then, true))}
              sx={{ color: MaterialColors.blue, textTransform: "none", fontSize: 15 }}
            >
              {button.text}
            </Button>
          ))}
        </DialogActions>
      </>
    ),
  });
}

/** A second tap while the dialog closes chooses nothing more. */
function firstChoiceOnly() {
  // Lives in the closure and never goes back to false, so each dialog needs a guard of its own; a
  // shared one would leave the next dialog's buttons dead.
  let chosen = false;
  return (choice: () => Promise<void>) => {
    if (chosen) return;
    // Set before the choice starts: runAfterClose waits for the close first, and a second tap
    // during that wait must already find the flag set.
    chosen = true;
    // The click handler does not wait for the promise; a failing action is logged inside
    // runAfterClose.
    void choice();
  };
}

/** Closes the dialog, then runs the action: awaited, or started and left to run. */
async function runAfterClose(close: () => Promise<void>, action: Action | undefined, awaited: boolean) {
  // The close comes first so that an action which opens another dialog or changes the screen does
  // not start while this one is still closing.
  await close();
  if (!action) return;
  // Shared by the two ways an action can fail here: inside the try block, or later in a promise
  // nobody waits for.
  const reportFailure = (error: unknown) => console.error("dialog action failed:", error);
  try {
    const result = action();
    // A synchronous action is already finished at this point, and whatever it returned is ignored.
    if (result instanceof Promise) {
      // Awaiting brings a rejection into the catch below. A promise left to run would reject after
      // the try block has been left, so it needs its own catch handler. Either way the failure is
      // logged.
      if (awaited) await result;
      else result.catch(reportFailure);
    }
  } catch (error) {
    // Reached by an action that throws at once and by an awaited one that rejects. The dialog is
    // already closed by then, and the error goes to the console only.
    reportFailure(error);
  }
}
