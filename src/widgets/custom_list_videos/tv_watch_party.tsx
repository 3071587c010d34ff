// TV mode and the watch party on the main screen: the row of their switches and buttons, the dialogs they
// open (how to watch on a TV, starting, leaving and ending a party, invitations with their allowance), and
// the hidden watch-party page, whose reports replace the queue.
import { useEffect, useRef, useState } from "react";
import { observer } from "mobx-react-lite";
import { mdiAccountGroup, mdiSchoolOutline } from "@mdi/js";
import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import TvIcon from "@mui/icons-material/Tv";
import { config } from "../../config";
import { FirebaseHelper } from "../../database/firebase_helper";
import { Menu } from "../../models/menu";
import { TvOperation } from "../../models/tv_operation";
import { EmbeddedWebView } from "../../platform/embedded_web_view";
import { appLifecycle } from "../../platform/lifecycle";
import type { WebViewController } from "../../platform/web_view";
import { useStore } from "../../state/app_context";
import { PlaylistStore } from "../../stores/playlist_store";
import { isValidPartyId, watchPartyPageUrl } from "../../stores/playlist_store_watch_party";
import { MaterialColors } from "../../util/const";
import { CustomShare } from "../../util/custom_share";
import { ignoringFailure } from "../../util/ignoring_failure";
import { useAppLocalizations } from "../../util/localizations_scope";
import { logSwallowed } from "../../util/log";
import { Prefs } from "../../util/prefs";
import { CustomDialog } from "../custom_dialog";
import { CustomIconButtonOval } from "../custom_icon_button_oval";
import { headerDialogPaperStyle } from "../header_dialog";
import type { IconData } from "../icon_view";
import { onPlayerPageLoadError } from "./player_page_view";
import { saveTVWatchParty } from "./publishing";
import type { CustomListVideosState } from "./state";
import { useListVideosState } from "./state_context";
import { _showTutorial } from "./tutorial_dialog";
import { getPlaylistWatchParty } from "./watch_party_checks";
import { forgetWatchPartyPage, onWatchPartyConsoleMessage } from "./watch_party_page_view";
import { deferredChunks, withChunk } from "./deferred_parts";

/** The tutorial of the player's options. */
export const playerTutorialFolder = "playlistjukeboxv2";

/** The longest allowance typed: any number of this many digits is a safe integer. */
export const allowanceMaxDigits = 15;

const accent = MaterialColors.yellowAccent;
const buttonSize = 36;

// --- TV mode ---

/**
 * The TV page's address as a person types it on a TV: the maker's host without its scheme, then the page
 * of the TV id.
 */
export function tvPageAddress(tvId: string, makerHost: string = config().makerHost): string {
  const host = makerHost.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\//, "").replace(/\/+$/, "");
  return `${host}/play?${new URLSearchParams({ id: tvId })}`;
}

/** The text of the TV instructions for the TV id in use. */
export function helpTVText(translate: (key: string) => string, tvId: string): string {
  return `${translate("msg_tv")}\n${tvPageAddress(tvId)}\n\n${translate("msg_android_tv")}\n${tvId}`;
}

/** The TV id in use, obtained from the service first when this device has none yet; "" without one. */
async function tvIdInUse(playlistStore: PlaylistStore): Promise<string> {
  if (playlistStore.getIDTVAtual() === "") {
    await ignoringFailure("asking for this device's TV id", () => playlistStore.getIdTV());
  }
  const id = playlistStore.getIDTVAtual();
  return isValidPartyId(id) ? id : "";
}

/** `work` for one screen at a time: asked for again while it runs on that screen, it does nothing. */
function oneAtATime(
  work: (state: CustomListVideosState) => Promise<void>,
): (state: CustomListVideosState) => Promise<void> {
  const busy = new WeakSet<CustomListVideosState>();
  return async (state) => {
    if (busy.has(state)) return;
    busy.add(state);
    try {
      await work(state);
    } finally {
      busy.delete(state);
    }
  };
}

/**
 * How to watch on a TV: the TV page's address and the TV id; "error_conection" without an id. A second
 * ask while the id is on its way does nothing.
 */
