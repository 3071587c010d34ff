import { readFile } from "node:fs/promises";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startServer } from "../../server/app";
import { embeddedConfig } from "../../server/config_json";
import type { Fault } from "../../server/faults";
import { catalog } from "../../server/seed/catalog";
import { refusedOrigin, reply, startTestServer, type TestServer } from "../test_support/test_http_server";
import { parseConfig, setConfig } from "../config";
import { binaryAssets, type BinaryAssets } from "../platform/assets";
import { FileAssets } from "../platform/assets.fake";
import { shareSheet } from "../platform/share_sheet";
import { FakeShareSheet } from "../platform/share_sheet.fake";
import { CustomShare } from "./custom_share";
import { YouTubeThumbnail } from "./youtube_thumbnail";

type Server = Awaited<ReturnType<typeof startServer>>;

const jpegBytes = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x80, 0xfe, 0xff, 0xd9,
]);
const bytesOf = async (file: File) => Buffer.from(await file.arrayBuffer());

describe("CustomShare.share", () => {
  let server: Server;
  let images: TestServer;
  let sheet: FakeShareSheet;
  const thumbnail = (index: number) => YouTubeThumbnail.getUrlFromVideoId(catalog[index].id);

  beforeAll(async () => {
    server = await startServer({ port: 0 });
    images = await startTestServer({ "/photo.jpg": reply(200, jpegBytes, "image/jpeg") });
  });
  beforeEach(() => {
    setConfig(parseConfig(embeddedConfig(server.origin)));
    sheet = new FakeShareSheet();
    shareSheet.set(sheet);
  });
  afterEach(() => server.faults.clear());
  afterAll(async () => {
    await images.close();
    await server.app.close();
  });

  it('shares the logo as "Lumaroo.png" when the address is empty', async () => {
    await CustomShare.share("share me", "");
    expect(sheet.shared).toHaveLength(1);
    const [{ file, text }] = sheet.shared;
    expect(text).toBe("share me");
    expect(file.name).toBe("Lumaroo.png");
    expect(file.type).toBe("image/png");
    const logo = await readFile(new URL("../../public/assets/icons/app_icon_title.png", import.meta.url));
    expect((await bytesOf(file)).equals(logo)).toBe(true);
  });

  it('shares a downloaded thumbnail as "video.png", bytes as they came', async () => {
    const address = thumbnail(0);
    const direct = Buffer.from(await (await fetch(address)).arrayBuffer());
    await CustomShare.share("a video", address);
    expect(sheet.shared.map(({ file, text }) => [file.name, file.type, text])).toEqual([
      ["video.png", "image/svg+xml", "a video"],
    ]);
    expect((await bytesOf(sheet.shared[0].file)).equals(direct)).toBe(true);
  });

  it("keeps binary bytes unchanged, and two shares in a row each get their own picture", async () => {
    await CustomShare.share("first", `${images.origin}/photo.jpg`);
    await CustomShare.share("second", thumbnail(1));
    expect(sheet.shared.map(({ file }) => file.name)).toEqual(["video.png", "video.png"]);
    expect((await bytesOf(sheet.shared[0].file)).equals(jpegBytes)).toBe(true);
    expect(sheet.shared[0].file.type).toBe("image/jpeg");
    expect((await bytesOf(sheet.shared[1].file)).toString()).toContain(catalog[1].id);
  });

  it.each<[string, Fault | null]>([
    ["a thumbnail the host does not have (404)", null],
    ["a status other than 200", { status: 204 }],
    ["a server error", { status: 500, body: "oops" }],
    ["a dropped connection", { drop: true }],
  ])("shares nothing and raises nothing for %s", async (_name, fault) => {
    if (fault) server.faults.set("/vi/", fault);
    const address = fault ? thumbnail(2) : YouTubeThumbnail.getUrlFromVideoId("NoSuchVideo");
    await expect(CustomShare.share("text", address)).resolves.toBeUndefined();
    expect(sheet.shared).toEqual([]);
  });

  it("shares nothing for an address nobody answers or that is no address", async () => {
    await CustomShare.share("text", `${await refusedOrigin()}/vi/x/default.jpg`);
    await CustomShare.share("text", "not an address");
    expect(sheet.shared).toEqual([]);
  });

  it("ends silently where the platform has no share sheet", async () => {
    sheet.available = false;
    await expect(CustomShare.share("text", "")).resolves.toBeUndefined();
    await expect(CustomShare.share("text", thumbnail(0))).resolves.toBeUndefined();
    expect(sheet.shared).toEqual([]);
  });
});

describe("the logo file", () => {
  class CountingAssets implements BinaryAssets {
    reads = 0;
    failures: number;
    constructor(failures = 0) {
      this.failures = failures;
    }
    async loadBytes(path: string) {
      this.reads += 1;
      if (this.failures > 0) {
        this.failures -= 1;
        throw new Error(`asset ${path} not found`);
      }
      return new FileAssets().loadBytes(path);
    }
  }

  it("is read once ahead and reused by every share", async () => {
    const source = new CountingAssets();
    binaryAssets.set(source);
    const sheet = new FakeShareSheet();
    shareSheet.set(sheet);
    await CustomShare.prepare();
    await CustomShare.share("one", "");
    await CustomShare.share("two", "");
    expect(source.reads).toBe(1);
    expect(sheet.shared.map(({ file, text }) => [file.name, text])).toEqual([
      ["Lumaroo.png", "one"],
      ["Lumaroo.png", "two"],
    ]);
  });

  it("shares nothing when it cannot be read, and is read again by the next share", async () => {
    const source = new CountingAssets(1);
    binaryAssets.set(source);
    const sheet = new FakeShareSheet();
    shareSheet.set(sheet);
    await CustomShare.share("lost", "");
    expect(sheet.shared).toEqual([]);
    await CustomShare.share("after", "");
    expect(source.reads).toBe(2);
    expect(sheet.shared.map(({ file, text }) => [file.name, text])).toEqual([["Lumaroo.png", "after"]]);
  });
});
