// The saved play queue (preference "playlistvideos"): one JSON object, member names the video ids in queue
// order, each value what Video.toJson writes; "" for an empty queue.
import { Video } from "../models/video";
import { isValidVideoId } from "../models/video_id";
import { orderedJsonMembers, orderedJsonText } from "../util/ordered_json";

export function savedQueueText(queue: ReadonlyMap<string, Video>): string {
  if (queue.size === 0) return "";
  return orderedJsonText([...queue].map(([id, video]) => [id, video.toJson()]));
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
