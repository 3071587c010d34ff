// Live updates of a page: a server-sent event stream of change notices ({version}) that reconnects when it
// drops or fails, and the fetch of the state each new notice announces.

export type StreamStatus = "connected" | "reconnecting";

const firstRetryMs = 1000;
const longestRetryMs = 10000;

/** Follows the stream at url and hands each event's parsed JSON to onEvent; unparsable events are skipped. */
export function openEvents(
  url: string,
  onEvent: (event: unknown) => void,
  onStatus: (status: StreamStatus) => void,
): void {
  let retryMs = firstRetryMs;
  function connect(): void {
    const source = new EventSource(url);
    source.addEventListener("open", () => {
      retryMs = firstRetryMs;
      onStatus("connected");
    });
    source.addEventListener("message", (event: MessageEvent<string>) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(event.data);
      } catch {
        return;
      }
      onEvent(parsed);
    });
    source.addEventListener("error", () => {
      onStatus("reconnecting");
      // The browser retries a dropped stream itself, but gives up after an error status.
      if (source.readyState === EventSource.CLOSED) {
        source.close();
        window.setTimeout(connect, retryMs);
        retryMs = Math.min(retryMs * 2, longestRetryMs);
      }
    });
  }
  connect();
}

function noticedVersion(event: unknown): number | undefined {
  const version = (event as { version?: unknown } | null)?.version;
  return typeof version === "number" ? version : undefined;
}

/**
 * Follows the change notices of the stream at eventsUrl and, after each notice of a version not yet
 * fetched, fetches the state at stateUrl and hands it to onState. One fetch at a time, so states arrive
 * in order; a failed fetch is tried again.
 */
export function followChanges(
  eventsUrl: string,
  stateUrl: string,
  onState: (state: unknown) => void,
  onStatus: (status: StreamStatus) => void,
): void {
  let noticed: number | undefined;
  let fetched: number | undefined;
  let fetching = false;
  let retryMs = firstRetryMs;

  async function fetchState(): Promise<void> {
    if (fetching || noticed === fetched) return;
    fetching = true;
    const asked = noticed;
    let state: unknown;
    try {
      const answer = await fetch(stateUrl, { cache: "no-store" });
      if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
      state = await answer.json();
    } catch {
      // Nothing is logged: the page's host reads its console. The notice is fetched again later.
      fetching = false;
      window.setTimeout(() => void fetchState(), retryMs);
      retryMs = Math.min(retryMs * 2, longestRetryMs);
      return;
    }
    fetching = false;
    retryMs = firstRetryMs;
    // A state newer than the notice asked for stands for the notices still on their way.
    fetched = noticedVersion(state) ?? asked;
    onState(state);
    void fetchState();
  }

  openEvents(
    eventsUrl,
    (event) => {
      const version = noticedVersion(event);
      if (version === undefined) return;
      noticed = version;
      void fetchState();
    },
    onStatus,
  );
}
