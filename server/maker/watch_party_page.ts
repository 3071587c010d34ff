// The watch-party playlist page that members keep open: it reports each saved playlist on its console.
import type { FastifyInstance } from "fastify";
import { makerPagePolicy } from "../content_policy";
import type { ServerContext } from "../server_context";
import { formField, isValidId, textReply } from "./form";
import { pageFileTags, startDataBlock } from "./page_script";
import type { WatchPartyStart } from "./pages/start_data";
import type { WatchParties } from "./watch_party";

/**
 * The three routes share one sequence: check the id, let lookups.pace decide whether to go on,
 * then answer. The page learns from the events stream that something changed and gets the playlist
 * itself from getPlaylist.php.
 */
export function registerWatchPartyPage(
  app: FastifyInstance,
  parties: WatchParties,
  { lookups }: ServerContext,
): void {
  app.get("/watchparty/getPlaylistWebView.php", async (request, reply) => {
    const partyId = formField(request, "idWatchParty");
    if (!isValidId(partyId)) return reply.code(400).type(textReply).send("ERROR");
    // When pace answers false this handler adds nothing; returning reply keeps Fastify from taking
    // the result as a payload.
    if (!(await lookups.pace(request, reply, parties.exists(partyId)))) return reply;
    reply
      .header("cache-control", "no-store")
      .header("content-security-policy", makerPagePolicy("watchParty"));
    return reply.type("text/html; charset=utf-8").send(playlistPage(partyId));
  });

  app.get("/watchparty/events", async (request, reply) => {
    const partyId = formField(request, "idWatchParty");
    if (!isValidId(partyId)) return reply.code(400).type(textReply).send("ERROR");
    if (!(await lookups.pace(request, reply, parties.exists(partyId)))) return reply;
    // Works for a party that has not started too: the page gets version 0 now and a notice at the
    // first save.
    parties.openStream(request, reply, partyId);
  });

  // What the playlist page fetches after each notice of its stream, and when asked for the playlist.
  app.get("/watchparty/getPlaylist.php", async (request, reply) => {
    const partyId = formField(request, "idWatchParty");
    if (!isValidId(partyId)) return reply.code(400).type(textReply).send("ERROR");
    if (!(await lookups.pace(request, reply, parties.exists(partyId)))) return reply;
    // The same address answers differently after each save, so a cached reply would show an old
    // queue.
    reply.header("cache-control", "no-store");
    return parties.state(partyId);
  });
}

/**
 * Puts only the party id into the page, never the playlist. Callers must have passed the id
 * through isValidId first.
 */
function playlistPage(partyId: string): string {
  const start: WatchPartyStart = { partyId };
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Watch party</title>
${pageFileTags("watch_party_page")}
</head>
<body>
<p id="status">Connecting…</p>
${startDataBlock(start)}
</body>
</html>
`;
}
