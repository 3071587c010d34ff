// The country pickers of the three country charts: a strip of flags with the country names; a tap selects
// the country, saves it and loads its chart into the list below.
import { useEffect, useRef, useState } from "react";
import { when } from "mobx";
import { observer } from "mobx-react-lite";
import { useStore } from "../state/app_context";
import { FirebaseStore } from "../stores/firebase_store";
import { countryFlagImage } from "../stores/top_music_countries";
import { TopMusicStore } from "../stores/top_music_store";
import { YoutubeStore } from "../stores/youtube_store";
import { logSwallowed } from "../util/log";
import { useAppLocalizations } from "../util/localizations_scope";
import { NetworkImage } from "./network_image";
import { PickerStrip, PickerTile, pickerImageHeight, pickerImageWidth } from "./top_music_picker_strip";

export interface FlagTapStores {
  youtubeStore: YoutubeStore;
  topMusicStore: TopMusicStore;
  firebaseStore: FirebaseStore;
}

/**
 * Tile `index` of the strip of the current source was tapped: nothing for the chart already loaded or while
 * the list loads; otherwise the country is saved, read back and its chart loaded. Failures end the tap.
 */
export async function onTapFlag(
  { youtubeStore, topMusicStore, firebaseStore }: FlagTapStores,
  index: number,
): Promise<void> {
  const m = topMusicStore.topMusicMedia ?? 0;
  if (topMusicStore.loadedMedia === m && topMusicStore.loadedCountryIndex === index) return;
  const t = youtubeStore.currentType;
  if (youtubeStore.isSlotLoading(t)) return;
  try {
    youtubeStore.clear();
    youtubeStore.setFirstPositionVisibleListView(t, 0.0);
    await topMusicStore.setTopMusic(m, { indexCountryTopMusic: index });
    await topMusicStore.getTopMusic(true);
    await youtubeStore.setTopMusicVideos(firebaseStore, topMusicStore);
  } catch (error) {
    logSwallowed("loading the chart of another country", error);
  }
}

/** How the strips of the sources differ: the world chart's picture (first tile) is fitted whole or not. */
export interface FlagStripSource {
  firstFlagFit: "cover" | "contain";
}

export const flagStripSources = {
  itunes: { firstFlagFit: "cover" },
  spotify: { firstFlagFit: "contain" },
  youtube: { firstFlagFit: "contain" },
} as const satisfies Record<string, FlagStripSource>;

/**
 * Whether the strip draws its flags, and all its tiles, yet. Each flag is an SVG document that the page
 * decodes on its own thread, which would hold up the list below: a strip shown while that list loads draws
 * its flags once the list has been painted. Meanwhile it draws the tiles in view, in their frames.
 */
function useFlagsDrawn(youtubeStore: YoutubeStore): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    let ended = false;
    let stopWaiting = () => {};
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const draw = () => setDrawn(true);
    // The screen's first load starts in effects that run after this strip's own.
    void Promise.resolve().then(() => {
      if (ended) return;
      if (!youtubeStore.isSlotLoading(youtubeStore.currentType)) {
        draw();
        return;
      }
      stopWaiting = when(
        () => !youtubeStore.isSlotLoading(youtubeStore.currentType),
        () => {
          // After the frame that paints the list.
          frame = requestAnimationFrame(() => {
            timer = setTimeout(draw, 0);
          });
        },
      );
    });
    return () => {
      ended = true;
      stopWaiting();
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, youtubeStore]);
  return drawn;
}

/** The flags of the current chart source, `TopMusicStore.topMusicMedia`. */
export const CustomTopMusicFlags = observer(function CustomTopMusicFlags({
  source,
}: {
  source: FlagStripSource;
}) {
  const youtubeStore = useStore(YoutubeStore);
  const topMusicStore = useStore(TopMusicStore);
  const firebaseStore = useStore(FirebaseStore);
  const localizations = useAppLocalizations();
  const flagsDrawn = useFlagsDrawn(youtubeStore);
  // A second tap while the first one saves and reads back the country waits for nothing and does nothing.
  const tapping = useRef(false);
  const m = topMusicStore.topMusicMedia ?? 0;
  const codes = topMusicStore.siglaPaisesTopMusic[m] ?? [];
  const names = topMusicStore.namePaisesTopMusic[m] ?? [];
  const selected = topMusicStore.indexCountryTopMusic[m] ?? 0;
  const tap = (index: number) => {
    if (tapping.current) return;
    tapping.current = true;
    void onTapFlag({ youtubeStore, topMusicStore, firebaseStore }, index).finally(() => {
      tapping.current = false;
    });
  };
  return (
    <PickerStrip
      label={topMusicStore.titleMediaTopMusic[m] ?? localizations.translate("top music") ?? ""}
      selectedIndex={selected}
      inViewOnly={!flagsDrawn}
    >
      {codes.map((code, index) => (
        <PickerTile
          key={code}
          name={names[index] ?? ""}
          selected={index === selected}
          onTap={() => tap(index)}
          picture={
            flagsDrawn && (
              <NetworkImage
                url={`${import.meta.env.BASE_URL}${countryFlagImage(code)}`}
                width={pickerImageWidth}
                height={pickerImageHeight}
                fit={index === 0 ? source.firstFlagFit : "cover"}
              />
            )
          }
        />
      ))}
    </PickerStrip>
  );
});

export function CustomTopMusicFlagsItunes() {
  return <CustomTopMusicFlags source={flagStripSources.itunes} />;
}

export function CustomTopMusicFlagsSpotify() {
  return <CustomTopMusicFlags source={flagStripSources.spotify} />;
}

export function CustomTopMusicFlagsYoutube() {
  return <CustomTopMusicFlags source={flagStripSources.youtube} />;
}
