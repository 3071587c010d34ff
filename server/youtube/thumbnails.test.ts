/*
 * Fetches pictures from a running server and also calls the block JPEG encoder directly, decoding
 * the bytes with jpeg-js to compare sizes and pixels. One server is started before the tests and
 * closed after them, and the image host tests share it. They take their video ids from the seed
 * catalog, so they rely on what it holds. The encoder tests make their own images and send no
 * requests.
 */
import { decode } from "jpeg-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app";
import { localKeys } from "../config_json";
import { catalog } from "../seed/catalog";
import { flatBlockJpeg } from "./flat_block_jpeg";
import { pictureCount, pictureOf } from "./thumbnails";

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once this has
  // finished; the tests read `server.origin` inside their bodies for that reason.
  server = await startServer({ port: 0 });
});
afterAll(() => server.app.close());

/**
 * Accepts a full URL, as search items name it, or a path on the test server. Decoding throws on
 * anything but a JPEG, so each call checks the body as well.
 */
async function picture(path: string) {
  const reply = await fetch(path.startsWith("http") ? path : `${server.origin}${path}`);
  const bytes = new Uint8Array(await reply.arrayBuffer());
  return { reply, bytes, image: decode(bytes, { useTArray: true }) };
}

/** The pixel at (x, y), as red, green and blue. */
const pixel = ({ data, width }: { data: Uint8Array; width: number }, x: number, y: number) => {
  // The decoder gives four bytes a pixel, row by row: (2, 2) in a picture 120 wide starts at (2 ×
  // 120 + 2) × 4 = 968. The fourth byte, alpha, is left out.
  const at = (y * width + x) * 4;
  return [data[at], data[at + 1], data[at + 2]];
};

describe("the image host", () => {
  it("answers every picture that a search item names as a JPEG of the size it names", async () => {
    const video = catalog[0];
    const search = await fetch(
      `${server.origin}/youtube/v3/search?part=snippet&type=video&maxResults=1&key=${localKeys.youtubeApiKey}&q=${encodeURIComponent(video.title)}`,
    );
    const { items } = await search.json();
    // Confirms that the search for the exact title put this video first, so the pictures checked
    // below are its own.
    expect(items[0].id.videoId).toBe(video.id);
    const named = Object.values(items[0].snippet.thumbnails) as {
      url: string;
      width: number;
      height: number;
    }[];
    expect(named.map(({ width, height }) => `${width}x${height}`)).toEqual(["120x90", "320x180", "480x360"]);
    for (const { url, width, height } of named) {
      // The URL is used as the item names it, so a wrong origin or file name fails here.
      const { reply, image } = await picture(url);
      expect(reply.status).toBe(200);
      expect(reply.headers.get("content-type")).toBe("image/jpeg");
      expect(reply.headers.get("cache-control")).toBe("public, max-age=7200");
      expect([image.width, image.height]).toEqual([width, height]);
    }
  });

  it.each(["sddefault.jpg", "maxresdefault.jpg"])("answers %s of the videos resource too", async (file) => {
    const { reply, image } = await picture(`/vi/${catalog[1].id}/${file}`);
    expect(reply.status).toBe(200);
    expect(image.width).toBeGreaterThanOrEqual(640);
  });

  it("gives a video the same bytes every time, and videos of other hashes other colours", async () => {
    const byPicture = new Map<number, string>();
    // Keeps the first video found for each picture number. The check that follows needs the
    // catalog to reach all of the pictures, so removing seed videos can break it.
    for (const video of catalog)
      if (!byPicture.has(pictureOf(video.id))) byPicture.set(pictureOf(video.id), video.id);
    expect(byPicture.size).toBe(pictureCount);
    const corners = new Set<string>();
    for (const id of byPicture.values()) {
      const first = await picture(`/vi/${id}/default.jpg`);
      const second = await picture(`/vi/${id}/default.jpg`);
      expect(second.bytes).toEqual(first.bytes);
      // Latin-1 turns each byte into one character, which lets the id in the JPEG comment be found
      // among binary data.
      expect(Buffer.from(first.bytes).toString("latin1")).toContain(id);
      // This pixel lies in the top left block, outside the badge and the dark band, where the
      // colour comes from the gradient alone.
      corners.add(pixel(first.image, 2, 2).join(","));
    }
    expect(corners.size).toBe(pictureCount);
  });

  it("keeps a default picture about as small as the real host's", async () => {
    const { bytes } = await picture(`/vi/${catalog[0].id}/default.jpg`);
    expect(bytes.length).toBeGreaterThan(300);
    expect(bytes.length).toBeLessThan(5000);
  });

  // Covers an unknown id with a known file, a known id with an unknown file, and an id holding
  // encoded markup.
  it.each([
    "/vi/unknownId00/default.jpg",
    `/vi/${catalog[0].id}/nosuchsize.jpg`,
    "/vi/%3Cscript%3E/hqdefault.jpg",
  ])("%s answers the neutral picture as a 404", async (path) => {
    const { reply, image } = await picture(path);
    expect(reply.status).toBe(404);
    expect(reply.headers.get("content-type")).toBe("image/jpeg");
    expect(pixel(image, 1, 1)).toEqual([229, 229, 229]);
  });
});

describe("the flat-block JPEG", () => {
  // Sizes that are not multiples of 8 check that blocks cut off at the right and bottom edges
  // still decode properly.
  it.each([
    [1, 1],
    [8, 8],
    [120, 90],
    [13, 21],
  ])("decodes at %i × %i to the colour of each block", (width, height) => {
    const colours: [number, number, number][] = [
      [255, 0, 0],
      [0, 255, 0],
      [20, 40, 230],
      [255, 255, 255],
      [0, 0, 0],
    ];
    // Expects the corner of a block, so x and y are multiples of 8 and the index is whole.
    // Neighbouring blocks differ: (16, 8) gives (2 + 1) % 5 = 3, white.
    const colourAt = (x: number, y: number) => colours[(x / 8 + y / 8) % colours.length];
    const image = decode(flatBlockJpeg(width, height, colourAt), { useTArray: true });
    expect([image.width, image.height]).toEqual([width, height]);
    for (let y = 0; y < height; y += 8) {
      for (let x = 0; x < width; x += 8) {
        const got = pixel(image, x, y);
        // Colour conversion rounds each channel to within a few levels.
        colourAt(x, y).forEach((channel, i) => expect(Math.abs(got[i] - channel)).toBeLessThanOrEqual(3));
      }
    }
  });

  // A JPEG stores each side in 16 bits, so 70,000 exceeds the limit of 65,535; zero and fractional
  // sides are refused too.
  it.each([
    [0, 10],
    [10, 0],
    [70_000, 10],
    [1.5, 10],
  ])("refuses a size of %s × %s", (width, height) => {
    expect(() => flatBlockJpeg(width, height, () => [0, 0, 0])).toThrow(RangeError);
  });
});
