// Harness: the shares of the application under its real root, each started by a tap on a button, on the
// browser's own share sheet and clipboard; the root's dialog host shows the link dialog and the snack bar.
// "?videos=<id>,<id>" names the videos: the list share takes them all, the video and thumbnail shares the
// first.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { boot } from "../../src/boot";
import { config } from "../../src/config";
import { ListType } from "../../src/models/list_type";
import { Video } from "../../src/models/video";
import { useStore } from "../../src/state/app_context";
import { YoutubeStore } from "../../src/stores/youtube_store";
import { CustomShare, type ShareContent } from "../../src/util/custom_share";
import { YouTubeThumbnail } from "../../src/util/youtube_thumbnail";
import { useScreenViewContext } from "../../src/widgets/screen_view_context";

const ids = (new URLSearchParams(location.search).get("videos") ?? "").split(",").filter(Boolean);
const videos = ids.map((id, index) => new Video(id, { title: `Video ${index + 1}` }));

function ShareHarness() {
  const context = useScreenViewContext();
  const youtubeStore = useStore(YoutubeStore);
  const [ready, setReady] = useState(false);
  const [finished, setFinished] = useState<string[]>([]);

  useEffect(() => {
    youtubeStore.init(ListType.searchVideos);
    youtubeStore.setVideosYoutube(ListType.searchVideos, videos);
    youtubeStore.setContextBuild(context);
    void CustomShare.prepare().then(() => setReady(true));
  }, [youtubeStore, context]);

  // Told on the console too: a test that polled the page would renew the user's activation.
  const record = (name: string) => (outcome: string) => {
    console.info(`finished ${name} ${outcome}`);
    setFinished((list) => [...list, `${name} ${outcome}`]);
  };
  const shareContent = (name: string, content: ShareContent) => () =>
    void CustomShare.share(content, context).then(record(name));
  const shareFromStore = (name: string, share: () => Promise<void>) => () =>
    void share().then(() => record(name)(youtubeStore.errorMessage || "ended"));

  const buttons: [string, () => void][] = [
    [
      "share the app",
      shareContent("app", {
        textBeforeLink: `${context.translate("share_app")}\n\n`,
        link: config().storeListingUrl,
        imageAddress: "",
      }),
    ],
    [
      "share a thumbnail",
      shareContent("thumbnail", {
        textBeforeLink: "Lumaroo video\n\n",
        link: config().storeListingUrl,
        imageAddress: YouTubeThumbnail.getUrlFromVideoId(ids[0] ?? null),
      }),
    ],
    ["share the list", shareFromStore("list", () => youtubeStore.shareVideos())],
    [
      "share a video",
      shareFromStore("video", () =>
        youtubeStore.shareVideo(`Lumaroo\n${videos[0]?.title}`, videos[0] ?? null),
      ),
    ],
  ];

  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1, alignItems: "flex-start" }}>
      {buttons.map(([label, onClick]) => (
        <Button key={label} variant="outlined" onClick={onClick}>
          {label}
        </Button>
      ))}
      <output aria-label="finished">{finished.join(", ")}</output>
      {ready && <span>ready</span>}
    </Box>
  );
}

void boot({ home: <ShareHarness /> });
