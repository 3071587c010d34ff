// The bottom bar of the main screen: its five tabs, the selected one highlighted. What a tap does is in
// tab_navigation.ts.
import type { KeyboardEvent } from "react";
import { observer } from "mobx-react-lite";
import Typography from "@mui/material/Typography";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import { mdiMagnify, mdiPlaylistMusic, mdiTrophyOutline, mdiVideoOutline } from "@mdi/js";
import { useScreenMetrics, useStore } from "../../state/app_context";
import { ButtonNavigationStore } from "../../stores/button_navigation_store";
import { ButtonNavigationIndex } from "../../models/button_navigation_index";
import { Const, MaterialColors } from "../../util/const";
import { useAppLocalizations } from "../../util/localizations_scope";
import { IconView, type IconData } from "../icon_view";
import { addStaticStyles } from "../static_style_sheet";
import { runItemAction } from "./item_button";
import { useListVideosState } from "./state_context";
import { onTabTapped } from "./tab_navigation";

/**
 * The order here is the order on screen and also the order in which the arrow keys walk. The index
 * is what gets compared with the store's selected index and handed to onTabTapped, so it need not
 * match the position in this array.
 */
const tabs: { index: number; icon: IconData; labelKey: string }[] = [
  { index: ButtonNavigationIndex.tabTopMusic, icon: mdiTrophyOutline, labelKey: "top music" },
  { index: ButtonNavigationIndex.tabSearch, icon: mdiMagnify, labelKey: "search" },
  { index: ButtonNavigationIndex.tabVideotheque, icon: mdiVideoOutline, labelKey: "videotheque" },
  { index: ButtonNavigationIndex.tabPlaylist, icon: mdiPlaylistMusic, labelKey: "playlist" },
  { index: ButtonNavigationIndex.tabMore, icon: MoreHorizIcon, labelKey: "" },
];

/** The more tab shows no label; its accessible name is this key's text. */
const moreNameKey = "more";
/**
 * Used by the background's 500 ms transition alone; the text colour of a tab has none and changes
 * at once.
 */
const easeOutQuint = "cubic-bezier(0.23, 1, 0.32, 1)";

// Gaps small enough that the longest label, French "Vidéothèque", stays whole on a 320 px screen.
addStaticStyles(
  "bottom-bar",
  `.bottom-bar{flex:none;display:flex;align-items:center;justify-content:space-between;gap:2px;padding:8px;background-color:${Const.backgroundScreenColor}}
.bottom-bar-tab{display:flex;align-items:center;gap:6px;padding:10px 8px;min-width:0;border-radius:999px;background-color:transparent;color:${MaterialColors.white};cursor:pointer;-webkit-tap-highlight-color:transparent;transition:background-color 500ms ${easeOutQuint}}
.bottom-bar-tab.selected{background-color:rgba(255, 255, 0, 0.15);color:${MaterialColors.yellowAccent}}`,
);

/**
 * Draws the tabs from the store's selected index. A tap changes nothing in this component: it
 * starts onTabTapped, and the highlight moves when the observed index does.
 */
export const ButtonNavigationBar = observer(function ButtonNavigationBar() {
  const buttonNavigationStore = useStore(ButtonNavigationStore);
  const localizations = useAppLocalizations();
  const state = useListVideosState();
  const { isLandscape } = useScreenMetrics();
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render, and turning the device switches between the two outcomes.
  if (isLandscape) return null;
  const selected = buttonNavigationStore.indexButtonNavigation;
  return (
    <nav role="tablist" data-bottom-bar="" className="bottom-bar" onKeyDown={moveFocusAmongTabs}>
      {tabs.map(({ index, icon, labelKey }) => {
        const isSelected = index === selected;
        const color = isSelected ? MaterialColors.yellowAccent : MaterialColors.white;
        const label = labelKey === "" ? "" : (localizations.translate(labelKey) ?? "");
        const tap = () => runItemAction("switching tabs", onTabTapped(state, index));
        return (
          <div
            key={index}
            role="tab"
            tabIndex={0}
            aria-selected={isSelected}
            aria-label={label || (localizations.translate(moreNameKey) ?? "")}
            data-tab={index}
            onClick={tap}
            onKeyDown={(event) => {
              // A div gets no click from the keyboard, so Enter and Space are handled here. Other
              // keys bubble up to the nav, where moveFocusAmongTabs looks at them.
              if (event.key !== "Enter" && event.key !== " ") return;
              // Keeps Space from scrolling the page as well.
              event.preventDefault();
              tap();
            }}
            className={isSelected ? "bottom-bar-tab selected" : "bottom-bar-tab"}
          >
            <IconView icon={icon} size={24} color={color} />
            {isSelected && label !== "" && (
              <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, color }}>
                {label}
              </Typography>
            )}
          </div>
        );
      })}
    </nav>
  );
});

/** The arrow keys, Home and End move the keyboard's focus along the tabs; Enter or Space then taps one. */
function moveFocusAmongTabs(event: KeyboardEvent<HTMLElement>): void {
  // These are the rendered elements in document order, not the module's array of the same name,
  // which this shadows.
  const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>("[role=tab]")];
  const at = tabs.indexOf(event.target as HTMLElement);
  // A key pressed while something other than a tab has the focus gives no position to start from.
  if (at === -1) return;
  // Both arrows wrap round. With five tabs, ArrowRight on the last gives (4 + 1) % 5 = 0, and
  // ArrowLeft on the first gives (0 - 1 + 5) % 5 = 4; without the added length the remainder would
  // be -1, which is no index.
  const next: Record<string, number> = {
    ArrowRight: (at + 1) % tabs.length,
    ArrowLeft: (at - 1 + tabs.length) % tabs.length,
    Home: 0,
    End: tabs.length - 1,
  };
  // Tests for the key and not for its value, because 0 is a valid target. Keys not listed, such as
  // Tab, keep their normal effect.
  if (!(event.key in next)) return;
  event.preventDefault();
  tabs[next[event.key]].focus();
}
