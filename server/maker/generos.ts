// The maker's genre chart scripts and the category pictures.
import type { FastifyInstance } from "fastify";
import { formField, textReply } from "./form";
import { genreImageSvg } from "./generos_image";
import {
  genreCategories,
  genreChart,
  genreSubcategories,
  isGenreCategory,
  isGenreLanguage,
} from "./generos_content";
import { decimalField, sendBadForm, sendList, videoPage } from "./list_replies";

/**
 * Each route reads its fields, looks them up in the fixed content and leaves the form of the
 * answer to the shared reply helpers. An unknown language or code gives an empty list, sent as
 * NOT_FOUND with status 200; a number that can't be read gives 400.
 */
export function registerGeneros(app: FastifyInstance): void {
  app.post("/vantel/generos/getCategorias.php", async (request, reply) => {
    const language = formField(request, "language");
    // An absent language ends here too, since undefined is not in the list.
    if (!isGenreLanguage(language)) return sendList(reply, []);
    return sendList(
      reply,
      genreCategories(language).map(({ code, title }) => ({
        codeCategoria: String(code),
        titleCategoria: title,
      })),
    );
  });

  app.post("/vantel/generos/getSubCategorias.php", async (request, reply) => {
    const language = formField(request, "language");
    const category = decimalField(request, "codeCategoria");
    // Comes before the language is looked at, so an unreadable code gives 400 whatever the
    // language.
    if (category === undefined) return sendBadForm(reply);
    const subcategories = isGenreLanguage(language) ? genreSubcategories(language, category) : undefined;
    return sendList(
      reply,
      (subcategories ?? []).map(({ code, title }) => ({
        codeSubCategoria: String(code),
        titleSubCategoria: title,
      })),
    );
  });

  app.post("/vantel/generos/getMusicas.php", async (request, reply) => {
    const subcategory = decimalField(request, "codeSubCategoria");
    const after = decimalField(request, "lastAutoIncSort");
    if (subcategory === undefined || after === undefined) return sendBadForm(reply);
    // A key at or past the chart's last one leaves an empty page, and so NOT_FOUND, which is how
    // paging ends.
    return sendList(reply, videoPage(genreChart(subcategory) ?? [], after));
  });

  // The application asks for ".webp"; the picture is SVG, which its image view shows as well.
  app.get("/vantel/generos/images/:file", async (request, reply) => {
    const { file } = request.params as Record<string, string>;
    // "10Genero.webp" gives 10. A name that doesn't fit gives NaN, which equals no category code,
    // so one check covers both cases.
    const code = Number(/^(\d{1,4})Genero\.webp$/.exec(file)?.[1] ?? NaN);
    if (!isGenreCategory(code)) return reply.code(404).type(textReply).send("NOT_FOUND");
    // 86400 seconds are one day: a changed drawing may take that long to reach a client that has
    // the old one.
    reply.header("cache-control", "public, max-age=86400");
    return reply.type("image/svg+xml; charset=utf-8").send(genreImageSvg(code));
  });
}
