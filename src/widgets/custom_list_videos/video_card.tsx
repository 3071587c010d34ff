// The card of one listed video: its thumbnail and title row (the age line, then the option bar or, for a
// playlist search result, the "videos" button) and its tag strip. The card is one observer that reads the
// listed video of its index in the current slot and hands plain values to its parts, so a long list mounts
// a card cheaply and a card never shows a video the list no longer holds.
import { useContext, useEffect, useId, useState } from "react";
import { observer } from "mobx-react-lite";
import {
  mdiMagnifyPlusOutline,
  mdiPlaylistCheck,
  mdiPlaylistPlus,
  mdiPlaylistRemove,
  mdiVideo,
  mdiVideoMinusOutline,
  mdiVideoPlusOutline,
} from "@mdi/js";
import { useScreenMetrics, useStore } from "../../state/app_context";
import { ListType } from "../../models/list_type";
import type { Tag } from "../../models/tag";
import type { Video } from "../../models/video";
import { PlaylistStore } from "../../stores/playlist_store";
import { YoutubeStore } from "../../stores/youtube_store";
import { Const, MaterialColors } from "../../util/const";
import { logSwallowed } from "../../util/log";
import { ScrollPaceContext } from "../../util/scroll_pace";
import { useAppLocalizations } from "../../util/localizations_scope";
import { Util, type Translator } from "../../util/util";
import { RaisedButtonx } from "../raised_buttonx";
import { addStaticStyles } from "../static_style_sheet";
import { ItemIconButton, PathIcon, runItemAction } from "./item_button";
import {
  menuMoreVideos,
  pressQueueButton,
  pressQueueRemoveButton,
  pressVideothequeButton,
  searchVideosPlaylist,
  showDialogMenuFilterVideotheque,
  showMenuPlay,
} from "./item_actions";
import { _colorBorderThumbnail, _colorTitle } from "./playing_marks";
import type { CustomListVideosState } from "./state";
import { useListVideosState } from "./state_context";
import { _getTagsVideo } from "./tag_dialogs";
import { Thumbnail, ThumbnailSearchPlaylist, thumbnailUrlOf } from "./thumbnails";
import { showsTagStrip } from "./card_height";

/** The tags and the library flag of a video, as one reading of the library gave them. */
function libraryStateOf(video: Video): string {
  return `${video.existeNaVideoteca}:${video.tagsVideo.map((tag) => tag.id).join(",")}`;
}

/**
 * Reads whether the card's video is stored and its stored tags, once per card built (`_getTagsVideo`),
 * in a flung list once the list slows down.
 * The card is built again when the reading changed what it shows, or when the library list waits for it
 * to offer "add_tag"; answers whether the reading has ended.
 */
function useLibraryLookUp(
  state: CustomListVideosState,
  index: number,
  video: Video | null,
  t: number,
): boolean {
  const [read, setRead] = useState<Video | null>(null);
  const pace = useContext(ScrollPaceContext);
  const looksUp = video !== null && t !== ListType.searchPlaylists;
  useEffect(() => {
    if (!looksUp || !video) return;
    let current = true;
    const lookUp = () => {
      const before = libraryStateOf(video);
      void _getTagsVideo(state, index).then(() => {
        if (!current) return;
        const waitedFor = t === ListType.videothequeList && video.tagsVideo.length === 0;
        if (waitedFor || libraryStateOf(video) !== before) setRead(video);
      });
    };
    // A card flung past is not looked up.
    const cancel = pace?.whenSettled(lookUp);
    if (!pace) lookUp();
    return () => {
      current = false;
      cancel?.();
    };
  }, [state, index, video, looksUp, t, pace]);
  return read === video;
}

/** The raised look of a card, and of a compact row. */
export const cardShadow =
  "0px 3px 5px -1px rgba(0,0,0,0.2), 0px 5px 8px 0px rgba(0,0,0,0.14), 0px 1px 14px 0px rgba(0,0,0,0.12)";
// The raised look of the toolkit's contained button, for the tag chips.
const chipShadow =
  "0px 3px 1px -2px rgba(0,0,0,0.2), 0px 2px 2px 0px rgba(0,0,0,0.14), 0px 1px 5px 0px rgba(0,0,0,0.12)";

