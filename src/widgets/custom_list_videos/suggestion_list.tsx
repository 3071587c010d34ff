// The suggestion list of the search screen (list mode 14): one row per suggestion, whose tap searches it.
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useStore } from "../../state/app_context";
import { YoutubeStore } from "../../stores/youtube_store";
import { MaterialColors } from "../../util/const";
import { useAppLocalizations } from "../../util/localizations_scope";
import { runItemAction } from "./item_button";
import { _searchSuggestion } from "./search_submit";
import { useListVideosState } from "./state_context";

/**
 * Draws the suggestions held in the store as a scrolling list of buttons. As an observer it
 * follows the observable values it reads while rendering. A tap hands that row's text and the
 * shared list state to _searchSuggestion, and runItemAction receives the resulting work with a
 * label naming it.
 */
export const ListViewSearchSuggestion = observer(function ListViewSearchSuggestion() {
  const state = useListVideosState();
  const youtubeStore = useStore(YoutubeStore);
  const localizations = useAppLocalizations();
  // Read during render, so the observer tracks it; reading it only inside a callback would not
  // subscribe the component.
  const suggestions = youtubeStore.listSearchSuggestionsYoutube;
  // This return must stay below the hooks, which have to run in the same order on each render.
  // With no suggestions, no empty labelled list is left for assistive technology.
  if (suggestions.length === 0) return null;
  // The list scrolls by itself, and containment keeps a scroll at its end from moving the page
  // behind. Keys join index and text, so a repeated "luna" gives "0:luna" and "1:luna" rather than
  // a clash.
  return (
    <Box
      component="ul"
      aria-label={localizations.translate("search") ?? ""}
      data-suggestion-list=""
      sx={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain", listStyle: "none", m: 0, p: 0 }}
    >
      {suggestions.map((suggestion, index) => (
        <Box component="li" key={`${index}:${suggestion}`}>
          <ButtonBase
            onClick={() => runItemAction("searching a suggestion", _searchSuggestion(state, suggestion))}
            sx={{
              width: "100%",
              minHeight: 48,
              px: 2,
              justifyContent: "flex-start",
              textAlign: "left",
              // The keyboard's focus ring is drawn in this colour on the blue.
              color: MaterialColors.white,
            }}
          >
            <Typography
              sx={{
                color: MaterialColors.white,
                fontSize: 12,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {suggestion}
            </Typography>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
});
