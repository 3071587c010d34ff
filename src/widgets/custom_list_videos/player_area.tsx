// The jukebox at the top of the main screen: the box that holds the player page's view, and the view with
// what the screen does with the page's messages, load errors and full screen.
import { useEffect, useRef, useState } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import { EmbeddedWebView } from "../../platform/embedded_web_view";
import type { WebViewController } from "../../platform/web_view";
import { useScreenMetrics, useStore } from "../../state/app_context";
import { PlaylistStore } from "../../stores/playlist_store";
import { MaterialColors } from "../../util/const";
import { useAppLocalizations } from "../../util/localizations_scope";
import { onPlayerConsoleMessage } from "./player_console";
import {
  onPlayerEnterFullscreen,
  onPlayerExitFullscreen,
  onPlayerPageLoadError,
  onPlayerWebViewCreated,
  onPlayerWebViewRemoved,
} from "./player_page_view";
import { useListVideosState } from "./state_context";

/** The box of the player page: as wide as the screen (less 80 in landscape), 16:9, 9:16 or none. */
export const JukeboxMaximized = observer(function JukeboxMaximized() {
  const playlistStore = useStore(PlaylistStore);
  const { size, isLandscape } = useScreenMetrics();
  if (!playlistStore.isOpenJukebox) return null;
  const width = isLandscape ? size.width - 80 : size.width;
  let height = (size.width / 16) * 9;
  if (playlistStore.activeNotification) height = 0;
  else if (playlistStore.videoAspectRatio916) height = size.height;
  return (
    <Box
      data-jukebox=""
      sx={{ width, height, mx: "auto", flex: "none", overflow: "hidden", bgcolor: MaterialColors.black }}
    >
      <YoutubePlayer />
    </Box>
  );
});

/**
 * The player page's view. It lives as long as the player is open, whatever the mode (audio only keeps it
 * playing in a box of no height); every opening makes a new one, which loads the page anew.
 */
function YoutubePlayer() {
  const state = useListVideosState();
  const playlistStore = useStore(PlaylistStore);
  const localizations = useAppLocalizations();
  const [initialUrl] = useState(() => playlistStore.playerPageStartUrl());
  const view = useRef<{ controller: WebViewController | null; failed: boolean }>({
    controller: null,
    failed: false,
  });

  useEffect(() => {
    const current = view.current;
    return () => {
      if (current.controller) onPlayerWebViewRemoved(state, current.controller);
    };
  }, [state]);

  return (
    <EmbeddedWebView
      title={localizations.translate("player") ?? ""}
      initialUrl={initialUrl}
      onWebViewCreated={(controller, frame) => {
        view.current.controller = controller;
        onPlayerWebViewCreated(state, controller, () => frame.contentWindow);
      }}
      onConsoleMessage={(message) => void onPlayerConsoleMessage(state, message)}
      onLoadStop={(url) => playlistStore.onPlayerPageLoaded(url)}
      onLoadError={() => {
        // The probe of a load and the page itself may both fail; one dialog is enough.
        if (view.current.failed) return;
        view.current.failed = true;
        onPlayerPageLoadError(state);
      }}
      onEnterFullscreen={onPlayerEnterFullscreen}
      onExitFullscreen={onPlayerExitFullscreen}
      onCloseWindow={() => playlistStore.onPlayerWebViewClosed()}
    />
  );
}