addStaticStyles(
  "video-card",
  `.video-card{margin:4px;border-radius:4px;background-color:${Const.backgroundCardColor};box-shadow:${cardShadow};overflow:hidden}
.video-card-row{width:100%;display:flex;align-items:flex-start}
.video-card-text{flex:1;min-width:0;display:flex;flex-direction:column}
.video-card-title{margin:8px 8px 2px 8px;font-size:12px;font-weight:600;line-height:16px;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;overflow-wrap:anywhere}
.video-card-age{padding-right:16px;text-align:right;font-size:10px;line-height:14px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.option-bar{display:flex;justify-content:space-evenly;align-items:center;background-color:${Const.backgroundCardColor};min-height:38px}
.option-bar>.option-bar-more{width:36px;height:28px;flex:none;display:flex;justify-content:center;align-items:center;padding-bottom:4px;border-radius:8px}
.tag-strip{display:flex;gap:8px;overflow-x:auto;padding:0 8px 8px 8px;scrollbar-width:none}
.tag-strip.library{min-height:44px}
.tag-strip>.tag-chip{flex:none;display:inline-flex;align-items:center;justify-content:center;box-sizing:border-box;min-width:88px;min-height:36px;padding:6px 16px;border-radius:25px;background-color:${Const.colorTagCardVideo};box-shadow:${chipShadow};color:${MaterialColors.white};font-size:10px;line-height:1.2;white-space:nowrap}`,
);

/** The card of the listed video of the index (`_cardPortrait`). */
export const CardPortrait = observer(function CardPortrait({ index }: { index: number }) {
  const state = useListVideosState();
  const youtubeStore = useStore(YoutubeStore);
  const playlistStore = useStore(PlaylistStore);
  const { isLandscape } = useScreenMetrics();
  const localizations = useAppLocalizations();
  const t = youtubeStore.currentType;
  const video = youtubeStore.videosYoutube[t]?.[index] ?? null;
  const looked = useLibraryLookUp(state, index, video, t);
  const titleId = useId();
  if (!video) return null;
  const translate = (key: string) => localizations.translate(key) ?? "";
  const stores = { youtubeStore, playlistStore };
  const playing = !!video.id && playlistStore.isVideoTocando(video.id);
  const color = _colorTitle(stores, index);
  const playlistResult = t === ListType.searchPlaylists;
  return (
    // A group named by the title: a screen reader tells which video a button entered belongs to.
    <div
      data-video-card={video.id ?? ""}
      role="group"
      aria-labelledby={titleId}
      aria-current={playing ? "true" : undefined}
      className="video-card"
    >
      {/* _containerThumbnailTitle */}
      <div className="video-card-row">
        {playlistResult ? (
          <ThumbnailSearchPlaylist
            url={video.urlThumbnailPlaylist ?? ""}
            // Named after its playlist, so that a screen reader tells the results apart.
            label={video.title ? `${translate("videos")}: ${video.title}` : translate("videos")}
            onTap={() => runItemAction("listing a playlist's videos", searchVideosPlaylist(state, index))}
          />
        ) : (
          <Thumbnail
            url={thumbnailUrlOf(video.id)}
            borderColor={_colorBorderThumbnail(stores, index)}
            landscape={isLandscape}
            label={translate("play")}
            onTap={() => runItemAction("opening the play menu", showMenuPlay(state, index))}
          />
        )}
        {/* _title */}
        <div className="video-card-text">
          {/* dir="auto" keeps the title's own direction marks inside it. */}
          <p id={titleId} dir="auto" data-video-title="" className="video-card-title" style={{ color }}>
            {video.title ?? ""}
          </p>
          <InfoDatePublishedVideo time={video.datePublicacao} color={color} translator={localizations} />
          {playlistResult ? (
            <VideosButton
              label={translate("videos")}
              onPressed={() =>
                runItemAction("listing a playlist's videos", searchVideosPlaylist(state, index))
              }
            />
          ) : (
            <ContainerBarraOpcoes
              state={state}
              index={index}
              mode={t}
              stored={video.existeNaVideoteca}
              queued={!!video.id && playlistStore.mapVideos.has(video.id)}
              translate={translate}
            />
          )}
        </div>
      </div>
      {!playlistResult && (
        <ContainerTags
          state={state}
          index={index}
          tags={video.tagsVideo}
          libraryList={t === ListType.videothequeList}
          looked={looked}
          addTagTitle={translate("add_tag")}
        />
      )}
    </div>
  );
});

/** The age text of a publication time; "" when there is none or it cannot be made. */
export function ageText(time: number | null | undefined, translator: Translator): string {
  if (time === null || time === undefined) return "";
  try {
    return Util.fmtDateTime(time, translator);
  } catch (error) {
    logSwallowed("making the age line of a video", error);
    return "";
  }
}

