// Firebase Dynamic Links' short-link service: POST /v1/shortLinks turns a long link into a short link under
// this server's dynamic-link domain ("<host>/l"), and GET /l/<code> follows it.
import { randomInt } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { textReply } from "../maker/form";
import { isRecord, jsonBody, rejectsApiKey, sendApiError } from "./google_api";

interface ShortLink {
  link: string;
  androidPackageName?: string;
  iosBundleId?: string;
}

const codeAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const codePattern = /^[A-Za-z0-9]{4,17}$/;

function newCode(length: number, taken: Map<string, ShortLink>): string {
  for (;;) {
    let code = "";
    for (let i = 0; i < length; i++) code += codeAlphabet[randomInt(codeAlphabet.length)];
    if (!taken.has(code)) return code;
  }
}

function isWebLink(text: unknown): text is string {
  if (typeof text !== "string") return false;
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/** The prefix without its trailing "/", when it is this server's dynamic-link domain. */
function ownPrefix(request: FastifyRequest, prefix: unknown): string | undefined {
  if (!isWebLink(prefix)) return undefined;
  const url = new URL(prefix);
  const host = request.headers.host ?? request.hostname;
  if (url.host !== host || !/^\/l\/?$/.test(url.pathname) || url.search || url.hash) return undefined;
  return `${url.protocol}//${url.host}/l`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function previewPage(entry: ShortLink): string {
  const rows = [
    ["Link", entry.link],
    ["Android package", entry.androidPackageName ?? ""],
    ["iOS bundle id", entry.iosBundleId ?? ""],
  ]
    .map(([name, value]) => `<tr><th>${name}</th><td>${escapeHtml(value)}</td></tr>`)
    .join("");
  return `<!doctype html><html><head><meta charset="utf-8"><title>Link preview</title></head><body><table>${rows}</table><p><a href="${escapeHtml(entry.link)}">Open</a></p></body></html>`;
}

export function registerShortLinks(app: FastifyInstance): void {
  const links = new Map<string, ShortLink>();

  app.post("/v1/shortLinks", async (request, reply) => {
    if (rejectsApiKey(request, reply)) return reply;
    const body = jsonBody(request);
    const info = isRecord(body) ? body.dynamicLinkInfo : undefined;
    if (!isRecord(info) || info.link === undefined)
      return sendApiError(reply, 400, "INVALID_ARGUMENT", "Missing required field: dynamicLinkInfo.link");
    if (!isWebLink(info.link))
      return sendApiError(reply, 400, "INVALID_ARGUMENT", `Long link is not parsable: ${String(info.link)}`);
    const prefix = ownPrefix(request, info.domainUriPrefix);
    if (!prefix)
      return sendApiError(
        reply,
        400,
        "INVALID_ARGUMENT",
        `Your project does not own Dynamic Links domain: ${String(info.domainUriPrefix)}`,
      );
    const android = isRecord(info.androidInfo) ? info.androidInfo : {};
    const ios = isRecord(info.iosInfo) ? info.iosInfo : {};
    const suffix = isRecord(body) && isRecord(body.suffix) ? body.suffix.option : undefined;
    const code = newCode(suffix === "SHORT" ? 4 : 17, links);
    links.set(code, {
      link: info.link,
      androidPackageName:
        typeof android.androidPackageName === "string" ? android.androidPackageName : undefined,
      iosBundleId: typeof ios.iosBundleId === "string" ? ios.iosBundleId : undefined,
    });
    const shortLink = `${prefix}/${code}`;
    return { shortLink, previewLink: `${shortLink}?d=1`, warning: [] };
  });

  app.get("/l/:code", async (request, reply) => {
    const { code } = request.params as Record<string, string>;
    const entry = codePattern.test(code) ? links.get(code) : undefined;
    if (!entry) return reply.code(404).type(textReply).send("Dynamic link not found");
    if ((request.query as Record<string, unknown>).d === "1")
      return reply.type("text/html; charset=utf-8").send(previewPage(entry));
    return reply.redirect(entry.link, 302);
  });
}
