// Seed data shared by every stand-in: a few hundred music videos and a few playlists, the same on every run.

export interface SeedVideo {
  /**
   * Eleven characters of idAlphabet, unique within the catalog.
   */
  id: string;
  /** The plain title; the YouTube stand-in escapes it as the real API does (&amp; &#39; &quot;). */
  title: string;
  /**
   * Shared by all videos of one artist.
   */
  channelId: string;
  channelTitle: string;
  artist: string;
  /** ISO 8601 publication time, as YouTube writes it. */
  publishedAt: string;
  genre: string;
  /**
   * A whole number below two billion, so it fits a signed 32-bit integer.
   */
  viewCount: number;
}

export interface SeedPlaylist {
  id: string;
  title: string;
  channelId: string;
  channelTitle: string;
  publishedAt: string;
  /**
   * Distinct ids of catalog videos, so findVideo resolves each of them.
   */
  videoIds: string[];
}

/** A small deterministic generator (mulberry32), so that ids and titles never change between runs. */
export function seededRandom(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer; each call advances it, so a result depends on
  // how many calls came before.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would round
    // away above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, and dividing by 2^32 puts it in the range from 0
    // up to but excluding 1. Array indexes built from it therefore stay in bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const idAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

function makeId(random: () => number, length: number): string {
  let id = "";
  // The alphabet has 64 characters: a draw of 0.5 gives index 32, the letter "g".
  for (let i = 0; i < length; i++) id += idAlphabet[Math.floor(random() * idAlphabet.length)];
  return id;
}

interface Artist {
  name: string;
  genre: string;
}

const artists: Artist[] = [
  { name: "Luna Rivera", genre: "Pop" },
  { name: "The Midnight Owls", genre: "Rock" },
  { name: "DJ Kanga", genre: "Dance" },
  { name: "Beyoncé Tribute Band", genre: "R&B" },
  { name: "João & Maria", genre: "Sertanejo" },
  { name: "Los Hermanos del Sol", genre: "Latin" },
  { name: "Chloé Dubois", genre: "Pop" },
  { name: "Iron Harbor", genre: "Heavy Metal" },
  { name: "Grace Notes Choir", genre: "Gospel" },
  { name: "Kendrick Vale", genre: "Hip Hop" },
  { name: "Nina Søndergaard", genre: "Jazz" },
  { name: "Cowboy Creek", genre: "Country" },
  { name: "Zoë & The Lights", genre: "Eletronic" },
  { name: "Mateus Araújo", genre: "MPB" },
  { name: "Amélie Laurent", genre: "Romantic" },
  { name: "Björn Strand", genre: "Eletronic" },
  { name: "Ñusta Quispe", genre: "Latin" },
  { name: "Saint Mercy", genre: "Christian" },
  { name: "Rosa Peña", genre: "Latin" },
  { name: "The Kookaburras", genre: "Rock" },
  { name: "Ayumi Sato", genre: "Pop" },
  { name: 'Marcus "Big M" Lee', genre: "Hip Hop" },
  { name: "Duo Ça Va", genre: "Dance" },
  { name: "Lumen Quartet", genre: "Jazz" },
  { name: "Ana Clara", genre: "Sertanejo" },
  { name: "Electric Wallaby", genre: "Dance" },
  { name: "Façade", genre: "Rock" },
  { name: "Renée O'Connor", genre: "Country" },
  { name: "Kai Nakamura", genre: "Eletronic" },
  { name: "Orquesta São Paulo", genre: "MPB" },
];

/**
 * First and second word of a made-up title. buildCatalog draws an index from 0 to 9 for both rows,
 * so neither may have fewer than ten words.
 */
const songWords = [
  ["Midnight", "Golden", "Electric", "Broken", "Summer", "Silent", "Neon", "Wild", "Lonely", "Crazy"],
  ["Heart", "Road", "Dreams", "Fire", "Rain", "City", "Dance", "Love", "Lights", "Sky"],
];
const songTitlesOther = [
  "Corazón Valiente",
  "Saudade de Você",
  "Je t'aime encore",
  "Noche de Estrellas",
  "Ça Ira",
  "Coração Selvagem",
  "L'été Indien",
  "Mañana Será",
  "Don't Stop Now",
  "Rock & Roll Forever",
  "Tú y Yo",
  "Ainda Bem",
  "<3 Forever",
  "Façon de Vivre",
];
const versions = ["Official Video", "Official Music Video", "Lyric Video", "Live", "Acoustic", "Remix"];

/**
 * Every value comes from one generator, in a fixed order. Adding, removing or moving a random()
 * call changes the ids and titles of everything drawn after it, and with them whatever relies on
 * particular seed videos.
 */
function buildCatalog(): SeedVideo[] {
  const random = seededRandom(2077);
  const videos: SeedVideo[] = [];
  const ids = new Set<string>();
  const channelIds = artists.map(() => "UC" + makeId(random, 22));
  for (let n = 0; n < 360; n++) {
    // Artists take turns: 360 videos over 30 artists make twelve each, and video 31 (n = 30) is
    // again by the first.
    const artistIndex = n % artists.length;
    const artist = artists[artistIndex];
    // About three titles in ten come from the list with accents, ampersands, apostrophes and "<";
    // the others join two words, such as "Golden Road".
    const song =
      random() < 0.3
        ? songTitlesOther[Math.floor(random() * songTitlesOther.length)]
        : `${songWords[0][Math.floor(random() * 10)]} ${songWords[1][Math.floor(random() * 10)]}`;
    const version = versions[Math.floor(random() * versions.length)];
    let id = makeId(random, 11);
    // Redraws on a collision, since byId could hold just one of two videos with the same id.
    while (ids.has(id)) id = makeId(random, 11);
    ids.add(id);
    // Months count from zero, so the range runs from 1 January 2008 up to 30 November 2026, the
    // end excluded.
    const published =
      Date.UTC(2008, 0, 1) + Math.floor(random() * (Date.UTC(2026, 10, 30) - Date.UTC(2008, 0, 1)));
    // Publication times are cut to whole seconds so that the ISO text ends in ".000Z", which the
    // replacement shortens: 1700000000123 ms becomes 2023-11-14T22:13:20Z.
    videos.push({
      id,
      title: `${artist.name} - ${song} (${version})`,
      channelId: channelIds[artistIndex],
      channelTitle: `${artist.name}VEVO`,
      artist: artist.name,
      publishedAt: new Date(Math.floor(published / 1000) * 1000).toISOString().replace(".000Z", "Z"),
      genre: artist.genre,
      viewCount: Math.floor(random() * 2_000_000_000),
    });
  }
  return videos;
}

/**
 * Built once when the module loads, so the word lists and the alphabet must be initialised above
 * this line.
 */
export const catalog: readonly SeedVideo[] = buildCatalog();

const byId = new Map(catalog.map((video) => [video.id, video]));

/**
 * Gives undefined for an unknown id, and otherwise the shared catalog object, not a copy.
 */
export function findVideo(id: string): SeedVideo | undefined {
  return byId.get(id);
}

function buildPlaylists(): SeedPlaylist[] {
  // A seed of its own keeps the playlist ids unchanged when the catalog draws more or fewer
  // numbers, as long as the catalog's length stays the same.
  const random = seededRandom(42);
  const names = [
    "Top Hits 2026",
    "Rock Classics",
    "Chill & Relax",
    "Música Brasileira",
    "Fiesta Latina",
    "Soirée Française",
    "Workout Mix",
  ];
  const curators = [
    "Hit Parade",
    "Classic Rock Vault",
    "Chill Corner",
    "Brasil Sonoro",
    "Fiesta Total",
    "Radio Paname",
    "Gym Beats",
  ];
  const built = names.map((title, index) => {
    // The first playlist has 120 videos; the others have 12 to 51, so a draw of 0.5 gives 32.
    const count = index === 0 ? 120 : 12 + Math.floor(random() * 40);
    const videoIds: string[] = [];
    // Repeated draws are skipped, so the loop ends only if count does not exceed the number of
    // catalog videos.
    while (videoIds.length < count) {
      const video = catalog[Math.floor(random() * catalog.length)];
      if (!videoIds.includes(video.id)) videoIds.push(video.id);
    }
    // The date follows from the index: 10 January 2015 for the first playlist, 16 July 2021 for
    // the seventh.
    return {
      id: "PL" + makeId(random, 32),
      title,
      channelId: "UC" + makeId(random, 22),
      channelTitle: curators[index],
      publishedAt: new Date(Date.UTC(2015 + index, index, 10 + index)).toISOString().replace(".000Z", "Z"),
      videoIds,
    };
  });
  // A title with "&", "#" and "+", for searches whose query must travel as one encoded value.
  const extra = seededRandom(4242);
  // Six artists are Pop or Dance, so the first 30 matches in catalog order are five videos of
  // each.
  built.push({
    id: "PL" + makeId(extra, 32),
    title: "Pop & Dance #1 Hits + Remixes",
    channelId: "UC" + makeId(extra, 22),
    channelTitle: "Pop & Dance Hub",
    publishedAt: "2024-05-17T09:30:00Z",
    videoIds: catalog
      .filter((video) => video.genre === "Pop" || video.genre === "Dance")
      .slice(0, 30)
      .map((video) => video.id),
  });
  return built;
}

export const playlists: readonly SeedPlaylist[] = buildPlaylists();

export function findPlaylist(id: string): SeedPlaylist | undefined {
  return playlists.find((playlist) => playlist.id === id);
}

/** Genres of the seed artists, for the stand-ins that group videos by genre. */
export function videosOfGenre(genre: string): SeedVideo[] {
  // Compares the exact text, so "Rock" does not find "Heavy Metal", and an unknown genre gives an
  // empty array.
  return catalog.filter((video) => video.genre === genre);
}
