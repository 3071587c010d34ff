// The genre charts: categories and subcategories in the four languages, each subcategory a chart of seed
// videos of some genres, in a fixed order with the server's sort keys.
import { catalog, seededRandom } from "../seed/catalog";
import { sortKeys, type SortedVideo } from "./list_replies";

/**
 * Both the type and the check at run time come from this list. A language added here makes the
 * compiler ask for its title wherever titles are built.
 */
const genreLanguages = ["en", "es", "pt", "fr"] as const;
export type GenreLanguage = (typeof genreLanguages)[number];
type Titles = Record<GenreLanguage, string>;

/**
 * The code must be unique across all categories, not just within its own, because the charts are
 * stored by this code alone and a second use would replace the first chart.
 */
interface Subcategory {
  code: number;
  titles: Titles;
  /** Genres of the seed catalog that the chart draws from. */
  genres: string[];
  /**
   * The most videos the chart may hold; without it the chart takes every video of its genres.
   */
  limit?: number;
}

/**
 * The picture route reads at most four digits from the file name, so a longer category code would
 * have no picture.
 */
interface Category {
  code: number;
  titles: Titles;
  subcategories: Subcategory[];
}

const same = (title: string): Titles => ({ en: title, es: title, pt: title, fr: title });
/**
 * All four arguments are plain strings, so the compiler can't notice two in the wrong order:
 * English, Spanish, Portuguese, French.
 */
const t = (en: string, es: string, pt: string, fr: string): Titles => ({ en, es, pt, fr });

/**
 * The order counts twice. It is the order in which the lists are sent, and the charts are built
 * along it from one random sequence, so a subcategory put in the middle changes the shuffle and
 * the sort keys of those after it. Genres are matched with the catalog's by exact text.
 */
const categories: Category[] = [
  {
    code: 1,
    titles: same("Pop"),
    subcategories: [
      {
        code: 11,
        titles: t("Pop Hits", "Éxitos Pop", "Sucessos Pop", "Tubes pop"),
        genres: ["Pop", "Dance"],
      },
      { code: 12, titles: t("Dance Pop", "Dance Pop", "Dance Pop", "Dance-pop"), genres: ["Dance"] },
      // Exactly two pages.
      {
        code: 13,
        titles: t("Pop Ballads", "Baladas Pop", "Baladas Pop", "Ballades pop"),
        genres: ["Pop", "Romantic"],
        limit: 40,
      },
    ],
  },
  {
    code: 2,
    titles: same("Rock"),
    subcategories: [
      {
        code: 21,
        titles: t("Classic Rock", "Rock Clásico", "Rock Clássico", "Rock classique"),
        genres: ["Rock"],
      },
      { code: 22, titles: same("Heavy Metal"), genres: ["Heavy Metal"] },
      {
        code: 23,
        titles: t("Rock & Metal", "Rock y Metal", "Rock e Metal", "Rock et métal"),
        genres: ["Rock", "Heavy Metal"],
      },
    ],
  },
  {
    code: 3,
    titles: t("Electronic", "Electrónica", "Eletrônica", "Électronique"),
    subcategories: [
      { code: 31, titles: same("House"), genres: ["Eletronic"] },
      { code: 32, titles: same("EDM"), genres: ["Eletronic", "Dance"] },
    ],
  },
  {
    code: 4,
    titles: t("Hip Hop & R&B", "Hip Hop y R&B", "Hip Hop e R&B", "Hip-hop et R&B"),
    subcategories: [
      { code: 41, titles: t("Hip Hop", "Hip Hop", "Hip Hop", "Hip-hop"), genres: ["Hip Hop"] },
      { code: 42, titles: same("R&B"), genres: ["R&B"] },
      { code: 43, titles: t("Urban", "Urbano", "Urbano", "Urbain"), genres: ["Hip Hop", "R&B", "Dance"] },
    ],
  },
  {
    code: 5,
    titles: t("Latin", "Latina", "Latina", "Latino"),
    subcategories: [
      { code: 51, titles: t("Reggaeton", "Reguetón", "Reggaeton", "Reggaeton"), genres: ["Latin", "Dance"] },
      {
        code: 52,
        titles: t("Salsa & Bachata", "Salsa y Bachata", "Salsa e Bachata", "Salsa et bachata"),
        genres: ["Latin"],
      },
    ],
  },
  {
    code: 6,
    titles: t("Brazilian", "Brasileña", "Brasileira", "Brésilienne"),
    subcategories: [
      { code: 61, titles: same("Sertanejo"), genres: ["Sertanejo"] },
      { code: 62, titles: same("MPB"), genres: ["MPB"] },
      {
        code: 63,
        titles: t("Samba & Pagode", "Samba y Pagode", "Samba e Pagode", "Samba et pagode"),
        genres: ["MPB", "Sertanejo"],
      },
    ],
  },
  {
    code: 7,
    titles: t("Jazz & Blues", "Jazz y Blues", "Jazz e Blues", "Jazz et blues"),
    subcategories: [
      { code: 71, titles: same("Jazz"), genres: ["Jazz"] },
      {
        code: 72,
        titles: t("Smooth Jazz", "Jazz Suave", "Jazz Suave", "Smooth jazz"),
        genres: ["Jazz", "Romantic"],
      },
    ],
  },
  {
    code: 8,
    titles: same("Country"),
    subcategories: [
      {
        code: 81,
        titles: t("Country Hits", "Éxitos Country", "Sucessos Country", "Tubes country"),
        genres: ["Country"],
      },
      { code: 82, titles: same("Country Pop"), genres: ["Country", "Pop"] },
    ],
  },
  {
    code: 9,
    titles: t("Christian & Gospel", "Cristiana y Gospel", "Gospel", "Chrétienne et gospel"),
    subcategories: [
      { code: 91, titles: same("Gospel"), genres: ["Gospel"] },
      { code: 92, titles: t("Worship", "Alabanza", "Louvor", "Louange"), genres: ["Christian", "Gospel"] },
    ],
  },
  {
    code: 10,
    titles: t("Romantic", "Romántica", "Romântica", "Romantique"),
    subcategories: [
      {
        code: 101,
        titles: t("Love Songs", "Canciones de Amor", "Músicas de Amor", "Chansons d'amour"),
        genres: ["Romantic", "Pop"],
      },
    ],
  },
];

