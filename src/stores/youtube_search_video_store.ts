// A video search list kept beside `YoutubeStore`; the root provides it, nothing changes it.
import { SearchVideoListStore } from "./search_video_list_store";

export class YoutubeSearchVideoStore extends SearchVideoListStore {
  constructor() {
    super("_YoutubeSearchVideoStore");
  }
}
