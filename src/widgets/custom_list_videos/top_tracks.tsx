// The top-tracks entries (list mode 13): the paged list of artist cards with their tag buttons, and the
// filter above it: the chips of the chosen tags, or the artist field while no tag is chosen.
import { useState } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import CancelIcon from "@mui/icons-material/Cancel";
import { mdiPlaylistMusic } from "@mdi/js";
import { useStore } from "../../state/app_context";
import { ListType } from "../../models/list_type";
import { Tag } from "../../models/tag";
import { YoutubeStore } from "../../stores/youtube_store";
import { Const, MaterialColors } from "../../util/const";
import { IncrementallyLoadingListView } from "../../util/incrementally_loading_listview";
import { useAppLocalizations } from "../../util/localizations_scope";
import { CustomButtom } from "../custom_buttom";
import { FocusNode } from "../focus_node";
import { IconView } from "../icon_view";
import { NetworkImage } from "../network_image";
import { _search } from "./dispatcher";
import { itemButtonStyle, runItemAction } from "./item_button";
import { NextPageError } from "./list_area";
import { measuredSizesOf, useListScrollController } from "./list_scroll";
import { loadNextPage } from "./page_load_failure";
import { cancelFilterDebounce, restartFilterDebounce, runFieldStep, ScreenField } from "./search_fields";
import type { CustomListVideosState } from "./state";
import { useListVideosState } from "./state_context";
import { thumbnailUrlOf } from "./thumbnails";

/**
 * The list mode of the entries, used below as the key for the slot's epoch, scroll controller,
 * measured sizes and page failures, which must all refer to the same slot.
 */
const t = ListType.topTracksList;

/** A tag of an entry joins the filter; a tag already chosen changes nothing. */
export async function _selectTagTopTracks(
  state: CustomListVideosState,
  id: number,
  name: string,
): Promise<void> {
  const { youtubeStore } = state.stores();
  // The store refuses a tag that is already chosen. Returning here keeps the list on screen and
  // saves a second load of the same entries.
  if (!youtubeStore.addTagSelecionadaTopTracks(new Tag({ id, tagName: name }))) return;
  // Type 1 goes with chosen tags; deleteChipTagTopTracks sets it back to 0 when the last one is
  // gone. It has to be set before the load below.
  youtubeStore.setTypeFilterTopTracks(1);
  // The old entries go before the load because getTopTracks also fetches further pages: without
  // the clearing, results of the new filter would be mixed with those of the old one.
  youtubeStore.clearTopTracks({ filterTags: true });
  await youtubeStore.getTopTracks();
}

/** A chip's delete: the other chosen tags stay; with none left the artist text goes too. */
export async function deleteChipTagTopTracks(state: CustomListVideosState, tag: Tag): Promise<void> {
  const { youtubeStore } = state.stores();
  // Removed first, so that the length tested below counts only the tags that remain. Deleting a
  // from a and b leaves 1 and keeps the tag filter; deleting b as well leaves 0 and takes the
  // other branch.
  youtubeStore.deleteTagSelecionadaTopTracks(tag);
  if (youtubeStore.listTagsSelecionadasTopTracks.length > 0) {
    youtubeStore.clearTopTracks({ filterTags: true });
  } else {
    youtubeStore.setTypeFilterTopTracks(0);
    // The artist field comes back once no tag is chosen, and its text lives in this controller, so
    // old text would show up again if it were not emptied here.
    state.controllerFilterTopTracks.clear();
    youtubeStore.clearTopTracks();
  }
  await youtubeStore.getTopTracks();
}

/** A tap on an entry: its videos (list mode 12). */
export async function openTopTracksEntry(state: CustomListVideosState, index: number): Promise<void> {
  const { youtubeStore } = state.stores();
  // The chosen entry and the list mode are both set before the search, which works from the
  // store's current state; swapping the order would search in the mode being left.
  youtubeStore.setIndexSelecionadoTopTracks(index);
  youtubeStore.setTypeYoutubeSearch(ListType.topTrackVideos);
  await _search(state, false);
}

/** The artist field's change: after 500 ms without another, the entries of that artist. */
export function onChangedFilterTopTracks(state: CustomListVideosState, text: string): void {
  const { youtubeStore } = state.stores();
  // Each change restarts the pause, so typing "l", "lu", "luna" quickly loads once, for "luna".
  // The store is changed only inside the callback: until the pause is over, the entries and the
  // filter text stay as they were.
  restartFilterDebounce(state, "filtering the top tracks by artist", () => {
    youtubeStore.setFilterArtistaTopTracks(text);
    youtubeStore.clearTopTracks({ filterArtistaActive: true });
    return youtubeStore.getTopTracks();
  });
}

