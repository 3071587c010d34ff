// Copies the flag of every chart country from the flag-icons package into public/assets/images/country/,
// one file per table code, and draws the world chart's globe. Run with `npx tsx scripts/copy_country_flags.ts`.
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  flagOfNamedCode,
  itunesCountries,
  spotifyCountries,
  worldCode,
  youtubeCountries,
} from "../src/stores/top_music_countries";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
const flags = join(root, "node_modules", "flag-icons", "flags", "4x3");
const out = join(root, "public", "assets", "images", "country");

// 4:3 like the flags: a blue globe with meridians and parallels.
const globe = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480">
  <rect width="640" height="480" fill="#0b3d6e"/>
  <g fill="none" stroke="#fff" stroke-width="10">
    <circle cx="320" cy="240" r="190" fill="#1e88e5"/>
    <ellipse cx="320" cy="240" rx="80" ry="190"/>
    <ellipse cx="320" cy="240" rx="150" ry="190"/>
    <line x1="320" y1="50" x2="320" y2="430"/>
    <line x1="130" y1="240" x2="510" y2="240"/>
    <path d="M160 145 H480 M160 335 H480"/>
  </g>
</svg>
`;

mkdirSync(out, { recursive: true });
const codes = new Set([...spotifyCountries, ...itunesCountries, ...youtubeCountries].map((row) => row.code));
for (const code of codes) {
  const target = join(out, `${code}.svg`);
  if (code === worldCode) writeFileSync(target, globe);
  else copyFileSync(join(flags, `${flagOfNamedCode[code] ?? code}.svg`), target);
}
console.log(`${codes.size} pictures in ${out}`);
