// The TV page that a television opens at "/play?id=": the TV's queue, played as commands arrive.
import type { FastifyInstance } from "fastify";
import { makerPagePolicy } from "../content_policy";
import type { ServerContext } from "../server_context";
import type { ServerSettings } from "../settings";
import { formField, isValidId, textReply } from "./form";
import { pageFileTags, pageStyleTag, startDataBlock } from "./page_script";
import type { TvStart } from "./pages/start_data";
import { playerEngineOptions } from "./player_page";
import type { TvLists } from "./tv";

export function registerTvPage(
  app: FastifyInstance,
  lists: TvLists,
  settings: ServerSettings,
  { lookups }: ServerContext,
): void {
  app.get("/play", async (request, reply) => {
    const tvId = formField(request, "id");
    reply
      .header("cache-control", "no-store")
      .header("content-security-policy", makerPagePolicy("tv", settings.playerEngine))
      .type("text/html; charset=utf-8");
    if (!isValidId(tvId)) return reply.code(400).send(badAddressPage);
    if (!(await lookups.pace(request, reply, lists.has(tvId)))) return reply;
    return tvPage(tvId, settings);
  });

  app.get("/tv/events", async (request, reply) => {
    const tvId = formField(request, "id");
    if (!isValidId(tvId)) return reply.code(400).type(textReply).send("ERROR");
    if (!(await lookups.pace(request, reply, lists.has(tvId)))) return reply;
    lists.openStream(request, reply, tvId);
  });

  // What the TV page fetches after each notice of its stream.
  app.get("/tv/state", async (request, reply) => {
    const tvId = formField(request, "id");
    if (!isValidId(tvId)) return reply.code(400).type(textReply).send("ERROR");
    if (!(await lookups.pace(request, reply, lists.has(tvId)))) return reply;
    reply.header("cache-control", "no-store");
    return lists.state(tvId);
  });
}

const badAddressPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Lumaroo TV</title>
${pageStyleTag("tv_page")}
</head>
<body><div class="waiting"><h1>Lumaroo TV</h1>
<p>This TV address is not valid. Open the address that Lumaroo shows when you switch on TV.</p></div>
</body></html>
`;

function tvPage(tvId: string, settings: ServerSettings): string {
  const start: TvStart = { tvId, engine: playerEngineOptions(settings) };
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lumaroo TV</title>
${pageFileTags("tv_page")}
</head>
<body>
<header><span class="brand">Lumaroo TV</span><span class="tv-id" id="tv-id"></span><span class="status" id="status" hidden></span></header>
<main>
<div class="player-box" id="player"></div>
<aside><h2 id="queue-title"></h2><ol id="queue"></ol></aside>
</main>
<div class="waiting" id="waiting"><h1 id="waiting-title"></h1><p id="waiting-hint"></p><p class="big-id" id="waiting-id"></p></div>
${startDataBlock(start)}
</body>
</html>
`;
}
