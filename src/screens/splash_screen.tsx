// The start-up splash screen: the logo and a spinner while the loading sequence runs, then the main screen
// (or the error view of the failure, with its repeat button) in its place.
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import { useScreenMetrics, useStore } from "../state/app_context";
import { useAppRestart } from "../app_restart";
import { TYPE_CUSTOM_ERROR } from "../models/enums";
import { useReplaceScreen } from "../screen_navigator";
import { ButtonNavigationStore } from "../stores/button_navigation_store";
import { FirebaseStore } from "../stores/firebase_store";
import { PlaylistStore } from "../stores/playlist_store";
import { TopMusicGenerosStore } from "../stores/top_music_generos_store";
import { TopMusicStore } from "../stores/top_music_store";
import { YoutubeStore } from "../stores/youtube_store";
import { Const } from "../util/const";
import { CustomError } from "../widgets/custom_error";
import { RoundLogo } from "../widgets/round_logo";
import { useScreenViewContext } from "../widgets/screen_view_context";
import { loadMainScreen } from "./main_screen_loader";
import { errorConectionComBotaoRepetir, SplashScreenState } from "./splash_screen_state";
import { logSwallowed } from "../util/log";

/** Takes the on-screen keyboard away: the focused field gives up the focus. */
function dismissKeyboard(): void {
  // The active element can be null or something other than an HTMLElement, such as an SVG element;
  // the instanceof test covers both.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Draws only the logo and hands the rest to SplashScreenState: the effect passes it the stores to
 * work with and a set of callbacks for what touches the screen. The sequence decides when to call
 * them, and each way out goes through replaceScreen, which unmounts this component.
 */
export const SplashScreen = observer(function SplashScreen() {
  // The initializer function keeps one state object across renders, so an effect that runs again
  // meets the same object and not a fresh sequence.
  const [state] = useState(() => new SplashScreenState());
  const buttonNavigationStore = useStore(ButtonNavigationStore);
  const youtubeStore = useStore(YoutubeStore);
  const playlistStore = useStore(PlaylistStore);
  const firebaseStore = useStore(FirebaseStore);
  const topMusicStore = useStore(TopMusicStore);
  const topMusicGenerosStore = useStore(TopMusicGenerosStore);
  const metrics = useScreenMetrics();
  const context = useScreenViewContext();
  const replaceScreen = useReplaceScreen();
  const appRestart = useAppRestart();

  useEffect(() => {
    // Used both by the sequence for its own failures and by the hand-over below when the main
    // screen's code does not load; the message key tells the two apart for the user.
    const replaceWithError = (keyboardVisible: boolean, messageKey: string) =>
      replaceScreen(
        <CustomError
          type={TYPE_CUSTOM_ERROR.NO_INTERNET_COM_BOTAO_REPETIR}
          keyboardVisible={keyboardVisible}
          messageKey={messageKey}
        />,
      );
    void state.didChangeDependencies(
      {
        buttonNavigationStore,
        youtubeStore,
        playlistStore,
        firebaseStore,
        topMusicStore,
        topMusicGenerosStore,
      },
      {
        context,
        // Passed as a function so that the value is read when the sequence asks; a plain boolean
        // would freeze what held when the effect ran.
        keyboardVisible: () => metrics.keyboardVisible,
        dismissKeyboard,
        // Nobody awaits this load, so its rejection has to be caught here or it would surface as
        // an unhandled one. A failure at this point changes nothing on the screen.
        loadMainScreen: () =>
          void loadMainScreen().catch((error: unknown) =>
            // Told by the hand-over, which asks for it again.
            logSwallowed("loading the main screen ahead", error),
          ),
        // The failure handler is the second argument of then, not a catch after it, so it answers
        // only for a failed load. An error thrown while showing the main screen is not reported as
        // a loading problem.
        replaceWithMainScreen: () =>
          // Loaded by now, as a rule: it was fetched with the application and run during the sequence.
          void loadMainScreen().then(
            ({ CustomListVideos, prefetchDeferredParts }) => {
              replaceScreen(<CustomListVideos />);
              // Passes a condition, not a value: it turns true once the current type has videos or
              // the store holds an error message. A type with no entry yet counts as 0. Without
              // the error half, a first list that failed would leave the condition false.
              prefetchDeferredParts(
                () =>
                  (youtubeStore.totVideos[youtubeStore.currentType] ?? 0) > 0 ||
                  youtubeStore.errorMessage !== "",
              );
            },
            (error: unknown) => {
              console.error("the main screen did not load:", error);
              // The keyboard state is read at the moment of failure, which can come well after the
              // effect ran.
              replaceWithError(metrics.keyboardVisible, errorConectionComBotaoRepetir);
            },
          ),
        replaceWithError,
        appRestart,
      },
    );
  }, [
    state,
    buttonNavigationStore,
    youtubeStore,
    playlistStore,
    firebaseStore,
    topMusicStore,
    topMusicGenerosStore,
    metrics,
    context,
    replaceScreen,
    appRestart,
  ]);

  // RoundLogo takes a radius, so the logo spans half the screen's width: 412 wide gives a radius
  // of 103 and a circle of 206.
  const radius = metrics.size.width / 4;
  return (
    <Box
      data-screen="splash"
      sx={{
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        bgcolor: Const.backgroundScreenColor,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <RoundLogo radius={radius} spinner />
    </Box>
  );
});
