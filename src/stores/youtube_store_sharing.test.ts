/*
 * Runs the store's share actions against a real local HTTP server, with fakes standing in for the
 * share sheet, the clipboard and the view context. One server serves the whole suite, while
 * config, store and fakes are rebuilt before each test, so state carried between tests can only
 * sit in the server or in spies, which the after-each hook resets. Tests fill a list slot,
 * optionally inject a server fault, share, then check what reached the sheet, the clipboard, the
 * context messages and `errorMessage`. Shared links are resolved through the server, which proves
 * where they lead rather than how they look.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startServer } from "../../server/app";
import { embeddedConfig } from "../../server/config_json";
import { catalog } from "../../server/seed/catalog";
import { FirebaseHelper } from "../database/firebase_helper";
import { parseConfig, setConfig } from "../config";
import { Video } from "../models/video";
import { shareSheet } from "../platform/share_sheet";
import { FakeShareSheet } from "../platform/share_sheet.fake";
import { clipboard } from "../platform/clipboard";
import { FakeClipboard } from "../platform/clipboard.fake";
import { RecordingViewContext } from "../util/view_context.fake";
import { YoutubeStore } from "./youtube_store";
import { ListType } from "../models/list_type";

type Server = Awaited<ReturnType<typeof startServer>>;

const shortLinks = "/v1/shortLinks";

describe("YoutubeStore sharing", () => {
  let server: Server;
  let sheet: FakeShareSheet;
  let store: YoutubeStore;
  let context: RecordingViewContext;
  let copied: FakeClipboard;

  const videoOf = (index: number) => new Video(catalog[index].id, { title: catalog[index].title });
  const fill = (type: number, videos: (Video | null)[]) => store.videosYoutube[type].push(...videos);
  /** The long link a short link of the stand-in leads to. */
  const target = async (shortLink: string) => {
    // Only the link's path is used, so the request reaches the test server whatever host the short
    // link names. Redirects stay manual because the answer is the Location header itself;
    // following it would leave the server.
    const reply = await fetch(`${server.origin}${new URL(shortLink).pathname}`, { redirect: "manual" });
    return reply.headers.get("location");
  };
  // Decodes the picture's bytes as text: the tests tell thumbnails apart by finding the video's id
  // inside the served body.
  const sharedPicture = async () => Buffer.from(await sheet.shared[0].file.arrayBuffer()).toString();

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the origin is known only after the start and the
    // config has to be built from it afterwards.
    server = await startServer({ port: 0 });
  });
  beforeEach(() => {
    setConfig(parseConfig(embeddedConfig(server.origin)));
    sheet = new FakeShareSheet();
    shareSheet.set(sheet);
    store = new YoutubeStore();
    // Makes the search slot current; tests that fill `searchVideos` and call `shareVideos` without
    // naming a slot depend on this.
    store.init(ListType.searchVideos);
    context = new RecordingViewContext(undefined, { link_copied: "Link copied" });
    store.setContextBuild(context);
    copied = new FakeClipboard();
    clipboard.set(copied);
  });
  afterEach(() => {
    // The server outlives each test, so a fault set without `times` would otherwise reach the next
    // one.
    server.faults.clear();
    vi.restoreAllMocks();
  });
  afterAll(async () => {
    await server.app.close();
  });

  describe("shareVideos", () => {
    it("shares a short link to the slot's videos with the first video's thumbnail", async () => {
      // The null entry must be skipped without leaving a gap: the link is expected to carry ids 0,
      // 1 and 2, joined by commas.
      fill(ListType.searchVideos, [videoOf(0), null, videoOf(1), videoOf(2)]);
      await store.shareVideos();
      expect(sheet.shared).toHaveLength(1);
      const { file, text } = sheet.shared[0];
      const [head, link] = text.split("\n\n\n");
      expect(head).toBe("Playlist Lumaroo");
      expect(await target(link)).toBe(
        `https://${new URL(server.origin).host}/share?v=${[0, 1, 2].map((i) => catalog[i].id).join(",")}`,
      );
      expect(file.name).toBe("video.png");
      expect(await sharedPicture()).toContain(catalog[0].id);
      expect(store.errorMessage).toBe("");
    });

    it('sets "error_conection" and shares nothing when no link comes back', async () => {
      fill(ListType.searchVideos, [videoOf(0)]);
      server.faults.set(shortLinks, { status: 500 });
      await store.shareVideos();
      expect(store.errorMessage).toBe("error_conection");
      expect(sheet.shared).toEqual([]);
    });

    it("shares nothing for an empty slot", async () => {
      // Fills a slot other than the current one, so the current slot stays empty although the
      // store holds a video.
      fill(ListType.otherVersions, [videoOf(0)]);
      await store.shareVideos();
      expect(sheet.shared).toEqual([]);
      expect(store.errorMessage).toBe("");
    });

    it("shares the slot that was current when it started", async () => {
      fill(ListType.searchVideos, [videoOf(3)]);
      fill(ListType.channelVideos, [videoOf(4)]);
      // The delay keeps the link request pending while the current slot is switched below; without
      // it the switch might come too late to matter.
      server.faults.set(shortLinks, { delayMs: 100, times: 1 });
      const sharing = store.shareVideos();
      store.setTypeYoutubeSearch(ListType.channelVideos);
      await sharing;
      expect(await target(sheet.shared[0].text.split("\n\n\n")[1])).toMatch(
        new RegExp(`v=${catalog[3].id}$`),
      );
      expect(await sharedPicture()).toContain(catalog[3].id);
    });

    it("swallows a thumbnail that cannot be downloaded", async () => {
      fill(ListType.searchVideos, [videoOf(0)]);
      // Only the thumbnail path fails here; the link request still succeeds, which is why no
      // connection error is expected.
      server.faults.set("/vi/", { status: 404 });
      await expect(store.shareVideos()).resolves.toBeUndefined();
      expect(sheet.shared).toEqual([]);
      expect(store.errorMessage).toBe("");
      expect(context.messages).toEqual([]);
    });
  });

  describe("shareVideo", () => {
    it("shares the text, two line breaks and the video's short link, with its thumbnail", async () => {
      const video = videoOf(5);
      await store.shareVideo(`Lumaroo\n${video.title}`, video);
      expect(sheet.shared).toHaveLength(1);
      const { text } = sheet.shared[0];
      expect(text.startsWith(`Lumaroo\n${video.title}\n\nhttps://`)).toBe(true);
      const link = text.slice(`Lumaroo\n${video.title}\n\n`.length);
      expect(await target(link)).toMatch(new RegExp(`/share\\?v=${video.id}$`));
      expect(await sharedPicture()).toContain(video.id);
    });

    it('leaves the share sheet closed and sets "error_conection" when the link comes back empty', async () => {
      server.faults.set(shortLinks, { drop: true });
      await store.shareVideo("Lumaroo", videoOf(5));
      expect(store.errorMessage).toBe("error_conection");
      expect(sheet.shared).toEqual([]);
    });

    it("swallows a missing video", async () => {
      await expect(store.shareVideo("Lumaroo", null)).resolves.toBeUndefined();
      expect(sheet.shared).toEqual([]);
      expect(store.errorMessage).toBe("");
    });
  });

  describe("when the share sheet cannot open within the tap", () => {
    // Both ways of sharing, as functions because `store` is assigned only in the before-each hook,
    // after the test table is built. Each starts with catalog video 6, so the same expectations
    // fit both.
    const share = {
      list: () => {
        fill(ListType.searchVideos, [videoOf(6), videoOf(7)]);
        return store.shareVideos();
      },
      video: () => store.shareVideo("Lumaroo\nA title", videoOf(6)),
    };
    // Throwing on another kind of message also narrows the type, so callers can use `link` and
    // `share` directly.
    const offeredLink = () => {
      const [message] = context.messages;
      if (message?.kind !== "shareLinkDialog") throw new Error(`no link dialog: ${JSON.stringify(message)}`);
      return message;
    };

    it.each(Object.keys(share) as (keyof typeof share)[])(
      "%s: asks for the link at the tap, offers it once the tap has expired, and shares it on the dialog's tap",
      async (kind) => {
        sheet.expired = true;
        // A spy without a replacement still calls the real method, so the link is really created
        // and can be resolved below.
        const asked = vi.spyOn(FirebaseHelper, "createDynamicLinkShare");
        // Deliberately not awaited: the next expectation runs in the same synchronous turn, so a
        // count of 1 shows the link was requested before the first await.
        const sharing = share[kind]();
        // Within the tap: before anything is awaited.
        expect(asked).toHaveBeenCalledTimes(1);
        await sharing;
        expect(sheet.shared).toEqual([]);
        const dialog = offeredLink();
        // No end anchor, because the list case continues with a comma and the id of video 7.
        expect(await target(dialog.link)).toMatch(new RegExp(`/share\\?v=${catalog[6].id}`));

        sheet.expired = false;
        expect(await dialog.share()).toBe(true);
        // Two line breaks before the link fit both cases, since the three used for a list also end
        // in two.
        expect(
          sheet.shared.map(({ file, text }) => [file.name, text.endsWith(`\n\n${dialog.link}`)]),
        ).toEqual([["video.png", true]]);
        expect(await sharedPicture()).toContain(catalog[6].id);
        expect(store.errorMessage).toBe("");
      },
    );

    it.each(Object.keys(share) as (keyof typeof share)[])(
      "%s: copies the link where there is no share sheet, and says so",
      async (kind) => {
        sheet.available = false;
        await share[kind]();
        expect(copied.written).toHaveLength(1);
        expect(await target(copied.written[0])).toMatch(new RegExp(`/share\\?v=${catalog[6].id}`));
        expect(context.messages.flatMap((m) => (m.kind === "snackBar" ? [m.text] : []))).toEqual([
          "Link copied",
        ]);
      },
    );

    it('sets "error_conection" and offers nothing when no link comes back', async () => {
      sheet.expired = true;
      server.faults.set(shortLinks, { status: 500 });
      await share.video();
      expect(store.errorMessage).toBe("error_conection");
      expect([sheet.shared, copied.written, context.messages]).toEqual([[], [], []]);
    });
  });
});
