// The TV page that a television opens at "/play?id=": the TV's queue, played as commands arrive.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { makerPagePolicy } from "../content_policy";
import type { ServerContext } from "../server_context";
import type { ServerSettings } from "../settings";
import { formField, isValidId, textReply } from "./form";
import { pageFileTags, pageStyleTag, startDataBlock } from "./page_script";
import type { TvStart } from "./pages/start_data";
import { playerEngineOptions } from "./player_page";
import type { TvLists } from "./tv";

/**
 * Must receive the same TvLists that the command routes write to; another instance would show each
 * TV as having no command.
 */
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
    // The id is checked before anything else uses it. The answer varies with accept-language
    // because badAddressPage picks its text from that header.
    if (!isValidId(tvId))
      return reply.code(400).header("vary", "accept-language").send(badAddressPage(request));
    // The lookup is paced with the knowledge of whether this TV has a command. On false the
    // handler adds no body and returns reply, which tells Fastify not to send a result of its own.
    if (!(await lookups.pace(request, reply, lists.has(tvId)))) return reply;
    // A well-formed id without a command gets the page too, so a television can be opened before
    // the phone sends anything.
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
    // A TV without a command is not an error: it gives version 0 and a null command, also after a
    // deletion.
    return lists.state(tvId);
  });
}

/**
 * The keys double as the list of supported languages that badAddressPage tests against.
 */
const badAddressTexts = {
  en: "This TV address is not valid. Open the address that Lumaroo shows when you switch on TV.",
  es: "Esta dirección de TV no es válida. Abre la dirección que muestra Lumaroo al activar TV.",
  pt: "Este endereço de TV não é válido. Abra o endereço que o Lumaroo mostra quando você liga a TV.",
  fr: "Cette adresse de TV n'est pas valide. Ouvrez l'adresse que Lumaroo affiche quand vous activez TV.",
};

/** In the browser's first language, as the TV page chooses its own; English otherwise. */
function badAddressPage(request: FastifyRequest): string {
  // Takes the first two characters and ignores q weights: "es-ES,es;q=0.9" gives "es". A missing
  // header gives "", which falls back to English.
  const first = (request.headers["accept-language"] ?? "").slice(0, 2).toLowerCase();
  const language = first in badAddressTexts ? (first as keyof typeof badAddressTexts) : "en";
  return `<!doctype html>
<html lang="${language}"><head><meta charset="utf-8"><title>Lumaroo TV</title>
${pageStyleTag("tv_page")}
</head>
<body><div class="waiting"><h1>Lumaroo TV</h1>
<p>${badAddressTexts[language]}</p></div>
</body></html>
`;
}

function tvPage(tvId: string, settings: ServerSettings): string {
  // The id reaches the page as data through startDataBlock; the markup below leaves its places for
  // it empty.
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