export const _helpTV = oneAtATime(async (state) => {
  const id = await tvIdInUse(state.stores().playlistStore);
  const context = state.viewContext();
  if (id === "") {
    CustomDialog.showErrorDialog(context, state.translate("error_conection"));
    return;
  }
  CustomDialog.showSucessDialog(
    context,
    helpTVText((key) => state.translate(key), id),
  );
});

/** The TV switch turned on or off; inside a party TV mode stays on. */
export async function onSwitchTV(state: CustomListVideosState, on: boolean): Promise<void> {
  const { playlistStore } = state.stores();
  if (on) {
    playlistStore.setIsTV(true);
    await ignoringFailure("saving TV mode", () => Prefs.setTVOn(true));
    await _helpTV(state);
    await playlistStore.sendToTV(TvOperation.tvOperationPlay, playlistStore.getIdPlay());
    return;
  }
  if (playlistStore.isWatchParty) {
    playlistStore.setIsTV(true);
    CustomDialog.showInformationDialog(state.viewContext(), state.translate("msg_watch_party_active"));
    return;
  }
  playlistStore.setIsTV(false);
  await ignoringFailure("saving TV mode", () => Prefs.setTVOn(false));
  await playlistStore.deleteFilesTV();
}

// --- the party ---

/**
 * The party switch, either way: starts a party, or asks whether to end it (the host) or to leave it (a
 * guest). Only the store's change moves the switch; taps while one is being acted on change nothing.
 */
export const onSwitchWatchParty = oneAtATime(async (state) => {
  const { playlistStore } = state.stores();
  if (!playlistStore.isWatchParty) await startParty(state);
  else if (playlistStore.isWatchPartyDevicePlay) askToEndParty(state);
  else askToLeaveParty(state);
});

/** This device becomes the host; its queue is published to the party. Without a TV id, "error_conection". */
async function startParty(state: CustomListVideosState): Promise<void> {
  const { playlistStore } = state.stores();
  const context = state.viewContext();
  // The store obtains the TV id first, and starts no party without one.
  if (!(await playlistStore.startWatchParty())) {
    CustomDialog.showErrorDialog(context, state.translate("error_conection"));
    return;
  }
  CustomDialog.showSucessDialog(context, state.translate("watch_party_success_start"));
  playlistStore.setIsTV(true);
  await ignoringFailure("saving TV mode", () => Prefs.setTVOn(true));
  await saveTVWatchParty(state, playlistStore.getIdPlay());
}

function askToEndParty(state: CustomListVideosState): void {
  const context = state.viewContext();
  CustomDialog.showConfirmDialog(
    context,
    async () => {
      CustomDialog.showInformationDialog(context, state.translate("watch_party_finish"));
      await state.stores().playlistStore.endWatchParty();
    },
    state.translate("watch_party_stop_msg"),
  );
}

/** A guest leaves; the playing video goes to this device's own TV page. */
function askToLeaveParty(state: CustomListVideosState): void {
  const context = state.viewContext();
  CustomDialog.showConfirmDialog(
    context,
    async () => {
      const { playlistStore } = state.stores();
      CustomDialog.showInformationDialog(context, state.translate("msg_watch_party_sucesso_sair"));
      await playlistStore.endWatchParty();
      await playlistStore.sendToTV(TvOperation.tvOperationPlay, playlistStore.getIdPlay());
    },
    state.translate("watch_party_exit_msg"),
  );
}

// --- invitations ---

/**
 * Shares an invitation of the party (allowance n, 0 for full access). Called within the tap that asks for
 * it: the link request and the share start at once. An invitation without a link shows "error_conection";
 * every other failure ends it silently.
 */
export async function _shareWatchParty(state: CustomListVideosState, noVideosAdd: number): Promise<void> {
  try {
    const { playlistStore } = state.stores();
    const context = state.viewContext();
    const link = FirebaseHelper.createDynamicLinkShareWatchParty(
      noVideosAdd,
      playlistStore.watchPartyId,
      playlistStore.idTVWatchParty,
    );
    const outcome = await CustomShare.share(
      { textBeforeLink: `${state.translate("watch_party_share_msg")}\n\n`, link, imageAddress: "" },
      context,
    );
    if (outcome === "noLink") CustomDialog.showErrorDialog(context, state.translate("error_conection"));
  } catch (error) {
    logSwallowed("sharing a watch-party invitation", error);
  }
}

