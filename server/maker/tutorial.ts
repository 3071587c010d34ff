// The maker's tutorial script and slide pictures, with a test control of what is available.
import type { FastifyInstance } from "fastify";
import type { ServerSettings } from "../settings";
import { formField, textReply } from "./form";
import { slideSvg } from "./slide_image";
import { findTutorial, isTutorialLanguage } from "./tutorial_content";

/** A test's change of the tutorials: every rule whose folder and language match applies, the last one wins. */
export interface TutorialRule {
  folder?: string;
  language?: string;
  available: boolean;
  /** The slide count answered instead of the tutorial's own. */
  slides?: number;
}

const maxSlides = 20;

export class TutorialCatalog {
  private rules: TutorialRule[] = [];

  /** The number of slides of a folder in a language, or undefined when there is no such tutorial. */
  slideCount(folder: string | undefined, language: string | undefined): number | undefined {
    const tutorial = findTutorial(folder);
    if (!tutorial || !isTutorialLanguage(language)) return undefined;
    let count: number | undefined = tutorial.slides.length;
    for (const rule of this.rules) {
      if (rule.folder !== undefined && rule.folder !== folder) continue;
      if (rule.language !== undefined && rule.language !== language) continue;
      count = rule.available ? (rule.slides ?? tutorial.slides.length) : undefined;
    }
    return count;
  }

  addRule(rule: TutorialRule): void {
    this.rules.push(rule);
  }

  reset(): void {
    this.rules = [];
  }
}

function parseRule(body: unknown): TutorialRule | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const b = body as Record<string, unknown>;
  if (b.folder !== undefined && typeof b.folder !== "string") return undefined;
  if (b.language !== undefined && typeof b.language !== "string") return undefined;
  if (b.available !== undefined && typeof b.available !== "boolean") return undefined;
  const slides = b.slides;
  if (
    slides !== undefined &&
    !(Number.isInteger(slides) && (slides as number) >= 0 && (slides as number) <= maxSlides)
  )
    return undefined;
  return {
    folder: b.folder as string | undefined,
    language: b.language as string | undefined,
    available: b.available !== false,
    slides: slides as number | undefined,
  };
}

export function registerTutorial(app: FastifyInstance, settings: ServerSettings): void {
  const catalog = new TutorialCatalog();

  app.post("/vantel/tutorialnovo/getTutorial.php", async (request, reply) => {
    reply.type(textReply);
    const count = catalog.slideCount(formField(request, "pastaTutorial"), formField(request, "language"));
    return count === undefined ? "NOT_FOUND" : JSON.stringify([{ noSlides: String(count) }]);
  });

  // The application asks for ".webp"; the picture is SVG, which its image view shows as well.
  app.get("/vantel/tutorialnovo/:folder/:language/:file", async (request, reply) => {
    const { folder, language, file } = request.params as Record<string, string>;
    const number = Number(/^(\d{1,3})\.webp$/.exec(file)?.[1] ?? NaN);
    const count = catalog.slideCount(folder, language);
    const tutorial = findTutorial(folder);
    if (
      count === undefined ||
      !tutorial ||
      !isTutorialLanguage(language) ||
      !(number >= 1 && number <= count)
    )
      return reply.code(404).type(textReply).send("NOT_FOUND");
    reply.header("cache-control", "public, max-age=3600");
    return reply.type("image/svg+xml; charset=utf-8").send(
      slideSvg({
        folder,
        topic: tutorial.topic[language],
        caption: tutorial.slides[number - 1]?.[language] ?? "",
        number,
        count,
      }),
    );
  });

  if (!settings.testControls) return;
  // Test controls: PUT adds a rule ({folder?, language?, available?, slides?}); DELETE restores every tutorial.
  app.put("/__maker/tutorial", async (request, reply) => {
    const rule = parseRule(request.body);
    if (!rule)
      return reply
        .code(400)
        .send({ error: "expected {folder?, language?, available?: boolean, slides?: 0-20}" });
    catalog.addRule(rule);
    return { ok: true };
  });
  app.delete("/__maker/tutorial", async () => {
    catalog.reset();
    return { ok: true };
  });
}
