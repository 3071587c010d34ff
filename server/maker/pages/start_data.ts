// What the server hands to each of its pages: JSON in a data block that the page's module reads at start.

export type PlayerEngineKind = "simulated" | "youtube";

/** What a page hands to `createPlayerEngine` as its options. */
export interface PlayerEngineOptions {
  kind: PlayerEngineKind;
  /** Length of every simulated video. */
  videoSeconds: number;
}

/** The player page's start: what the query (GET) or the form (POST) gave; bad ids are already dropped. */
export interface PlayerStart {
  id: string;
  ids: string[];
  seek: number;
  /** Titles of the known videos among id and ids, as [id, title] pairs. */
  titles: [string, string][];
  engine: PlayerEngineOptions;
}

export interface TvStart {
  tvId: string;
  engine: PlayerEngineOptions;
}

export interface WatchPartyStart {
  partyId: string;
}

/** The id of the data block (a `<script type="application/json">`) that holds a page's start. */
export const startDataId = "page-start";

/** The start the server wrote into the page. */
export function readStartData<T>(): T {
  const block = document.getElementById(startDataId);
  if (block === null) throw new Error(`the page has no #${startDataId} data block`);
  return JSON.parse(block.textContent ?? "") as T;
}
