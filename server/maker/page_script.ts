// Helpers for the maker's pages: values written into an inline script, and the live-update script.

/** A JSON literal that is safe inside an inline <script>. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/**
 * Page script source of `openEvents(url, onState, onStatus)`: follows a server-sent event stream, hands each
 * event's parsed JSON to onState, and reconnects when the stream drops or fails.
 */
export const openEventsScript = `function openEvents(url, onState, onStatus) {
  let retryMs = 1000;
  function connect() {
    const source = new EventSource(url);
    source.onopen = () => {
      retryMs = 1000;
      onStatus("connected");
    };
    source.onmessage = (event) => {
      let state;
      try {
        state = JSON.parse(event.data);
      } catch {
        return;
      }
      onState(state);
    };
    source.onerror = () => {
      onStatus("reconnecting");
      // The browser retries a dropped stream itself, but gives up after an error status.
      if (source.readyState === EventSource.CLOSED) {
        source.close();
        setTimeout(connect, retryMs);
        retryMs = Math.min(retryMs * 2, 10000);
      }
    };
  }
  connect();
}`;
