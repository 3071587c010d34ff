// The chart documents of the cloud document store: one collection per country under each chart source,
// every document one entry of that country's chart, drawn from the seed catalog.
import { catalog, seededRandom, type SeedVideo } from "../seed/catalog";

const spotifyCountries = (
  "global ar au at be br bg ca cl co cz dk ee fi fr de gr hk hu is id ie il it jp lv lt lu my mx nl " +
  "nz no pe ph pl pt ro sg sk es se ch tw th tr gb us vn"
).split(" ");

const itunesCountries = "au be br ca fr de ie it jp mx nl nz ru za es ch tr gb us".split(" ");

const youtubeCountries = (
  "global dz ar au at az bh by be ba bolivia br bg ca cl co costarica hr cz dk dominicanrepublic " +
  "ecuador eg elsalvador ee fi fr ge de guatemala honduras gh gr hk hu is in id iq ie il it jp jo " +
  "kz ke kw lv lb ly lt lu mk my mx me ma np nl nz nicaragua ng no om pk panama paraguay pe ph pl " +
  "pt pr qa ro ru sa sn rs sg sk si za kr es lk se ch tw tz th tn tr ug ua ae gb us uruguay vn ye " +
  "zw"
).split(" ");

function itunesCollection(code: string): string {
  if (code === "us") return "pop";
  if (code === "gb") return "popuk";
  return `pop${code}`;
}

/** The collections of each chart document, in the order of the application's country tables. */
export const chartCollections: Readonly<Record<string, readonly string[]>> = {
  "TopMusic/Spotify": spotifyCountries,
  "TopMusic/Itunes": itunesCountries.map(itunesCollection),
  "TopMusic/Youtube": youtubeCountries,
};

export interface ChartEntry {
  /** The document id; ids sort in chart order, as the store lists documents by name. */
  id: string;
  position: number;
  video: SeedVideo;
}

export interface Chart {
  entries: ChartEntry[];
  /** When the chart was written, in milliseconds. */
  updatedAt: number;
}

function hashOf(text: string): number {
  let hash = 2166136261;
  for (const c of text) hash = Math.imul(hash ^ c.charCodeAt(0), 16777619) >>> 0;
  return hash;
}

const charts = new Map<string, Chart>();

/** The chart of one collection under one chart document, or undefined when there is none. */
export function findChart(document: string, collection: string): Chart | undefined {
  if (!chartCollections[document]?.includes(collection)) return undefined;
  const key = `${document}/${collection}`;
  let chart = charts.get(key);
  if (!chart) {
    const random = seededRandom(hashOf(key));
    const count = 50 + Math.floor(random() * 51);
    const pool = [...catalog];
    for (let i = pool.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [pool[i], pool[j]] = [pool[j], pool[i]];
    }
    chart = {
      entries: pool.slice(0, count).map((video, index) => ({
        id: String(index + 1).padStart(3, "0"),
        position: index + 1,
        video,
      })),
      updatedAt: Date.UTC(2026, 10, 1 + Math.floor(random() * 28), 6, 0, 0) + Math.floor(random() * 1000),
    };
    charts.set(key, chart);
  }
  return chart;
}
