// The first screen of every start: the logo and a spinner while the internet is tested and the version
// checked; the presentation tutorial over the logo on the first start; then the start-up splash screen.
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import { useAppRestart } from "../app_restart";
import { useReplaceScreen } from "../screen_navigator";
import { useScreenMetrics, useStore } from "../state/app_context";
import { PlaylistStore } from "../stores/playlist_store";
import { loadFirebaseSdk } from "../stores/firebase_store";
import { SlideStore } from "../stores/slide_store";
import { Const } from "../util/const";
import { logSwallowed } from "../util/log";
import { CustomDialog } from "../widgets/custom_dialog";
import { CustomSlide } from "../widgets/custom_slide";
import { RoundLogo } from "../widgets/round_logo";
import { useScreenViewContext } from "../widgets/screen_view_context";
import { SplashScreen } from "./splash_screen";
import { SplashScreenPresentationAppState } from "./splash_screen_presentation_app_state";

export const SplashScreenPresentationApp = observer(function SplashScreenPresentationApp() {
  const [state] = useState(() => new SplashScreenPresentationAppState());
  const playlistStore = useStore(PlaylistStore);
  const slideStore = useStore(SlideStore);
  const metrics = useScreenMetrics();
  const context = useScreenViewContext();
  const replaceScreen = useReplaceScreen();
  const appRestart = useAppRestart();
  const { width, height } = metrics.size;

  // Again at every change of the screen's size, so that the slides' stored size follows it.
  useEffect(() => {
    void state.didChangeDependencies(
      { playlistStore, slideStore },
      {
        context,
        loadSignInCode: () =>
          void loadFirebaseSdk().catch((error: unknown) =>
            // Told by the step that needs it, which asks for it again.
            logSwallowed("loading the Firebase SDK ahead", error),
          ),
        showNoInternet: () =>
          CustomDialog.showConfirmDialogOK(
            context,
            appRestart,
            context.translate("no_internet"),
            context.translate("repeat"),
          ),
        replaceWithSplashScreen: () => replaceScreen(<SplashScreen />),
      },
    );
  }, [state, playlistStore, slideStore, context, replaceScreen, appRestart, width, height]);

  const radius = width / 4;
  return (
    <Box
      data-screen="presentation"
      sx={{
        position: "relative",
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        bgcolor: Const.backgroundScreenColor,
        overflow: "hidden",
      }}
    >
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <RoundLogo radius={radius} spinner={state.showProgress} />
      </Box>
      {slideStore.showTutorial && (
        <Box
          sx={{ position: "absolute", top: 16, left: 0, right: 0, display: "flex", justifyContent: "center" }}
        >
          {/* The screen's size as it is now: the store's copy is written by the effect, after this render. */}
          <CustomSlide width={width} height={1.2 * height} onClose={() => replaceScreen(<SplashScreen />)} />
        </Box>
      )}
    </Box>
  );
});
