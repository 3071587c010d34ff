// The main screen is a chunk of its own: the start-up screens hand over to it, and it starts loading
// while they run.
import { loadOnce } from "../util/load_once";

export const loadMainScreen = loadOnce(() => import("../widgets/custom_list_videos/custom_list_videos"));
