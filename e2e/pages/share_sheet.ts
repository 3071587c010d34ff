// Harness: CustomShare through the browser's share sheet, each share started by a tap on a button;
// "?video=<id>" names the video whose thumbnail the second button shares.
import { loadConfig } from "../../src/config";
import { binaryAssets, BrowserAssets } from "../../src/platform/assets";
import { BrowserShareSheet, shareSheet } from "../../src/platform/share_sheet";
import { CustomShare } from "../../src/util/custom_share";
import { YouTubeThumbnail } from "../../src/util/youtube_thumbnail";
import { installHarnessSeams } from "./harness_seams";

const out = document.getElementById("out")!;
let finished = 0;

function shareOnTap(button: string, text: string, address: () => string) {
  document.getElementById(button)!.addEventListener("click", () => {
    void CustomShare.share(text, address()).then(() => {
      finished += 1;
      out.textContent = `finished ${finished}`;
    });
  });
}

async function start() {
  await loadConfig();
  installHarnessSeams();
  shareSheet.set(new BrowserShareSheet());
  binaryAssets.set(new BrowserAssets());
  await CustomShare.prepare();
  shareOnTap("share-logo", "Lumaroo logo", () => "");
  shareOnTap("share-thumbnail", "Lumaroo video", () =>
    YouTubeThumbnail.getUrlFromVideoId(new URLSearchParams(location.search).get("video")),
  );
  out.textContent = "ready";
}

void start();
