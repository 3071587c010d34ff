// The YouTube image host stand-in: "/vi/:id/:file" answers a JPEG picture of the size the file name gives
// (default.jpg 120 × 90, mqdefault.jpg 320 × 180, ...). A few pictures per size, told apart by their
// colours, are each made once; a video gets the one its id's hash picks, with its id in a comment.
import type { FastifyInstance } from "fastify";
import { findVideo } from "../seed/catalog";
import { hashOf } from "./derived";
import { flatBlockJpeg, withComment, type Rgb } from "./flat_block_jpeg";
import { thumbnailSizes } from "./format";

/** How many pictures a size has: one per hue, the hues spread over the colour wheel. */
export const pictureCount = 12;

const sizesByFile = new Map<string, { width: number; height: number }>(
  Object.values(thumbnailSizes).map(({ file, width, height }) => [`${file}.jpg`, { width, height }]),
);

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return 255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [channel(0), channel(8), channel(4)];
}

const mix = (from: Rgb, to: Rgb, share: number): Rgb => [
  from[0] + (to[0] - from[0]) * share,
  from[1] + (to[1] - from[1]) * share,
  from[2] + (to[2] - from[2]) * share,
];

const white: Rgb = [255, 255, 255];
const black: Rgb = [0, 0, 0];

/**
 * A picture as a video still looks at a glance: a diagonal gradient of the hue, a darker band along the
 * bottom and a light play badge in the middle, with its triangle where the picture is large enough.
 */
export function videoPicture(picture: number, width: number, height: number): Buffer {
  const hue = (picture * 360) / pictureCount;
  const top = hsl(hue, 0.6, 0.42);
  const bottom = hsl((hue + 40) % 360, 0.65, 0.22);
  const badge = { left: width * 0.38, right: width * 0.62, top: height * 0.36, bottom: height * 0.64 };
  return flatBlockJpeg(width, height, (x, y) => {
    // The colour at the block's centre.
    const cx = x + 4;
    const cy = y + 4;
    let colour = mix(top, bottom, (cx / width + cy / height) / 2);
    if (cy > height * 0.8) colour = mix(colour, black, 0.45);
    if (cx >= badge.left && cx <= badge.right && cy >= badge.top && cy <= badge.bottom) {
      const u = (cx - badge.left) / (badge.right - badge.left);
      const v = Math.abs((cy - badge.top) / (badge.bottom - badge.top) - 0.5);
      const inTriangle = width >= 320 && u > 0.35 && u < 0.7 && v < 0.35 * (1 - (u - 0.35) / 0.35);
      colour = inTriangle ? mix(colour, black, 0.6) : mix(colour, white, 0.75);
    }
    return colour;
  });
}

/** What the image host shows for a video it does not know: a grey picture with a lighter box. */
export function neutralPicture(width: number, height: number): Buffer {
  return flatBlockJpeg(width, height, (x, y) => {
    const inBox = Math.abs(x + 4 - width / 2) < width * 0.15 && Math.abs(y + 4 - height / 2) < height * 0.15;
    return inBox ? [196, 196, 196] : [229, 229, 229];
  });
}

/** The picture a video's id picks. */
export function pictureOf(id: string): number {
  return hashOf(id) % pictureCount;
}

/**
 * The pictures of each size, each made once: those of the lists' size (default.jpg) when the server
 * starts, the larger ones when first asked for, which the application itself never does.
 */
class Pictures {
  private readonly made = new Map<string, (Buffer | undefined)[]>();
  private readonly neutral = new Map<string, Buffer>();

  constructor(startWith: string) {
    for (let picture = 0; picture < pictureCount; picture++) this.video(startWith, picture);
    this.unknown(startWith);
  }

  /** A video's picture of a size the host has. */
  video(file: string, picture: number): Buffer {
    const { width, height } = sizesByFile.get(file)!;
    let row = this.made.get(file);
    if (!row) this.made.set(file, (row = []));
    return (row[picture] ??= videoPicture(picture, width, height));
  }

  /** The neutral picture, at the named size or else the default one. */
  unknown(file: string): Buffer {
    const size = sizesByFile.has(file) ? file : defaultFile;
    let picture = this.neutral.get(size);
    if (!picture) {
      const { width, height } = sizesByFile.get(size)!;
      this.neutral.set(size, (picture = neutralPicture(width, height)));
    }
    return picture;
  }
}

const defaultFile = `${thumbnailSizes.default.file}.jpg`;

export function registerThumbnails(app: FastifyInstance): void {
  const pictures = new Pictures(defaultFile);
  app.get("/vi/:id/:file", async (request, reply) => {
    const { id, file } = request.params as { id: string; file: string };
    const video = sizesByFile.has(file) ? findVideo(id) : undefined;
    reply.header("cache-control", "public, max-age=7200").type("image/jpeg");
    if (!video) {
      // As the real host does, an unknown picture is a 404 that still carries an image.
      return reply.code(404).send(pictures.unknown(file));
    }
    // The picture is shared by many videos; its comment names this one.
    return reply.send(withComment(pictures.video(file, pictureOf(video.id)), video.id));
  });
}
