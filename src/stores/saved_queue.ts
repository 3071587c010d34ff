// The saved play queue (preference "playlistvideos"): one JSON object, member names the video ids in queue
// order, each value what Video.toJson writes; "" for an empty queue.
import { Video } from "../models/video";
import { isValidVideoId } from "../models/video_id";
import { jsonMemberText, orderedJsonMembers } from "../util/ordered_json";

/** A queued video's member text as last written, with the values it was written from. */
interface SavedMember {
  id: string;
  videoId: string | null;
  title: string | null;
  channelId: string | null;
  datePublicacao: number | null;
  text: string;
}

/** Each queued video's member as last written, so that a save writes anew only what changed. */
const savedMembers = new WeakMap<Video, SavedMember>();

function memberText(id: string, video: Video): string {
  const saved = savedMembers.get(video);
  // The fields that Video.toJson writes.
  if (
    saved !== undefined &&
    saved.id === id &&
    saved.videoId === video.id &&
    saved.title === video.title &&
    saved.channelId === video.channelId &&
    saved.datePublicacao === video.datePublicacao
  )
    return saved.text;
  const json = video.toJson();
  const text = jsonMemberText(id, json);
  savedMembers.set(video, { id, ...json, text });
  return text;
}

export function savedQueueText(queue: Iterable<readonly [string, Video]>): string {
  // Added up piece by piece, the text is copied once, by the write that stores it, not by a join.
  let text = "";
  for (const [id, video] of queue) text += (text === "" ? "{" : ",") + memberText(id, video);
  return text === "" ? "" : `${text}}`;
}

/**
 * The queued videos of a saved text, in order. Raises when the text is not a JSON object; a member that
 * does not read as a video is left out, and each video is queued under its own id.
 */
export function readSavedQueue(text: string): Video[] {
  if (text === "") return [];
  const videos: Video[] = [];
  for (const [, value] of orderedJsonMembers(text)) {
    const video = Video.fromJson(value);
    if (isValidVideoId(video.id)) videos.push(video);
  }
  return videos;
}