/** The artist field's clear: the whole list again, unfiltered. */
export async function onClearFilterTopTracks(state: CustomListVideosState): Promise<void> {
  const { youtubeStore } = state.stores();
  // Must come first: a change still waiting out its pause would otherwise run after the clearing,
  // put the typed text back in the store and filter by it.
  cancelFilterDebounce(state);
  youtubeStore.setFilterArtistaTopTracks("");
  new FocusNode().requestFocus();
  // The field's own text is emptied on the next frame, whereas the store's text is already empty;
  // the load below does not wait for that frame.
  requestAnimationFrame(() => state.controllerFilterTopTracks.clear());
  youtubeStore.clearTopTracks();
  await youtubeStore.getTopTracks();
}

/** The artist field of the top tracks. */
export const TextFieldFilterTopTracks = observer(function TextFieldFilterTopTracks() {
  // The filter text exists twice, in the store and in the state's controller, and the field is
  // handed both. Code that resets the filter has to empty both, or the field and the list
  // disagree.
  const state = useListVideosState();
  const youtubeStore = useStore(YoutubeStore);
  const localizations = useAppLocalizations();
  return (
    <ScreenField
      controller={state.controllerFilterTopTracks}
      hint={localizations.translate("filter top tracks") ?? ""}
      text={youtubeStore.filterArtistaTopTracks}
      onChanged={(text) => onChangedFilterTopTracks(state, text)}
      onClear={() => runFieldStep("clearing the artist filter", () => onClearFilterTopTracks(state))}
    />
  );
});

/** One chosen tag: its name on yellow, with a delete icon. */
function ChipTagTopTracks({ tag }: { tag: Tag }) {
  const state = useListVideosState();
  const localizations = useAppLocalizations();
  // A tag may have no name; the empty fallback keeps "null" or "undefined" out of the button's
  // accessible name.
  const name = tag.tagName ?? "";
  return (
    <Box
      data-top-tracks-chip=""
      sx={{
        ml: "4px",
        p: "2px",
        pl: 1,
        borderRadius: 999,
        display: "inline-flex",
        alignItems: "center",
        gap: "2px",
        bgcolor: MaterialColors.yellowAccent,
      }}
    >
      <Typography
        component="span"
        sx={{ fontSize: 10, fontWeight: 700, color: Const.textTagSelected, pr: 1 }}
      >
        {name}
      </Typography>
      <button
        type="button"
        aria-label={`${localizations.translate("delete") ?? ""} ${name}`}
        onClick={() => runItemAction("removing a top-tracks tag", deleteChipTagTopTracks(state, tag))}
        style={{ ...itemButtonStyle, lineHeight: 0 }}
      >
        <IconView icon={CancelIcon} size={24} color={Const.backgroundScreenColor} />
      </button>
    </Box>
  );
}

/** Above the entries: the chosen tags as chips, or the artist field while none is chosen. */
export const GetFilterTopTracks = observer(function GetFilterTopTracks() {
  const youtubeStore = useStore(YoutubeStore);
  const localizations = useAppLocalizations();
  // Read inside an observer, so choosing the first tag swaps the field for the chips and deleting
  // the last one swaps it back, without any call from those actions.
  const chosen = youtubeStore.listTagsSelecionadasTopTracks;
  // While tags are chosen the artist field is not mounted at all, so the two filters can never be
  // edited side by side.
  if (chosen.length === 0) {
    return (
      <Box sx={{ pb: 1 }}>
        <TextFieldFilterTopTracks />
      </Box>
    );
  }
  return (
    <Box
      component="ul"
      aria-label={localizations.translate("filter") ?? ""}
      data-top-tracks-chips=""
      sx={{ display: "flex", overflowX: "auto", listStyle: "none", m: 0, px: 0, pt: 0, pb: 1 }}
    >
      {chosen.map((tag) => (
        <Box component="li" key={tag.id ?? tag.tagName} sx={{ flex: "none" }}>
          <ChipTagTopTracks tag={tag} />
        </Box>
      ))}
    </Box>
  );
});

