// The watch-party playlist page that members keep open: it reports each saved playlist on its console.
// Its stream notices each save; the playlist is then fetched, and handled as data only: parsed as JSON and
// written as text.
import "./watch_party_page.css";
import type { PartyState } from "../watch_party";
import { followChanges } from "./open_events";
import { pageElement } from "./page_element";
import { readStartData, type WatchPartyStart } from "./start_data";

const { partyId } = readStartData<WatchPartyStart>();
const query = "idWatchParty=" + encodeURIComponent(partyId);
const status = pageElement("status");
let latest: PartyState | null = null;
let reportedVersion: number | null = null;
let ready = false;

function isState(value: unknown): value is PartyState {
  const state = value as Partial<PartyState> | null;
  return (
    typeof state === "object" &&
    state !== null &&
    typeof state.version === "number" &&
    typeof state.exists === "boolean" &&
    typeof state.playlist === "string"
  );
}

function report(): void {
  if (!ready || latest === null) return;
  reportedVersion = latest.version;
  if (latest.exists) console.log("playlist=" + latest.playlist);
}

function receive(state: PartyState): void {
  latest = state;
  if (state.version !== reportedVersion) report();
}

Object.assign(window, {
  async loadNewPlaylist(): Promise<void> {
    try {
      const answer = await fetch("getPlaylist.php?" + query, { cache: "no-store" });
      const state: unknown = answer.ok ? await answer.json() : null;
      if (isState(state)) latest = state;
    } catch {
      // The last received playlist is reported instead; nothing is logged, the host reads the console.
    }
    report();
  },
});

// The first report waits for the load event, after which the host of this page listens to its console.
function start(): void {
  window.setTimeout(() => {
    ready = true;
    report();
  }, 0);
}
if (document.readyState === "complete") start();
else addEventListener("load", start, { once: true });

followChanges(
  "events?" + query,
  "getPlaylist.php?" + query,
  (state) => {
    if (isState(state)) receive(state);
  },
  (text) => {
    status.textContent = text === "connected" ? "Connected" : "Reconnecting…";
  },
);
