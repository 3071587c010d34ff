// The view that fills the list area (or the whole screen) when a list is empty or could not be loaded.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import { mdiMagnify, mdiPlaylistMusic, mdiVideoOutline } from "@mdi/js";
import { useAppRestart } from "../app_restart";
import { TYPE_CUSTOM_ERROR } from "../models/enums";
import { Const, MaterialColors } from "../util/const";
import { useAppLocalizations } from "../util/localizations_scope";
import { CustomText } from "./custom_text";
import { IconView, type IconData } from "./icon_view";
import { RaisedButtonx } from "./raised_buttonx";

export interface CustomErrorProps {
  type: TYPE_CUSTOM_ERROR;
  /** The on-screen keyboard was visible when the view was made. */
  keyboardVisible?: boolean;
  /** The text key of the view with the repeat button; "no_internet" when absent. */
  messageKey?: string;
  /** What the repeat button does; a restart of the application from its root when absent. */
  onRepeat?: () => void;
}

/** The keys that tell of the connection, shown under the wifi-off icon; any other under an error icon. */
const connectionKeys = new Set(["no_internet", "error_conection", "error_conection_com_botao_repetir"]);

export function CustomError({
  type,
  keyboardVisible = false,
  messageKey = "no_internet",
  onRepeat,
}: CustomErrorProps) {
  switch (type) {
    case TYPE_CUSTOM_ERROR.NO_INTERNET_COM_BOTAO_REPETIR:
      return onRepeat ? (
        <NoInternetComBotaoRepetir messageKey={messageKey} onRepeat={onRepeat} />
      ) : (
        <RestartingNoInternetView messageKey={messageKey} />
      );
    case TYPE_CUSTOM_ERROR.EMPTY_PLAYLIST:
      return <ErrorColumn kind="EMPTY_PLAYLIST" icon={mdiPlaylistMusic} textKey="playlist_empty" />;
    case TYPE_CUSTOM_ERROR.EMPTY_VIDEOTHEQUE:
      return (
        <ErrorColumn
          kind="EMPTY_VIDEOTHEQUE"
          icon={mdiVideoOutline}
          textKey="videotheque_empty"
          topGap={100}
        />
      );
    case TYPE_CUSTOM_ERROR.NO_RESULT:
      // At the bottom, the view stays visible above the keyboard.
      return (
        <ErrorColumn kind="NO_RESULT" icon={mdiMagnify} textKey="no_result" atBottom={keyboardVisible} />
      );
    default:
      return null;
  }
}

function RestartingNoInternetView({ messageKey }: { messageKey: string }) {
  return <NoInternetComBotaoRepetir messageKey={messageKey} onRepeat={useAppRestart()} />;
}

function NoInternetComBotaoRepetir({ messageKey, onRepeat }: { messageKey: string; onRepeat: () => void }) {
  const localizations = useAppLocalizations();
  return (
    <ErrorColumn
      kind="NO_INTERNET_COM_BOTAO_REPETIR"
      icon={connectionKeys.has(messageKey) ? WifiOffIcon : ErrorOutlineIcon}
      textKey={messageKey}
      background={Const.backgroundScreenColor}
    >
      <Box sx={{ height: 32, flex: "none" }} />
      <RaisedButtonx
        color={MaterialColors.blue}
        onPressed={onRepeat}
        child={
          <Typography component="span" sx={{ color: MaterialColors.white, fontSize: 14 }}>
            {localizations.translate("repeat") ?? ""}
          </Typography>
        }
      />
    </ErrorColumn>
  );
}

interface ErrorColumnProps {
  kind: string;
  icon: IconData;
  textKey: string;
  topGap?: number;
  atBottom?: boolean;
  background?: string;
  children?: ReactNode;
}

/** The icon over the text, centred in the whole available space (or at its bottom). */
function ErrorColumn({
  kind,
  icon,
  textKey,
  topGap,
  atBottom = false,
  background,
  children,
}: ErrorColumnProps) {
  return (
    <Box
      data-error-view={kind}
      style={{ justifyContent: atBottom ? "flex-end" : "center" }}
      sx={{
        width: "100%",
        height: "100%",
        minHeight: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        backgroundColor: background,
        px: 2,
      }}
    >
      {topGap !== undefined && <Box sx={{ height: topGap, flex: "none" }} />}
      <IconView icon={icon} size={100} color={MaterialColors.yellowAccent} />
      <CustomText text={textKey} color={MaterialColors.yellowAccent} fontSize={28} fontWeight={400} />
      {children}
    </Box>
  );
}
