// The default thumbnail address of a video on the YouTube image host.
import { config } from "../config";

export class YouTubeThumbnail {
  static getUrlFromVideoId(id: string | null): string {
    if (id === null || id === undefined) throw new Error("a thumbnail needs a video id");
    return `${config().youtubeImageOrigin}/vi/${id}/default.jpg`;
  }
}