/** The invitation menu: full access, or adding videos only up to an allowance. */
export function _showDialogMenuWatchPartyConvite(state: CustomListVideosState): void {
  const context = state.viewContext();
  const entry = (label: string, action: () => unknown) =>
    new Menu({ label, action, awaitAction: false, translateTitle: true, highlight: false });
  CustomDialog.showDialogMenu(
    `${state.translate("watch_party")}\n${state.translate("send_invitation")}`,
    context,
    mdiAccountGroup,
    [
      entry("watch_party_full_access", () =>
        CustomDialog.showConfirmDialog(
          context,
          () => _shareWatchParty(state, 0),
          state.translate("watch_party_confirmacao_convite_total"),
        ),
      ),
      entry("watch_party_add_access", () => showDialogWatchPartyPermissionAdd(state)),
    ],
    { traduzir: false },
  );
}

/** The allowance typed: an error key for an empty field or "0", else the number. */
export function allowanceOf(text: string): { error: "incorret_value" } | { noVideosAdd: number } {
  const trimmed = text.trim();
  if (trimmed === "" || trimmed === "0") return { error: "incorret_value" };
  return { noVideosAdd: Number(trimmed) };
}

/** Keeps the digits of a typed text, at most `allowanceMaxDigits` of them. */
export function allowanceDigits(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, allowanceMaxDigits);
}

/** Opens the allowance dialog of an invitation that lets guests only add videos. */
export function showDialogWatchPartyPermissionAdd(state: CustomListVideosState): Promise<void> {
  return withChunk(
    state,
    deferredChunks.partyAllowanceDialog,
    ({ BuildDialogInputWatchPartyPermissionAdd }) => {
      state.setWatchPartyMaxAddText("");
      state.viewContext().dialogHost.open({
        barrierDismissible: true,
        paperStyle: headerDialogPaperStyle,
        build: (close) => <BuildDialogInputWatchPartyPermissionAdd state={state} close={close} />,
      });
    },
  );
}

// --- the row ---

/** The row, centred in a strip that scrolls sideways, inset 8 on both sides. */
export function OpcaoSwitchTVWatchParty() {
  return (
    <Box
      data-switch-row=""
      sx={{
        display: "flex",
        overflowX: "auto",
        px: 1,
        // Centred while it fits; from its start when it scrolls.
        "& > :first-of-type": { ml: "auto" },
        "& > :last-of-type": { mr: "auto" },
      }}
    >
      <SwitchTVWatchParty />
    </Box>
  );
}

function RowLabel({ text }: { text: string }) {
  return (
    <Typography noWrap aria-hidden sx={{ color: accent, fontSize: 12, flex: "none", maxWidth: 120 }}>
      {text}
    </Typography>
  );
}

function RowButton({ label, icon, onTap }: { label: string; icon: IconData; onTap: () => void }) {
  return (
    <Box
      sx={{
        width: buttonSize,
        height: buttonSize,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CustomIconButtonOval text="" tooltip={label} icon={icon} color={accent} onTap={onTap} />
    </Box>
  );
}

function RowSwitch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange(on: boolean): void;
}) {
  return (
    <Switch
      checked={checked}
      onChange={(_event, on) => onChange(on)}
      slotProps={{ input: { "aria-label": label } }}
      sx={{
        flex: "none",
        "& .MuiSwitch-switchBase": { color: MaterialColors.white },
        "& .MuiSwitch-switchBase + .MuiSwitch-track": { backgroundColor: "#9E9E9E", opacity: 1 },
        "& .MuiSwitch-switchBase.Mui-checked": { color: accent },
        "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": {
          backgroundColor: MaterialColors.green,
          opacity: 1,
        },
      }}
    />
  );
}

function run(where: string, step: () => Promise<void> | void): void {
  void ignoringFailure(where, async () => step());
}

