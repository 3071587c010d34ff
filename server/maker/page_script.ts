// How the maker's pages get their code: each page loads its built module and style sheet from
// dist/player/pages/, and what the server hands it is JSON in a data block. No page holds code of its own.
import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { isCompressedCopy } from "../cache_policy";
import type { ServerSettings } from "../settings";
import { pageFilesFolder } from "./page_build";
import { startDataId } from "./pages/start_data";

/** The pages, by the name of their module in server/maker/pages/. */
export type MakerPage = "player_page" | "tv_page" | "watch_party_page";

export const pageFilesPath = `/${pageFilesFolder}/`;

/** A JSON literal that is safe inside a <script> element. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/** The tag of a page's head that loads its style sheet. */
export function pageStyleTag(page: MakerPage): string {
  return `<link rel="stylesheet" href="${pageFilesPath + page}.css">`;
}

/** The tags of a page's head that load its style sheet and its module. */
export function pageFileTags(page: MakerPage): string {
  return `${pageStyleTag(page)}\n<script type="module" src="${pageFilesPath + page}.js"></script>`;
}

/** The page's start, as the data block its module reads. */
export function startDataBlock(start: unknown): string {
  return `<script id="${startDataId}" type="application/json">${scriptLiteral(start)}</script>`;
}

/**
 * Serves the built page files. Their names are fixed, so that the pages need no build manifest; every load
 * asks whether a file changed (answered from its ETag), so a new build is never mixed with an old one.
 */
export async function registerPageFiles(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  await app.register(fastifyStatic, {
    root: join(resolve(settings.distDir), pageFilesFolder),
    prefix: pageFilesPath,
    decorateReply: false,
    preCompressed: true,
    allowedPath: (path) => !isCompressedCopy(path),
    cacheControl: false,
    setHeaders(reply) {
      reply.header("cache-control", "no-cache");
    },
  });
}
