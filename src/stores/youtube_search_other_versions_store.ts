// An other-versions list kept beside `YoutubeStore`; the root provides it, nothing changes it.
import { SearchVideoListStore } from "./search_video_list_store";

export class YoutubeSearchOtherVersionsStore extends SearchVideoListStore {
  constructor() {
    super("_YoutubeSearchOtherVersionsStore");
  }
}
