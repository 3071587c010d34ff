// The strip of tag chips over the library list: "All", then one chip per tag of the library. The chosen
// chip filters the list; the strip opens at it, and hands the store a way to jump to any chip.
import { useLayoutEffect, useRef } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import { useScreenMetrics, useStore } from "../state/app_context";
import { Tag } from "../models/tag";
import type { TagStripScroller } from "../models/tag_strip_scroller";
import { YoutubeStore } from "../stores/youtube_store";
import { Const, MaterialColors } from "../util/const";
import { logSwallowed } from "../util/log";
import { useAppLocalizations } from "../util/localizations_scope";
import { CustomButtom } from "./custom_buttom";
import { FocusNode } from "./focus_node";
import { horizontalStripSx, stripPadding } from "./horizontal_strip_style";

/** The id of the "All" chip. */
export const allTagsId = -1;
const stripHeight = 40;

/** Whether the chip at `position` is the active filter (`_tagSelecionada`). */
export function _tagSelecionada(youtubeStore: YoutubeStore, position: number): boolean {
  const first = youtubeStore.listTagsSelecionadasVideotheque[0];
  if (!first) return position === 0;
  if (position === 0) return first.id === allTagsId;
  return youtubeStore.listTags[position - 1]?.id === first.id;
}

/** The chip the strip opens at: the chosen tag's, "All" when there is none or its tag is gone. */
export function _initialScrollIndex(youtubeStore: YoutubeStore): number {
  const first = youtubeStore.listTagsSelecionadasVideotheque[0];
  if (!first) return 0;
  return 1 + youtubeStore.listTags.findIndex((tag) => tag.id === first.id);
}

/** A tap on a chip: the library list under this tag (none for "All"), from its top. */
export async function _selectTag(
  youtubeStore: YoutubeStore,
  id: number | null,
  name: string,
  keyboardVisible: () => boolean,
): Promise<void> {
  const t = youtubeStore.currentType;
  youtubeStore.setFirstPositionVisibleListView(t, 0.0);
  try {
    youtubeStore.setListTagsSelecionadasVideotheque(id === allTagsId ? [] : [new Tag({ id, tagName: name })]);
    await youtubeStore.setVideothequeVideos();
    if ((youtubeStore.totVideos[youtubeStore.currentType] ?? 0) > 0 && keyboardVisible()) {
      new FocusNode().requestFocus();
    }
  } catch (error) {
    logSwallowed("filtering the library by a chip", error);
  }
}

/** Brings chip `index` to the strip's leading edge. */
function stripScroller(list: () => HTMLElement | null): TagStripScroller {
  return {
    jumpTo(index) {
      const strip = list();
      const chip = strip?.children[index];
      if (!strip || !(chip instanceof HTMLElement)) return;
      // The strip is the chips' offset parent.
      strip.scrollLeft = chip.offsetLeft - stripPadding;
    },
  };
}

export const MenuTagsVideotheque = observer(function MenuTagsVideotheque() {
  const youtubeStore = useStore(YoutubeStore);
  const metrics = useScreenMetrics();
  const localizations = useAppLocalizations();
  const listRef = useRef<HTMLUListElement>(null);

  // Before the first paint: the strip opens at the chosen chip, and is the one the store scrolls.
  useLayoutEffect(() => {
    const scroller = stripScroller(() => listRef.current);
    youtubeStore.setTagsScrollController(scroller);
    scroller.jumpTo(_initialScrollIndex(youtubeStore));
    return () => {
      if (youtubeStore.tagsScrollController === scroller) youtubeStore.setTagsScrollController(null);
    };
  }, [youtubeStore]);

  const chips = [new Tag({ id: allTagsId, tagName: "All" }), ...youtubeStore.listTags];
  const select = (id: number | null, name: string) =>
    void _selectTag(youtubeStore, id, name, () => metrics.keyboardVisible);
  return (
    <Box
      component="ul"
      ref={listRef}
      aria-label={localizations.translate("tag") ?? ""}
      data-tag-strip=""
      sx={horizontalStripSx(stripHeight, { gap: 1, position: "relative" })}
    >
      {chips.map((tag, position) => {
        const active = _tagSelecionada(youtubeStore, position);
        return (
          <Box
            component="li"
            key={tag.id ?? `none-${position}`}
            sx={{ flex: "none" }}
            // A press leaves the focus, and so a phone's keyboard, in the title field: the keyboard goes
            // only once the tag lists videos.
            onMouseDown={(event) => event.preventDefault()}
          >
            <CustomButtom
              id={tag.id}
              tag={tag}
              title={tag.tagName ?? ""}
              color={active ? Const.backgroundColorTagSelected : Const.colorTagCardVideo}
              textColor={active ? Const.textTagSelected : MaterialColors.white}
              selected={active}
              onPressed2={(id, title) => select(id, title)}
            />
          </Box>
        );
      })}
    </Box>
  );
});
