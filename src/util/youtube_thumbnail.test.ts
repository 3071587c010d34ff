/*
 * Checks the thumbnail address built from a video id, and the error for a null id. The
 * configuration is set first, because the image host is read from it during the call.
 */
import { expect, it } from "vitest";
import { embeddedConfig } from "../../server/config_json";
import { parseConfig, setConfig } from "../config";
import { YouTubeThumbnail } from "./youtube_thumbnail";

it("builds the default thumbnail address on the configured image host; an absent id is an error", () => {
  setConfig(
    parseConfig({ ...embeddedConfig("http://127.0.0.1:1"), youtubeImageOrigin: "https://i.ytimg.com" }),
  );
  expect(YouTubeThumbnail.getUrlFromVideoId("dQw4w9WgXcQ")).toBe(
    "https://i.ytimg.com/vi/dQw4w9WgXcQ/default.jpg",
  );
  expect(() => YouTubeThumbnail.getUrlFromVideoId(null)).toThrow();
});
