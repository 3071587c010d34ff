// The top-tracks entries: artists (the seed artists and generated ones) with their tags, in the server's
// order of codes, each with its own list of videos.
import { catalog, seededRandom, type SeedVideo } from "../seed/catalog";
import { sortKeys, type SortedVideo } from "./list_replies";

export const topTrackTags: ReadonlyMap<number, string> = new Map([
  [1, "pop"],
  [2, "rock"],
  [3, "dance"],
  [4, "hip-hop"],
  [5, "rnb"],
  [6, "latin"],
  [7, "jazz"],
  [8, "country"],
  [9, "electronic"],
  [10, "metal"],
  [11, "gospel"],
  [12, "sertanejo"],
  [13, "mpb"],
  [14, "romantic"],
  [15, "indie"],
  [16, "80s"],
  [17, "female vocalists"],
  [18, "singer-songwriter"],
  [19, "acoustic"],
  [20, "christian"],
]);

/**
 * The keys are compared exactly with the genre texts of the catalog, so their spelling must stay
 * the same there and here. A genre missing here would put undefined among an entry's tags.
 */
const genreTag: Record<string, number> = {
  Pop: 1,
  Rock: 2,
  Dance: 3,
  "Hip Hop": 4,
  "R&B": 5,
  Latin: 6,
  Jazz: 7,
  Country: 8,
  Eletronic: 9,
  "Heavy Metal": 10,
  Gospel: 11,
  Sertanejo: 12,
  MPB: 13,
  Romantic: 14,
  Christian: 20,
};
const genres = Object.keys(genreTag);
/**
 * Tags that belong to no genre and are dealt out at random on top of it.
 */
const extraTags = [15, 16, 17, 18, 19];

export interface TopTrackEntry {
  code: number;
  name: string;
  tagIds: number[];
  videos: SortedVideo[];
}

const firstNames = [
  "Alex",
  "Bianca",
  "Carlos",
  "Diana",
  "Elena",
  "Felipe",
  "Gabi",
  "Hugo",
  "Inès",
  "Jade",
  "Karim",
  "Lara",
  "Milo",
  "Nadia",
  "Omar",
  "Paula",
  "Quentin",
  "Rafa",
  "Sofia",
  "Théo",
  "Uma",
  "Victor",
  "Wanda",
  "Yara",
  "Zeca",
];
const lastNames = [
  "Silva",
  "Moreau",
  "García",
  "Costa",
  "Novak",
  "Rossi",
  "Keller",
  "Lindqvist",
  "Okafor",
  "Tanaka",
  "Ferreira",
  "Dubois",
  "Santos",
  "Blanc",
  "Herrera",
  "Müller",
  "Almeida",
  "Petit",
  "Ramos",
  "Luna",
];
const bandWords = [
  ["Velvet", "Crimson", "Paper", "Silver", "Hollow", "Electric", "Northern", "Lunar", "Wild", "Golden"],
  ["Tigers", "Rivers", "Echoes", "Pilots", "Shadows", "Comets", "Foxes", "Tides", "Hearts", "Lanterns"],
];

/**
 * Swaps each place, from the last down, with a random one at or before it. Works on a copy, so the
 * catalog and other shared lists keep their order.
 */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

function buildEntries(): TopTrackEntry[] {
  // All choices below draw from this one generator, so adding, removing or moving a call to
  // random() changes everything built after it, including values that tests expect.
  const random = seededRandom(2105);
  const artists = new Map<string, string>();
  // An artist appears once, with the genre of the last of their videos in the catalog.
  for (const video of catalog) artists.set(video.artist, video.genre);
  // The word lists allow 500 + 100 + 10 = 610 different names, well above 250. With much shorter
  // lists this loop could run out of new names and never end.
  while (artists.size < 250) {
    const kind = random();
    const pick = (list: string[]) => list[Math.floor(random() * list.length)];
    const name =
      kind < 0.55
        ? `${pick(firstNames)} ${pick(lastNames)}`
        : kind < 0.9
          ? `The ${pick(bandWords[0])} ${pick(bandWords[1])}`
          : `DJ ${pick(bandWords[0])}`;
    // A name drawn twice is skipped and the loop draws again, so an existing artist keeps the
    // genre already set.
    if (!artists.has(name)) artists.set(name, pick(genres));
  }

  let code = 1000;
  return shuffled([...artists], random).map(([name, genre]) => {
    // Steps of 1 to 4 leave gaps but keep the codes unique and ascending, which paging by code
    // depends on. The first is 1001 to 1004, and 250 entries reach 2000 at most.
    code += 1 + Math.floor(random() * 4);
    let tagIds: number[] = [];
    // About one entry in ten stays without tags.
    if (random() >= 0.1) {
      tagIds = [genreTag[genre]];
      for (const extra of extraTags) if (random() < 0.3) tagIds.push(extra);
      if (random() < 0.2) tagIds.push(genreTag[genres[Math.floor(random() * genres.length)]]);
      // The second genre may be the same as the first, so repeats are removed.
      tagIds = [...new Set(tagIds)];
    }
    const own = catalog.filter((video) => video.artist === name);
    const sameGenre = shuffled(
      catalog.filter((video) => video.genre === genre && video.artist !== name),
      random,
    );
    const others = shuffled(
      catalog.filter((video) => video.genre !== genre),
      random,
    );
    // An artist's own videos come first, so the entry's image, which is its first video, shows
    // that artist where the catalog has one. Generated names have none and start with their genre.
    const pool: SeedVideo[] = [...own, ...sameGenre, ...others];
    const count = 6 + Math.floor(random() * 50);
    // Codes differ by at least 1, so this argument lies at least 1000 apart between entries: code
    // 1003 gives 1003001.
    const keys = sortKeys(count, code * 1000 + 1, random);
    return {
      code,
      name,
      tagIds,
      videos: pool.slice(0, count).map((video, i) => ({ video, autoIncSort: keys[i] })),
    };
  });
}

/**
 * Built once when the module loads; later requests share the same entries.
 */
export const topTrackEntries: readonly TopTrackEntry[] = buildEntries();

export function findTopTrackEntry(code: number): TopTrackEntry | undefined {
  return topTrackEntries.find((entry) => entry.code === code);
}

/** Lower case without accents, so that "beyonce" finds "Beyoncé". */
export function foldName(text: string): string {
  // NFD splits "é" into "e" and an accent mark, which the replacement then removes: " Théo "
  // becomes "theo". Letters that do not split this way, such as "ø", stay as they are.
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().trim();
}
