// The watch-party playlist page that members keep open: it reports each saved playlist on its console.
import type { FastifyInstance } from "fastify";
import { formField, isValidId, textReply } from "./form";
import { openEventsScript, scriptLiteral } from "./page_script";
import type { WatchParties } from "./watch_party";

export function registerWatchPartyPage(app: FastifyInstance, parties: WatchParties): void {
  app.get("/watchparty/getPlaylistWebView.php", async (request, reply) => {
    const partyId = formField(request, "idWatchParty");
    if (!isValidId(partyId)) return reply.code(400).type(textReply).send("ERROR");
    reply.header("cache-control", "no-store");
    return reply.type("text/html; charset=utf-8").send(playlistPage(partyId));
  });

  app.get("/watchparty/events", async (request, reply) => {
    const partyId = formField(request, "idWatchParty");
    if (!isValidId(partyId)) return reply.code(400).type(textReply).send("ERROR");
    parties.openStream(request, reply, partyId);
  });

  app.get("/watchparty/getPlaylist.php", async (request, reply) => {
    const partyId = formField(request, "idWatchParty");
    if (!isValidId(partyId)) return reply.code(400).type(textReply).send("ERROR");
    reply.header("cache-control", "no-store");
    return parties.state(partyId);
  });
}

function playlistPage(partyId: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Watch party</title>
<style>body{margin:0;font:14px sans-serif;color:#ccc;background:#000}p{margin:8px}</style>
</head>
<body>
<p id="status">Connecting…</p>
<script>
${pageScript(partyId)}
</script>
</body>
</html>
`;
}

// Received playlists are handled as data only: parsed as JSON and written as text.
function pageScript(partyId: string): string {
  return `(() => {
  "use strict";
  const query = "idWatchParty=" + encodeURIComponent(${scriptLiteral(partyId)});
  const status = document.getElementById("status");
  let latest = null;
  let reportedVersion = null;
  let ready = false;

  function isState(value) {
    return typeof value === "object" && value !== null && typeof value.version === "number" &&
      typeof value.exists === "boolean" && typeof value.playlist === "string";
  }

  function report() {
    if (!ready || latest === null) return;
    reportedVersion = latest.version;
    if (latest.exists) console.log("playlist=" + latest.playlist);
  }

  function receive(state) {
    latest = state;
    if (state.version !== reportedVersion) report();
  }

  window.loadNewPlaylist = async () => {
    try {
      const answer = await fetch("getPlaylist.php?" + query, { cache: "no-store" });
      const state = answer.ok ? await answer.json() : null;
      if (isState(state)) latest = state;
    } catch {
      // The last received playlist is reported instead.
    }
    report();
  };

  // The first report waits for the load event, after which the host of this page listens to its console.
  function start() {
    setTimeout(() => {
      ready = true;
      report();
    }, 0);
  }
  if (document.readyState === "complete") start();
  else window.addEventListener("load", start, { once: true });
  openEvents(
    "events?" + query,
    (state) => {
      if (isState(state)) receive(state);
    },
    (text) => {
      status.textContent = text === "connected" ? "Connected" : "Reconnecting…";
    },
  );

  ${openEventsScript}
})();`;
}
