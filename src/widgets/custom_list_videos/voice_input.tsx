// Voice input of the main screen: the microphone permission, listening with a 10 s window of its own, the
// recognised words routed to the field of the current tab, and the overlay shown while listening.
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { ButtonNavigationIndex } from "../../models/button_navigation_index";
import { ListType } from "../../models/list_type";
import { microphonePermission } from "../../platform/microphone_permission";
import { Const, MaterialColors } from "../../util/const";
import { logSwallowed } from "../../util/log";
import { useAppLocalizations } from "../../util/localizations_scope";
import { AvatarGlow } from "../avatar_glow";
import type { CustomListVideosState } from "./state";
import { useListVideosState } from "./state_context";

/** The longest a listening lasts. */
export const speechTimeoutMs = 10_000;

/** A message of the screen in a snack bar, yellow on the screen's blue; the snack bars before it go. */
export function showMessageSnack(state: CustomListVideosState, key: string): void {
  const context = state.viewContext();
  context.clearSnackBars();
  context.showSnackBar(state.translate(key), {
    textColor: MaterialColors.yellowAccent,
    backgroundColor: Const.backgroundScreenColor,
  });
}

/** Asks for the microphone; a refusal says so in a snack bar. Answers whether it was granted. */
export async function requestMicrophone(state: CustomListVideosState): Promise<boolean> {
  let granted = false;
  try {
    granted = await microphonePermission.get().request();
  } catch (error) {
    logSwallowed("asking for the microphone", error);
  }
  if (!granted) showMessageSnack(state, "permissao_negada_microfone");
  return granted;
}

/** The microphone permission, and the recogniser made ready once; a failed start is tried at the next tap. */
export async function _initSpeech(state: CustomListVideosState): Promise<boolean> {
  if (!(await requestMicrophone(state))) return false;
  if (!state.speechEnabled) {
    let ready = false;
    try {
      ready = await state.speechToText.initialize();
    } catch (error) {
      logSwallowed("making the speech recogniser ready", error);
    }
    state.setSpeechEnabled(ready);
  }
  return true;
}

/** A microphone button of the three fields. */
export async function onTapSpeechToText(state: CustomListVideosState): Promise<void> {
  if (!(await _initSpeech(state))) return;
  if (!state.speechEnabled) return;
  if (state.speechToText.isListening) await _stopListening(state);
  await _startListening(state);
  _resetTimerTimeoutSpeechToText(state);
}

export async function _startListening(state: CustomListVideosState): Promise<void> {
  if (!state.speechEnabled) return;
  await state.speechToText.listen({
    lang: state.translate("codeLanguage") || "en",
    onResult: (words) => _onSpeechResult(state, words),
    // The browser's own refusal comes after the permission was granted: told as a refusal too.
    onRefused: () => showMessageSnack(state, "permissao_negada_microfone"),
  });
}

export async function _stopListening(state: CustomListVideosState): Promise<void> {
  if (!state.speechEnabled) return;
  await state.speechToText.stop();
  _cancelTimerTimeoutSpeechToText(state);
}

/** Starts the 10 s window anew. */
export function _resetTimerTimeoutSpeechToText(state: CustomListVideosState): void {
  if (state._timerTimeoutSpeechToText !== null) clearTimeout(state._timerTimeoutSpeechToText);
  state.setSpeechTimeoutArmed(true);
  state._timerTimeoutSpeechToText = setTimeout(() => {
    void _stopListening(state).catch((error: unknown) => logSwallowed("ending a listening", error));
  }, speechTimeoutMs);
}

/** Stops the running 10 s stop timer, if one runs. */
export function _cancelTimerTimeoutSpeechToText(state: CustomListVideosState): void {
  if (!state.speechTimeoutArmed) return;
  state.setSpeechTimeoutArmed(false);
  if (state._timerTimeoutSpeechToText !== null) clearTimeout(state._timerTimeoutSpeechToText);
  state._timerTimeoutSpeechToText = null;
}

/** The words go to the field of the current tab: a search's suggestions, the library filter, the artist filter. */
export function _onSpeechResult(state: CustomListVideosState, words: string): void {
  state.setLastWords(words);
  const { youtubeStore, buttonNavigationStore } = state.stores();
  const tab = buttonNavigationStore.indexButtonNavigation;
  const started = (what: string, action: Promise<unknown>) =>
    void action.catch((error: unknown) => logSwallowed(what, error));
  if (tab === ButtonNavigationIndex.tabSearch) {
    state.controllerSearchSuggestion.setText(words);
    started("asking for suggestions of spoken words", youtubeStore.searchSuggestionsYoutube(words));
  } else if (tab === ButtonNavigationIndex.tabVideotheque) {
    state.controllerFilterMusicVideotheque.setText(words);
    youtubeStore.setFilteMusicVideotheque(words);
    started("filtering the library by spoken words", youtubeStore.setVideothequeVideos());
  } else if (youtubeStore.currentType === ListType.topTracksList) {
    state.controllerFilterTopTracks.setText(words);
    youtubeStore.setFilterArtistaTopTracks(words);
    youtubeStore.clearTopTracks({ filterArtistaActive: true });
    started("filtering the top tracks by spoken words", youtubeStore.getTopTracks());
  }
}

/** The overlay over the body while the recogniser listens. */
export const AvatarSpeechToText = observer(function AvatarSpeechToText() {
  const state = useListVideosState();
  const localizations = useAppLocalizations();
  const translate = (key: string) => localizations.translate(key) ?? "";
  return (
    <Box
      data-voice-overlay=""
      sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <Box
        role="dialog"
        aria-label={translate("speak_artist_music")}
        sx={{
          width: 300,
          height: 390,
          bgcolor: MaterialColors.blue,
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
          boxShadow: 8,
        }}
      >
        <Box sx={{ height: 16, flex: "none" }} />
        <Typography
          sx={{
            px: 2,
            color: MaterialColors.yellowAccent,
            fontSize: 12,
            textAlign: "center",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {translate("speak_artist_music")}
        </Typography>
        <Box sx={{ height: 16, flex: "none" }} />
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <AvatarGlow size={250} endRadius={200} glowColor={MaterialColors.white} startDiameter={225}>
            <GlowDisc diameter={225} image="/assets/images/mic.svg" />
          </AvatarGlow>
        </Box>
        <Box sx={{ height: 16, flex: "none" }} />
        <Box sx={{ display: "flex", justifyContent: "flex-end", px: 1 }}>
          <Button
            variant="text"
            onClick={() =>
              void _stopListening(state).catch((error: unknown) =>
                logSwallowed("cancelling a listening", error),
              )
            }
            sx={{ color: MaterialColors.white, fontSize: 12 }}
          >
            {translate("cancel")}
          </Button>
        </Box>
        <Box sx={{ height: 16, flex: "none" }} />
      </Box>
    </Box>
  );
});

/** The blue disc at the centre of a glow, showing an image inset 40. */
export function GlowDisc({ diameter, image }: { diameter: number; image: string }) {
  return (
    <Box
      sx={{
        width: diameter,
        height: diameter,
        borderRadius: "50%",
        bgcolor: MaterialColors.blue,
        boxShadow: 8,
        boxSizing: "border-box",
        p: "40px",
        display: "flex",
      }}
    >
      <Box component="img" src={image} alt="" sx={{ width: "100%", height: "100%", objectFit: "contain" }} />
    </Box>
  );
}