/** One entry: the artist's picture with its play icon, the name, and the tag buttons. */
const CardTopTracks = observer(function CardTopTracks({ index }: { index: number }) {
  const state = useListVideosState();
  const youtubeStore = useStore(YoutubeStore);
  const localizations = useAppLocalizations();
  // Read by index at each drawing. The entries can be cleared for a new filter while a card is
  // still mounted, so a missing entry draws nothing instead of failing.
  const entry = youtubeStore.listTopTracks[index];
  if (!entry) return null;
  // Shared by the whole card and the play button. It goes through runItemAction because
  // openTopTracksEntry is asynchronous and a click handler does not wait for it.
  const open = () => runItemAction("opening a top-tracks entry", openTopTracksEntry(state, index));
  return (
    <Box
      data-top-tracks-card={entry.code}
      onClick={open}
      sx={{
        bgcolor: Const.backgroundCardColor,
        boxShadow: 15,
        mx: 1,
        mb: "4px",
        mt: index === 0 ? "4px" : 0,
        borderRadius: 1,
        display: "flex",
        alignItems: "flex-start",
        cursor: "pointer",
      }}
    >
      <Box sx={{ position: "relative", flex: "none", ml: 2, mt: 2, mb: 1 }}>
        <Box sx={{ borderRadius: "50px", overflow: "hidden", width: 80, height: 80 }}>
          <NetworkImage url={thumbnailUrlOf(entry.idImageArtista)} width={80} height={80} fit="cover" />
        </Box>
        <button
          type="button"
          aria-label={`${localizations.translate("play") ?? ""} ${entry.nameArtista}`}
          onClick={(event) => {
            // The button sits inside the card, whose own click also opens the entry; without this,
            // one tap would open it twice and search twice. The row of tag buttons stops its
            // clicks for a similar reason: choosing a tag must not open the entry.
            event.stopPropagation();
            open();
          }}
          style={{ ...itemButtonStyle, position: "absolute", left: 28, top: 30, lineHeight: 0 }}
        >
          <IconView icon={mdiPlaylistMusic} size={32} color={MaterialColors.yellowAccent} />
        </button>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h3"
          sx={{
            pl: 2,
            pt: 2,
            pr: 1,
            pb: 1,
            color: MaterialColors.white,
            fontSize: 12,
            fontWeight: 600,
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {entry.nameArtista}
        </Typography>
        {entry.listTagTopTracks.length > 0 && (
          <Box
            onClick={(event) => event.stopPropagation()}
            sx={{ display: "flex", gap: 1, overflowX: "auto", pl: 2, pr: 1, pb: 1, scrollbarWidth: "none" }}
          >
            {entry.listTagTopTracks.map((tag) => (
              <Box key={tag.id} sx={{ flex: "none" }}>
                <CustomButtom
                  id={tag.id}
                  tag={null}
                  title={tag.name}
                  color={MaterialColors.blue}
                  textColor={MaterialColors.white}
                  onPressed2={(id, title) =>
                    runItemAction(
                      "choosing a top-tracks tag",
                      _selectTagTopTracks(state, id ?? tag.id, title),
                    )
                  }
                />
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
});

/** The paged list of the entries; a new list for each new load of the entries. */
export const StackListViewBuildTopTracks = observer(function StackListViewBuildTopTracks() {
  const youtubeStore = useStore(YoutubeStore);
  // The slot's epoch is part of the key, so when it moves on, say from 3 to 4, React discards the
  // old list with its state and mounts a new one.
  const listKey = `${t}:${youtubeStore.slotEpoch[t]}:entries`;
  // Passed twice because React does not hand `key` to the component, and the list needs the same
  // value to look up its measured sizes.
  return <TopTracksList key={listKey} listKey={listKey} />;
});

/**
 * Draws the entries of one load and asks for more while scrolling. The count, the item keys and
 * the test for another page are functions that read the store when called. An item's key joins
 * code and index, so two entries with the same code still get different keys.
 */
const TopTracksList = observer(function TopTracksList({ listKey }: { listKey: string }) {
  const state = useListVideosState();
  const youtubeStore = useStore(YoutubeStore);
  const localizations = useAppLocalizations();
  const controller = useListScrollController(state, t);
  // Looked up once per mount through the state initialiser, so redrawing keeps the same sizes. A
  // new load gets its own through the changed listKey.
  const [measuredSizes] = useState(() => measuredSizesOf(state, t, listKey));
  // Has to stay below the hooks: React needs them to run in the same order on every drawing,
  // whether or not there are entries.
  if (youtubeStore.totTopTracks === 0) return null;
  // One loader serves both the scrolling and the error footer's retry. It clears nothing first, so
  // the call continues the current list with whichever filter is set.
  const nextPage = () => youtubeStore.getTopTracks();
  return (
    <IncrementallyLoadingListView
      controller={controller}
      loadMoreOffset={2}
      itemCount={() => youtubeStore.totTopTracks}
      hasMore={() => state.nextPageFailure.hasPageToAsk(youtubeStore, t)}
      loadMore={() => loadNextPage(state, nextPage)}
      itemKey={(index) => `${youtubeStore.listTopTracks[index]?.code ?? ""}:${index}`}
      estimateSize={() => 140}
      measuredSizes={measuredSizes}
      itemBuilder={(index) => <CardTopTracks index={index} />}
      footer={state.nextPageFailure.showsError(youtubeStore, t) ? <NextPageError load={nextPage} /> : null}
      label={localizations.translate("thebestof") ?? ""}
    />
  );
});
