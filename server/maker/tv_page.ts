// The TV page that a television opens at "/play?id=": the TV's queue, played as commands arrive.
import type { FastifyInstance } from "fastify";
import type { ServerSettings } from "../settings";
import { formField, isValidId, textReply } from "./form";
import { pageFileTags, startDataBlock } from "./page_script";
import type { TvStart } from "./pages/start_data";
import { playerEngineOptions } from "./player_page";
import type { TvLists } from "./tv";

export function registerTvPage(app: FastifyInstance, lists: TvLists, settings: ServerSettings): void {
  app.get("/play", async (request, reply) => {
    const tvId = formField(request, "id");
    reply.header("cache-control", "no-store").type("text/html; charset=utf-8");
    if (!isValidId(tvId)) return reply.code(400).send(badAddressPage);
    return tvPage(tvId, settings);
  });

  app.get("/tv/events", async (request, reply) => {
    const tvId = formField(request, "id");
    if (!isValidId(tvId)) return reply.code(400).type(textReply).send("ERROR");
    lists.openStream(request, reply, tvId);
  });
}

const badAddressPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Lumaroo TV</title></head>
<body style="background:#000;color:#fff;font:24px sans-serif;padding:48px">
<p>This TV address is not valid. Open the address that Lumaroo shows when you switch on TV.</p>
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