/** The age line under a card's title (`_infoDatePublishedVideo`); nothing when there is no text. */
function InfoDatePublishedVideo({
  time,
  color,
  translator,
}: {
  time: number | null | undefined;
  color: string;
  translator: Translator;
}) {
  const text = ageText(time, translator);
  if (text === "") return null;
  return (
    <div data-video-age="" className="video-card-age" style={{ color }}>
      {text}
    </div>
  );
}

/** A playlist search result's button that lists the playlist's videos. */
function VideosButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <div style={{ padding: "4px 8px 8px 8px" }}>
      <RaisedButtonx
        color={MaterialColors.blue}
        onPressed={onPressed}
        child={
          <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <PathIcon path={mdiVideo} size={30} color={MaterialColors.white} />
            <span style={{ fontSize: 12, color: MaterialColors.white }}>{label}</span>
          </span>
        }
      />
    </div>
  );
}

const iconSize = 30;

interface OptionBarProps {
  state: CustomListVideosState;
  index: number;
  mode: number;
  /** The library holds the video (as last read). */
  stored: boolean;
  /** The queue holds the video. */
  queued: boolean;
  translate: (key: string) => string;
}

/**
 * The more, library and queue buttons of a card (`_containerBarraOpcoes`): `_opcaoMoreVideo`;
 * `_opcaoVideotheque`, which removes in the library list and elsewhere shows whether the video is stored;
 * `_opcaoPlaylist`, which removes in the queue list and elsewhere adds, or removes a queued video.
 */
function ContainerBarraOpcoes({ state, index, mode, stored, queued, translate }: OptionBarProps) {
  const inLibraryList = mode === ListType.videothequeList;
  const removesFromLibrary = inLibraryList || stored;
  const inQueueList = mode === ListType.playlistQueue;
  const queueIcon = inQueueList ? mdiPlaylistRemove : queued ? mdiPlaylistCheck : mdiPlaylistPlus;
  return (
    <div data-option-bar="" className="option-bar">
      <button
        type="button"
        aria-label={translate("more_videos")}
        title={translate("more_videos")}
        className="item-button option-bar-more"
        onClick={() => runItemAction("opening the more-videos menu", menuMoreVideos(state, index, false))}
      >
        <PathIcon path={mdiMagnifyPlusOutline} size={24} color={MaterialColors.white} />
      </button>
      <ItemIconButton
        icon={removesFromLibrary ? mdiVideoMinusOutline : mdiVideoPlusOutline}
        size={iconSize}
        color={!inLibraryList && stored ? Const.itemSelectColor : MaterialColors.white}
        label={translate(removesFromLibrary ? "remove_from_videotheque" : "add_to_videotheque")}
        onPressed={() => runItemAction("the library button", pressVideothequeButton(state, index))}
      />
      <ItemIconButton
        icon={queueIcon}
        size={iconSize}
        color={!inQueueList && queued ? Const.itemSelectColor : MaterialColors.white}
        label={translate(inQueueList || queued ? "remove_from_playlist" : "add_to_playlist")}
        onPressed={() =>
          runItemAction(
            "the queue button",
            inQueueList ? pressQueueRemoveButton(state, index) : pressQueueButton(state, index),
          )
        }
      />
    </div>
  );
}

interface TagStripProps {
  state: CustomListVideosState;
  index: number;
  tags: readonly Tag[];
  libraryList: boolean;
  /** The library has been read for this card. */
  looked: boolean;
  addTagTitle: string;
}

/**
 * The video's library tags (`_containerTags`), in one row that scrolls sideways; in the library list a
 * video without tags offers "add_tag" instead, once its tags have been read.
 */
function ContainerTags({ state, index, tags, libraryList, looked, addTagTitle }: TagStripProps) {
  if (!showsTagStrip(tags.length, libraryList)) return null;
  const open = (tag: Tag | null) =>
    runItemAction("opening the tag menu", showDialogMenuFilterVideotheque(state, index, tag));
  // Chips are kept by place, so that a card shown for another video changes their texts only.
  const chip = (key: number, tag: Tag | null, title: string) => (
    <button key={key} type="button" className="item-button tag-chip" onClick={() => open(tag)}>
      {title}
    </button>
  );
  // In the library list the strip keeps its height while the tags are read, so that the card does not grow.
  return (
    <div data-tag-strip="" className={libraryList ? "tag-strip library" : "tag-strip"}>
      {tags.length > 0
        ? tags.map((tag, k) => chip(k, tag, tag.tagName ?? ""))
        : looked && chip(0, null, addTagTitle)}
    </div>
  );
}
