// The maker's top-tracks scripts: artist entries paged by code, filtered by tags or by an artist name,
// and the videos of one entry.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { formField } from "./form";
import { decimalField, sendBadForm, sendList, videoPage } from "./list_replies";
import {
  findTopTrackEntry,
  foldName,
  topTrackEntries,
  topTrackTags,
  type TopTrackEntry,
} from "./toptracks_content";

export const entriesPerPage = 30;

function entryPage(entries: readonly TopTrackEntry[], after: number): Record<string, string>[] {
  // Needs entries in ascending order of code. The given code need not exist: the page starts at
  // the first greater one, so 0 gives the first page.
  let start = entries.findIndex((entry) => entry.code > after);
  // Past the last code there is no match. Left at -1, slice would count from the end, and a list
  // of fewer than 30 entries would answer its last entry again and again.
  if (start < 0) start = entries.length;
  const page = entries.slice(start, start + entriesPerPage);
  // Of 250 entries, a page starting at 210 ends at 240 and has more; one starting at 220 ends
  // exactly at 250 and has none. Every item of the page carries the same value.
  const hasMore = start + entriesPerPage < entries.length ? "S" : "N";
  return page.map((entry) => ({
    code: String(entry.code),
    nameArtista: entry.name,
    idImageArtista: entry.videos[0].video.id,
    idTags: entry.tagIds.join(","),
    tags: entry.tagIds.map((id) => topTrackTags.get(id)).join(","),
    hasMore,
    total: String(entries.length),
  }));
}

/** The name filter arrives as a JSON string ("\"luna\""). */
function parseNameFilter(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    // Any other JSON value, such as 5 or null, is refused like broken JSON. The text "\"\"" is a
    // valid empty name, which every entry's name contains, so it filters nothing out.
    return typeof value === "string" ? value : undefined;
  } catch {
    return undefined;
  }
}

export function registerTopTracks(app: FastifyInstance): void {
  const listed = (
    request: FastifyRequest,
    reply: FastifyReply,
    filter: (entry: TopTrackEntry) => boolean,
  ): FastifyReply => {
    const after = decimalField(request, "code");
    if (after === undefined) return sendBadForm(reply);
    // Filters before paging, so total and hasMore describe the filtered list, and the codes stay
    // ascending as entryPage needs.
    return sendList(reply, entryPage(topTrackEntries.filter(filter), after));
  };

  app.post("/vantel/toptracks/getTopTracks.php", async (request, reply) =>
    listed(request, reply, () => true),
  );

  app.post("/vantel/toptracks/getTopTracksFilterTag.php", async (request, reply) => {
    const codeTag = formField(request, "codeTag");
    // Demands at least one id, since every() on an empty list would let all entries through. The
    // digit limit keeps the numbers exact.
    if (codeTag === undefined || !/^\d{1,9}(,\d{1,9})*$/.test(codeTag)) return sendBadForm(reply);
    const wanted = codeTag.split(",").map(Number);
    // An entry must have all the wanted tags: "4,17" needs both. An unknown id therefore matches
    // nothing.
    return listed(request, reply, (entry) => wanted.every((id) => entry.tagIds.includes(id)));
  });

  app.post("/vantel/toptracks/getTopTracksFilterNameArtista.php", async (request, reply) => {
    const name = parseNameFilter(formField(request, "nameArtista"));
    if (name === undefined) return sendBadForm(reply);
    // Both sides go through foldName; folding only one would miss names with accents or capitals.
    const folded = foldName(name);
    return listed(request, reply, (entry) => foldName(entry.name).includes(folded));
  });

  app.post("/vantel/toptracks/getMusicasTopTracks.php", async (request, reply) => {
    const code = decimalField(request, "code");
    const after = decimalField(request, "lastAutoIncSort");
    if (code === undefined || after === undefined) return sendBadForm(reply);
    // An unknown code is treated as an entry without videos, not as a bad form.
    return sendList(reply, videoPage(findTopTrackEntry(code)?.videos ?? [], after));
  });
}
