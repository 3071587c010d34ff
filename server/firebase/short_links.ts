// Firebase Dynamic Links' short-link service: POST /v1/shortLinks turns a long link of the application
// (https://<linkHost>/share?...) into a short link under the configured dynamic-link domain, and
// GET /l/<code> follows it. It keeps the newest links only, and redirects to the application's links only.
import { randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { servedConfig } from "../config_json";
import { echoOf } from "../echo";
import { textReply } from "../maker/form";
import type { OwnOrigin } from "../own_origin";
import { applicationLinkPath } from "../route_table";
import type { ServerSettings } from "../settings";
import { isRecord, jsonBody, rejectsApiKey, sendApiError } from "./google_api";

interface ShortLink {
  link: string;
  androidPackageName?: string;
  iosBundleId?: string;
}

/** Links kept; the oldest gives way to a new one. */
export const maxShortLinks = 10_000;
/** A share link of 100 ids of the longest id shape fits. */
export const maxLinkChars = 8 * 1024;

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
  if (typeof text !== "string" || !URL.canParse(text)) return false;
  const { protocol } = new URL(text);
  return protocol === "https:" || protocol === "http:";
}

interface LinkDomains {
  linkHost: string;
  dynamicLinkDomain: string;
}

function linkDomains(own: OwnOrigin, settings: ServerSettings): LinkDomains {
  const { linkHost, dynamicLinkDomain } = servedConfig(own, settings);
  return { linkHost: String(linkHost), dynamicLinkDomain: String(dynamicLinkDomain) };
}

/** The application's own long link: https on its link host, the path of its links. */
function isApplicationLink(link: string, { linkHost }: LinkDomains): boolean {
  if (!URL.canParse(link)) return false;
  const url = new URL(link);
  return (
    url.protocol === "https:" && url.host === linkHost.toLowerCase() && url.pathname === applicationLinkPath
  );
}

/** The prefix without its trailing "/", when it names the configured dynamic-link domain. */
function ownPrefix(prefix: unknown, { dynamicLinkDomain }: LinkDomains): string | undefined {
  if (!isWebLink(prefix)) return undefined;
  const url = new URL(prefix);
  const domain = new URL(`https://${dynamicLinkDomain}`);
  const path = domain.pathname.replace(/\/$/, "");
  if (url.host !== domain.host || url.pathname.replace(/\/$/, "") !== path || url.search || url.hash)
    return undefined;
  return `${url.protocol}//${url.host}${path}`;
}

/** An application id as kept with a link: text of a sane length, or nothing. */
function appId(value: unknown): string | undefined {
  return typeof value === "string" && value.length <= 255 ? value : undefined;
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

export function registerShortLinks(app: FastifyInstance, settings: ServerSettings, own: OwnOrigin): void {
  const links = new Map<string, ShortLink>();

  app.post("/v1/shortLinks", async (request, reply) => {
    if (rejectsApiKey(request, reply)) return reply;
    const body = jsonBody(request);
    const info = isRecord(body) ? body.dynamicLinkInfo : undefined;
    if (!isRecord(info) || info.link === undefined)
      return sendApiError(reply, 400, "INVALID_ARGUMENT", "Missing required field: dynamicLinkInfo.link");
    // Kept as the parser writes it: a redirect's Location header takes no line break or raw non-ASCII.
    const link = isWebLink(info.link) ? new URL(info.link).href : null;
    if (link === null || link.length > maxLinkChars)
      return sendApiError(reply, 400, "INVALID_ARGUMENT", `Long link is not parsable: ${echoOf(info.link)}`);
    const domains = linkDomains(own, settings);
    if (!isApplicationLink(link, domains))
      return sendApiError(
        reply,
        400,
        "INVALID_ARGUMENT",
        `Long link is not a link of the application: ${echoOf(info.link)}`,
      );
    const prefix = ownPrefix(info.domainUriPrefix, domains);
    if (!prefix)
      return sendApiError(
        reply,
        400,
        "INVALID_ARGUMENT",
        `Your project does not own Dynamic Links domain: ${echoOf(info.domainUriPrefix)}`,
      );
    const android = isRecord(info.androidInfo) ? info.androidInfo : {};
    const ios = isRecord(info.iosInfo) ? info.iosInfo : {};
    const suffix = isRecord(body) && isRecord(body.suffix) ? body.suffix.option : undefined;
    const code = newCode(suffix === "SHORT" ? 4 : 17, links);
    if (links.size >= maxShortLinks) links.delete(links.keys().next().value!);
    links.set(code, {
      link,
      androidPackageName: appId(android.androidPackageName),
      iosBundleId: appId(ios.iosBundleId),
    });
    const shortLink = `${prefix}/${code}`;
    return { shortLink, previewLink: `${shortLink}?d=1`, warning: [] };
  });

  app.get("/l/:code", async (request, reply) => {
    const { code } = request.params as Record<string, string>;
    const entry = codePattern.test(code) ? links.get(code) : undefined;
    if (!entry || !isApplicationLink(entry.link, linkDomains(own, settings)))
      return reply.code(404).type(textReply).send("Dynamic link not found");
    if ((request.query as Record<string, unknown>).d === "1")
      return reply.type("text/html; charset=utf-8").send(previewPage(entry));
    return reply.redirect(entry.link, 302);
  });
}
