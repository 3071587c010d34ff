// The picture of a genre category, drawn as SVG: a record and a note on the category's own colours.

const width = 134;
const height = 96;

export function genreImageSvg(code: number): string {
  const hue = (code * 47) % 360;
  const from = `hsl(${hue}, 70%, 45%)`;
  const to = `hsl(${(hue + 40) % 360}, 75%, 25%)`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    `<circle cx="40" cy="48" r="34" fill="#111" opacity="0.85"/>`,
    `<circle cx="40" cy="48" r="24" fill="none" stroke="#333" stroke-width="2"/>`,
    `<circle cx="40" cy="48" r="10" fill="${from}"/>`,
    `<path d="M92 22 L116 16 L116 62 A9 7 0 1 1 110 56 L110 30 L98 33 L98 68 A9 7 0 1 1 92 62 Z" fill="#fff" opacity="0.9"/>`,
    `</svg>`,
  ].join("");
}
