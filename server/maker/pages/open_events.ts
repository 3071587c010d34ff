// Live updates of a page: a server-sent event stream that reconnects when it drops or fails.

export type StreamStatus = "connected" | "reconnecting";

const firstRetryMs = 1000;
const longestRetryMs = 10000;

/** Follows the stream at url and hands each event's parsed JSON to onState; unparsable events are skipped. */
export function openEvents(
  url: string,
  onState: (state: unknown) => void,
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
      let state: unknown;
      try {
        state = JSON.parse(event.data);
      } catch {
        return;
      }
      onState(state);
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
