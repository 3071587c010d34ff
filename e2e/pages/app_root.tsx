// Harness: the application root started as the entry point starts it, with a first screen that hands
// the root's stores, its restart and its platform seams to the browser test.
import { useEffect } from "react";
import { useStore } from "../../src/state/app_context";
import { useAppRestart } from "../../src/app_restart";
import { boot } from "../../src/boot";
import { notifications } from "../../src/platform/notifications";
import { LanguageStore } from "../../src/stores/language_store";
import { ProgressPercentStore } from "../../src/stores/progress_percent_store";
import { YoutubeStore } from "../../src/stores/youtube_store";
import { useAppLocalizations } from "../../src/util/localizations_scope";

interface Generation {
  language: LanguageStore;
  youtube: YoutubeStore;
  progress: ProgressPercentStore;
}

const generations: Generation[] = [];
let restart: () => void = () => {};

function Probe() {
  const language = useStore(LanguageStore);
  const youtube = useStore(YoutubeStore);
  const progress = useStore(ProgressPercentStore);
  const appRestart = useAppRestart();
  useEffect(() => {
    restart = appRestart;
    if (generations.at(-1)?.language !== language) generations.push({ language, youtube, progress });
  }, [appRestart, language, youtube, progress]);
  return <p id="probe">{useAppLocalizations().translate("loading")}</p>;
}

Object.assign(window, {
  harness: {
    generations,
    restart: () => restart(),
    notifications: () => notifications.get(),
  },
});

void boot({ home: <Probe /> });
