// The YouTube image host stand-in: "/vi/:id/:file" answers a picture drawn from the seed video.
import type { FastifyInstance } from "fastify";
import { findVideo, type SeedVideo } from "../seed/catalog";
import { hashOf, titleParts } from "./derived";
import { thumbnailSizes } from "./format";

const sizesByFile = new Map<string, { width: number; height: number }>(
  Object.values(thumbnailSizes).map(({ file, width, height }) => [`${file}.jpg`, { width, height }]),
);

function escapeXml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&apos;" })[c]!,
  );
}

/** Splits a text into at most `maxLines` lines of about `perLine` characters, ending cut text with "…". */
function wrap(text: string, perLine: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter((w) => w !== "")) {
    const next = line ? `${line} ${word}` : word;
    if (next.length <= perLine || !line) line = next;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = lines[maxLines - 1].slice(0, Math.max(1, perLine - 1)) + "…";
  }
  return lines.map((l) => (l.length > perLine ? l.slice(0, perLine - 1) + "…" : l));
}

function textLines(
  lines: string[],
  x: number,
  y: number,
  size: number,
  weight: number,
  fill: string,
): string {
  return lines
    .map(
      (line, index) =>
        `<text x="${x}" y="${y + index * size * 1.2}" font-size="${size}" font-weight="${weight}" fill="${fill}">${escapeXml(line)}</text>`,
    )
    .join("");
}

export function videoPicture(video: SeedVideo, width: number, height: number): string {
  const hue = hashOf(video.id) % 360;
  const { song, version } = titleParts(video);
  const pad = Math.round(width * 0.06);
  const big = Math.max(9, Math.round(height * 0.13));
  const small = Math.max(7, Math.round(height * 0.085));
  const perLine = Math.max(8, Math.floor((width - 2 * pad) / (big * 0.56)));
  const songLines = wrap(song, perLine, 2);
  const artistLines = wrap(video.artist, Math.floor((width - 2 * pad) / (small * 0.56)), 1);
  const play = Math.round(height * 0.16);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="Montserrat, Arial, sans-serif">` +
    `<defs><linearGradient id="g${video.id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,42%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,22%)"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g${video.id})"/>` +
    `<circle cx="${width - pad - play}" cy="${pad + play}" r="${play}" fill="rgba(255,255,255,0.18)"/>` +
    `<path d="M${width - pad - play * 1.35} ${pad + play * 0.5} l${play * 0.9} ${play * 0.5} l${-play * 0.9} ${play * 0.5}z" fill="#fff"/>` +
    textLines(
      songLines,
      pad,
      height - pad - small * 1.4 - (songLines.length - 1) * big * 1.2,
      big,
      700,
      "#fff",
    ) +
    textLines(artistLines, pad, height - pad, small, 400, "rgba(255,255,255,0.85)") +
    (version && height >= 180
      ? textLines([version], pad, pad + small, small, 400, "rgba(255,255,255,0.7)")
      : "") +
    `<title>${escapeXml(video.title)}</title></svg>`
  );
}

/** What the image host shows for a video it does not know. */
export function neutralPicture(width: number, height: number): string {
  const w = Math.round(width * 0.3);
  const h = Math.round(height * 0.3);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#e5e5e5"/>` +
    `<rect x="${(width - w) / 2}" y="${(height - h) / 2}" width="${w}" height="${h}" rx="${h / 5}" fill="#c4c4c4"/>` +
    `</svg>`
  );
}

export function registerThumbnails(app: FastifyInstance): void {
  app.get("/vi/:id/:file", async (request, reply) => {
    const { id, file } = request.params as { id: string; file: string };
    const size = sizesByFile.get(file);
    const video = size ? findVideo(id) : undefined;
    reply.header("cache-control", "public, max-age=7200").type("image/svg+xml");
    if (!size || !video) {
      // As the real host does, an unknown picture is a 404 that still carries an image.
      const { width, height } = size ?? thumbnailSizes.default;
      return reply.code(404).send(neutralPicture(width, height));
    }
    return videoPicture(video, size.width, size.height);
  });
}