/** The TV help or label, the TV switch, the invite button or label, the party switch and the tutorial. */
export const SwitchTVWatchParty = observer(function SwitchTVWatchParty() {
  const state = useListVideosState();
  const playlistStore = useStore(PlaylistStore);
  const localizations = useAppLocalizations();
  const translate = (key: string) => localizations.translate(key) ?? "";
  return (
    <Box data-switches="" sx={{ display: "flex", alignItems: "center", height: 38, flex: "none" }}>
      {playlistStore.isTV ? (
        <RowButton
          label={translate("how_watch_tv")}
          icon={TvIcon}
          onTap={() => run("showing how to watch on a TV", () => _helpTV(state))}
        />
      ) : (
        <RowLabel text="TV" />
      )}
      <RowSwitch
        label="TV"
        checked={playlistStore.isTV}
        onChange={(on) => run("switching TV mode", () => onSwitchTV(state, on))}
      />
      {playlistStore.isWatchPartyAdm ? (
        <RowButton
          label={translate("send_invitation_watch_party")}
          icon={mdiAccountGroup}
          onTap={() => _showDialogMenuWatchPartyConvite(state)}
        />
      ) : (
        <RowLabel text="Watch Party" />
      )}
      <RowSwitch
        label="Watch Party"
        checked={playlistStore.isWatchParty}
        onChange={() => run("switching the watch party", () => onSwitchWatchParty(state))}
      />
      <RowButton
        label={translate("tutorial")}
        icon={mdiSchoolOutline}
        onTap={() => run("showing the player's tutorial", () => _showTutorial(state, playerTutorialFolder))}
      />
    </Box>
  );
});

// --- the hidden watch-party page ---

/** The party's playlist page, open exactly while a party is active; a new party loads it anew. */
export const WebViewControllerWatchParty = observer(function WebViewControllerWatchParty() {
  const playlistStore = useStore(PlaylistStore);
  if (!playlistStore.isWatchParty || !isValidPartyId(playlistStore.watchPartyId)) return null;
  return (
    <Box
      data-watch-party-page=""
      sx={{ width: 0, height: 0, overflow: "hidden", bgcolor: MaterialColors.black }}
    >
      <WatchPartyPage key={playlistStore.watchPartyId} partyId={playlistStore.watchPartyId} />
    </Box>
  );
});

function WatchPartyPage({ partyId }: { partyId: string }) {
  const state = useListVideosState();
  const playlistStore = useStore(PlaylistStore);
  const [initialUrl] = useState(() => watchPartyPageUrl(partyId));
  const view = useRef<{ controller: WebViewController | null; failed: boolean }>({
    controller: null,
    failed: false,
  });

  useEffect(() => {
    const current = view.current;
    // Back in view, the page is asked for the playlist it may have reported while the screen was hidden.
    const stopWatching = appLifecycle.get().subscribe((lifecycleState) => {
      if (lifecycleState !== "resumed") return;
      void getPlaylistWatchParty(state).catch((error: unknown) =>
        logSwallowed("asking the party page for the playlist when back", error),
      );
    });
    return () => {
      stopWatching();
      if (current.controller) forgetWatchPartyPage(state, current.controller);
    };
  }, [state]);

  return (
    <EmbeddedWebView
      title="Watch Party"
      initialUrl={initialUrl}
      style={{ width: 0, height: 0 }}
      onWebViewCreated={(controller) => {
        view.current.controller = controller;
        state.setWatchPartyWebViewController(controller);
      }}
      onCloseWindow={() => {
        if (view.current.controller) forgetWatchPartyPage(state, view.current.controller);
      }}
      onLoadError={() => {
        // The probe of a load and the page itself may both fail; one dialog is enough.
        if (view.current.failed) return;
        view.current.failed = true;
        // Without its page the party would stay silent: the dialog's repeat loads it again.
        onPlayerPageLoadError(state, () => {
          view.current.failed = false;
          void view.current.controller
            ?.loadUrl(initialUrl)
            .catch((error: unknown) => logSwallowed("loading the party page again", error));
        });
      }}
      onConsoleMessage={(message) => onWatchPartyConsoleMessage(state, playlistStore, message)}
    />
  );
}
