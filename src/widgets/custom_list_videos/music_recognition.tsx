// Music recognition of the search screen: a few seconds of the music playing nearby are identified; a match
// searches YouTube for its title and first artist at once. A dialog that only its cancel closes shows the
// listening, and it closes in every case.
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { musicRecognition } from "../../platform/music_recognition";
import { MaterialColors } from "../../util/const";
import { logSwallowed } from "../../util/log";
import { AvatarGlow } from "../avatar_glow";
import type { OpenDialog } from "../dialog_host";
import { _searchSuggestion } from "./search_submit";
import type { CustomListVideosState, RecognizedMusic } from "./state";
import { GlowDisc, requestMicrophone, showMessageSnack } from "./voice_input";

export const listeningImage = "/assets/icons/app_icon_title.png";

/** The microphone permission, and the recognition client made ready once per run. */
export async function _initAcrCloud(state: CustomListVideosState): Promise<void> {
  if (!(await requestMicrophone(state))) return;
  if (state.acrCloudReady) return;
  try {
    await musicRecognition.get().setUp();
    state.setAcrCloudReady(true);
  } catch (error) {
    // Tried again at the next press.
    logSwallowed("making music recognition ready", error);
  }
}

/** The recognition's answer: whether it holds metadata, and its first music item when it can be read. */
export function readRecognition(answer: unknown): { hasMetadata: boolean; music: RecognizedMusic | null } {
  const metadata = (answer as { metadata?: unknown } | null)?.metadata;
  if (typeof metadata !== "object" || metadata === null) return { hasMetadata: false, music: null };
  const first = (metadata as { music?: unknown }).music;
  const item = Array.isArray(first) ? (first[0] as unknown) : undefined;
  const title = (item as { title?: unknown } | undefined)?.title;
  const artists = (item as { artists?: unknown } | undefined)?.artists;
  const names = Array.isArray(artists)
    ? artists
        .map((artist) => (artist as { name?: unknown } | null)?.name)
        .filter((name) => typeof name === "string")
    : [];
  if (typeof title !== "string" || title.trim() === "" || names.length === 0)
    return { hasMetadata: true, music: null };
  return { hasMetadata: true, music: { title, artists: names as string[] } };
}

function showListeningDialog(state: CustomListVideosState, onCancel: () => void): OpenDialog {
  return state.viewContext().dialogHost.open({
    barrierDismissible: false,
    paperStyle: { backgroundColor: MaterialColors.blue },
    build: () => (
      <>
        <DialogTitle
          component="h2"
          sx={{ color: MaterialColors.yellowAccent, fontSize: 12, textAlign: "center", pb: 0 }}
        >
          {state.translate("listening_to_music")}
        </DialogTitle>
        <DialogContent sx={{ overflow: "hidden", display: "flex", justifyContent: "center" }}>
          <AvatarGlow size={250} endRadius={200} glowColor={MaterialColors.white} startDiameter={200}>
            <GlowDisc diameter={200} image={listeningImage} />
          </AvatarGlow>
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={onCancel} sx={{ color: MaterialColors.white, fontSize: 12 }}>
            {state.translate("cancel")}
          </Button>
        </DialogActions>
      </>
    ),
  });
}

/** The "recognize_music" button. */
export async function recognizeMusic(state: CustomListVideosState): Promise<void> {
  await _initAcrCloud(state);
  if (!state.acrCloudReady) return;
  const { youtubeStore } = state.stores();
  state.controllerSearchSuggestion.clear();
  youtubeStore.setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube("");
  await youtubeStore.searchSuggestionsYoutube("");

  state.setRecognizedMusic(null);
  const cancel = new AbortController();
  let answer: unknown;
  let failed = false;
  const dialog = showListeningDialog(state, () => cancel.abort());
  try {
    answer = await musicRecognition.get().recognize(cancel.signal);
  } catch (error) {
    // A recording or a relay that failed is a result without a song.
    logSwallowed("recognising music", error);
    failed = true;
  } finally {
    await dialog.close();
  }
  if (!failed && (answer === null || cancel.signal.aborted)) return;

  const { hasMetadata, music } = readRecognition(answer);
  if (!hasMetadata) {
    showMessageSnack(state, "sorry_reconhecimento_musica");
    return;
  }
  if (!music) return;
  state.setRecognizedMusic(music);
  const query = `${music.title} ${music.artists[0]}`;
  try {
    await youtubeStore.searchSuggestionsYoutube(query);
    await _searchSuggestion(state, query, { viaRecognizeMusic: true });
  } catch (error) {
    logSwallowed("searching a recognised song", error);
  }
}
