// The picture of one tutorial slide, drawn as SVG: the topic, the slide number and its caption.
import { escapeHtml } from "../youtube/format";

const width = 900;
const height = 1400;

export interface SlidePicture {
  folder: string;
  topic: string;
  caption: string;
  number: number;
  count: number;
}

/** Breaks a text into lines of at most `perLine` characters, at blanks. */
export function wrapText(text: string, perLine: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The 1 counts the blank that would join the word. With perLine 25, "the queue plays in" (18)
    // takes "order." because 18 + 1 + 6 is exactly 25. An empty line accepts a word of any length,
    // so a word longer than perLine stands uncut on its own line.
    if (line && line.length + 1 + word.length > perLine) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

function hueOf(folder: string): number {
  let hash = 0;
  // The shift by 0 wraps the hash to an unsigned 32-bit number at each step, which keeps the
  // products exact and the remainder from being negative. "ab" gives 97 * 31 + 98 = 3105, so hue
  // 225.
  for (const c of folder) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  return hash % 360;
}

function textBlock(lines: string[], y: number, size: number, attributes: string): string {
  // dy is relative to the line before: the first line sits at y itself, and at size 64 each
  // further one is 80 lower. x is repeated on every tspan, as otherwise a line would go on where
  // the last one ended instead of being centred.
  const spans = lines
    .map(
      (line, i) =>
        `<tspan x="${width / 2}" dy="${i === 0 ? 0 : Math.round(size * 1.25)}">${escapeHtml(line)}</tspan>`,
    )
    .join("");
  // Only the lines are escaped. The attributes go in as they are, so callers must pass fixed
  // markup, as slideSvg does.
  return `<text x="${width / 2}" y="${y}" font-size="${size}" text-anchor="middle" ${attributes}>${spans}</text>`;
}

export function slideSvg(slide: SlidePicture): string {
  // Taken from the folder alone, so all slides of a tutorial share one background, whatever their
  // language.
  const hue = hueOf(slide.folder);
  const dots = Array.from({ length: slide.count }, (_, i) => {
    // Spreads the dots evenly around the middle: 5 slides start at 450 - 2 * 44 = 362 and end at
    // 538, and 4 slides start at 384.
    const cx = width / 2 + (i - (slide.count - 1) / 2) * 44;
    // Slide numbers start at 1 and i at 0, hence the + 1.
    const fill = i + 1 === slide.number ? "#ffea00" : "#ffffff";
    return `<circle cx="${cx}" cy="1290" r="11" fill="${fill}" opacity="${i + 1 === slide.number ? 1 : 0.6}"/>`;
  }).join("");
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue},55%,38%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,16%)"/>
</linearGradient></defs>
<rect x="-${width}" y="-${height}" width="${width * 3}" height="${height * 3}" fill="url(#bg)"/>
<g font-family="Montserrat, Helvetica, Arial, sans-serif" fill="#ffffff">
${textBlock(wrapText(slide.topic, 20), 170, 64, 'font-weight="700"')}
<circle cx="${width / 2}" cy="600" r="190" fill="#ffffff" fill-opacity="0.14" stroke="#ffffff" stroke-width="8"/>
<text x="${width / 2}" y="600" dy="0.35em" font-size="200" font-weight="700" text-anchor="middle">${slide.number}</text>
${textBlock(wrapText(slide.caption, 24), 940, 52, "")}
${dots}
</g>
</svg>
`;
}
