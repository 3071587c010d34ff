// The text fields of the main screen: the search screen's header with its field and the music-recognition
// button, and the library's filter block (tag strip and title field).
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import GraphicEqIcon from "@mui/icons-material/GraphicEq";
import { mdiSchoolOutline } from "@mdi/js";
import { useStore } from "../../state/app_context";
import { YoutubeStore } from "../../stores/youtube_store";
import { MaterialColors } from "../../util/const";
import { logSwallowed } from "../../util/log";
import { useAppLocalizations } from "../../util/localizations_scope";
import { AdvanceTextField, AdvanceTextFieldType, type AdvanceTextFieldProps } from "../advance_text_field";
import { IconView } from "../icon_view";
import { MenuTagsVideotheque } from "../menu_tags_videotheque";
import type { TextEditingController } from "../text_editing_controller";
import { recognizeMusic } from "./music_recognition";
import { _searchSuggestion, showKeyboardSearchSuggestion } from "./search_submit";
import type { CustomListVideosState } from "./state";
import { useListVideosState } from "./state_context";
import { _showTutorial } from "./tutorial_dialog";
import { onTapSpeechToText } from "./voice_input";

/** How long a filter field waits after the last change before it reloads its list. */
export const filterDebounceMs = 500;

/**
 * (Re)starts the one pause that both filter fields share: a change in either cancels the reload still
 * pending, and `reload` runs once no change has come for `filterDebounceMs`.
 */
export function restartFilterDebounce(
  state: CustomListVideosState,
  what: string,
  reload: () => Promise<unknown>,
): void {
  cancelFilterDebounce(state);
  state.filterDebounce = setTimeout(() => {
    state.filterDebounce = null;
    runFieldStep(what, reload);
  }, filterDebounceMs);
}

/** A cleared field drops the reload its last change left pending, which would filter by the old text. */
export function cancelFilterDebounce(state: CustomListVideosState): void {
  if (state.filterDebounce !== null) clearTimeout(state.filterDebounce);
  state.filterDebounce = null;
}

/** Runs a step of a field's handler; its failure goes no further. */
export function runFieldStep(what: string, step: () => Promise<unknown>): void {
  step().catch((error: unknown) => logSwallowed(what, error));
}

type FieldHandlers = Pick<AdvanceTextFieldProps, "hint" | "text" | "onChanged" | "onClear" | "onSubmitted">;

/** One of the screen's three fields: 46 high, blue around white, black text, grey hint. */
export function ScreenField({
  controller,
  ...handlers
}: FieldHandlers & { controller: TextEditingController }) {
  const state = useListVideosState();
  return (
    <AdvanceTextField
      height={46}
      backgroundColor={MaterialColors.blue}
      fieldColor={MaterialColors.white}
      textColor="rgba(0, 0, 0, 0.87)"
      hintColor="#9E9E9E"
      type={controller.text !== "" ? AdvanceTextFieldType.CLEAR : AdvanceTextFieldType.SEARCH}
      keyboardType="text"
      controller={controller}
      onMic={() => runFieldStep("starting voice input", () => onTapSpeechToText(state))}
      {...handlers}
    />
  );
}

/** The search field of the search screen. */
export const TextFieldSearchSuggestion = observer(function TextFieldSearchSuggestion() {
  const state = useListVideosState();
  const youtubeStore = useStore(YoutubeStore);
  const localizations = useAppLocalizations();
  return (
    <ScreenField
      controller={state.controllerSearchSuggestion}
      hint={localizations.translate("search youtube") ?? ""}
      text={youtubeStore.querySelecionadaParaPesquisaSearchSuggestionsYoutube ?? ""}
      onChanged={(text) =>
        runFieldStep("asking for suggestions", () => youtubeStore.searchSuggestionsYoutube(text))
      }
      onClear={() =>
        runFieldStep("clearing the search", async () => {
          state.controllerSearchSuggestion.clear();
          youtubeStore.setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube("");
          await youtubeStore.searchSuggestionsYoutube("");
          showKeyboardSearchSuggestion(state);
        })
      }
      onSubmitted={(text) => runFieldStep("submitting a search", () => _searchSuggestion(state, text))}
    />
  );
});

/** The header of the search screen: the field, then the music-recognition button and the tutorial. */
export const AppBarSearchSuggestion = observer(function AppBarSearchSuggestion() {
  const state = useListVideosState();
  const localizations = useAppLocalizations();
  const translate = (key: string) => localizations.translate(key) ?? "";
  return (
    <Box data-search-header="" sx={{ display: "flex", flexDirection: "column", py: 1 }}>
      <TextFieldSearchSuggestion />
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 1, pt: 1 }}>
        <Button
          variant="contained"
          onClick={() => runFieldStep("recognising music", () => recognizeMusic(state))}
          startIcon={<GraphicEqIcon sx={{ color: MaterialColors.white }} />}
          sx={{
            borderRadius: 999,
            bgcolor: MaterialColors.blue,
            color: MaterialColors.white,
            fontSize: 12,
            textTransform: "none",
          }}
        >
          {translate("recognize_music")}
        </Button>
        <IconButton
          aria-label={translate("tutorial")}
          title={translate("tutorial")}
          onClick={() => runFieldStep("showing the search tutorial", () => _showTutorial(state, "searchv2"))}
        >
          <IconView icon={mdiSchoolOutline} size={24} color={MaterialColors.yellowAccent} />
        </IconButton>
      </Box>
    </Box>
  );
});

/** The library's title field: the tag filter goes at the first change, the list reloads after a pause. */
export const FieldFilterMusicVideotheque = observer(function FieldFilterMusicVideotheque() {
  const state = useListVideosState();
  const youtubeStore = useStore(YoutubeStore);
  const localizations = useAppLocalizations();
  const onChanged = (text: string) => {
    if (text === youtubeStore.filterMusicaVideotheque) return;
    youtubeStore.setListTagsSelecionadasVideotheque([]);
    youtubeStore.setFilteMusicVideotheque(text);
    restartFilterDebounce(state, "filtering the library", () => youtubeStore.setVideothequeVideos());
  };
  return (
    <ScreenField
      controller={state.controllerFilterMusicVideotheque}
      hint={localizations.translate("search youtube") ?? ""}
      text={youtubeStore.filterMusicaVideotheque}
      onChanged={onChanged}
      onClear={() =>
        runFieldStep("clearing the library filter", async () => {
          cancelFilterDebounce(state);
          youtubeStore.setFilteMusicVideotheque("");
          await youtubeStore.setVideothequeVideos();
        })
      }
    />
  );
});

/** The library's filter block: the tag strip, then the title field. */
export function FilterVideotheque() {
  return (
    <Box data-library-filter="" sx={{ display: "flex", flexDirection: "column", pb: 1 }}>
      <MenuTagsVideotheque />
      <FieldFilterMusicVideotheque />
    </Box>
  );
}