/**
 * Takes any value, so an absent form field can be passed straight in and gives false. The match is
 * exact: "en" passes, "EN" does not.
 */
export function isGenreLanguage(value: unknown): value is GenreLanguage {
  return (genreLanguages as readonly unknown[]).includes(value);
}

export function genreCategories(language: GenreLanguage): { code: number; title: string }[] {
  return categories.map((category) => ({ code: category.code, title: category.titles[language] }));
}

/**
 * NaN gives false, as it equals nothing; the picture route relies on this.
 */
export function isGenreCategory(code: number): boolean {
  return categories.some((category) => category.code === code);
}

/**
 * Gives undefined for an unknown category.
 */
export function genreSubcategories(
  language: GenreLanguage,
  categoryCode: number,
): { code: number; title: string }[] | undefined {
  return categories
    .find((category) => category.code === categoryCode)
    ?.subcategories.map((sub) => ({ code: sub.code, title: sub.titles[language] }));
}

/**
 * Goes through the subcategories in order, and for each one picks the videos of its genres,
 * shuffles them, cuts them to the limit and gives them rising sort keys. One generator with a
 * fixed seed serves all of these steps, so an extra or missing call to it shifts everything drawn
 * later.
 */
function buildCharts(): Map<number, SortedVideo[]> {
  const charts = new Map<number, SortedVideo[]>();
  const random = seededRandom(3107);
  // Carried from chart to chart, so the keys rise through all of them and no key is used twice.
  let nextKey = 1;
  for (const category of categories) {
    for (const sub of category.subcategories) {
      // filter makes a new array, so the swaps below leave the shared catalog in its own order.
      const videos = catalog.filter((video) => sub.genres.includes(video.genre));
      // A shuffle from the end: each place swaps with a random one at or before it. With i = 3 and
      // a draw of 0.5, j is floor(0.5 * 4) = 2. Place 0 has nothing left to swap with, so the loop
      // stops at 1.
      for (let i = videos.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [videos[i], videos[j]] = [videos[j], videos[i]];
      }
      // Cut after the shuffle, so that a limited chart such as 13 draws from all of its genres'
      // videos and not just the first 40 in the catalog.
      const chosen = videos.slice(0, sub.limit ?? videos.length);
      const keys = sortKeys(chosen.length, nextKey, random);
      // Leaves a step of 1 to 50 before the next chart: after a last key of 140, a draw of 0.5
      // gives 140 + 1 + 25 = 166. The last key is read from the chart itself, so every subcategory
      // needs at least one matching video.
      nextKey = keys[keys.length - 1] + 1 + Math.floor(random() * 50);
      charts.set(
        sub.code,
        chosen.map((video, i) => ({ video, autoIncSort: keys[i] })),
      );
    }
  }
  return charts;
}

/**
 * Built once, when the module loads, and so placed after the categories it reads. Requests share
 * these arrays, which is why genreChart hands them out as read-only.
 */
const charts = buildCharts();

/** The chart of a subcategory, or undefined when there is no such subcategory. */
export function genreChart(subcategoryCode: number): readonly SortedVideo[] | undefined {
  return charts.get(subcategoryCode);
}
