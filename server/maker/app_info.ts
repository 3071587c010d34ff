// The maker's app info service: attributions, privacy policy and the latest version, with a test control.
import type { FastifyInstance } from "fastify";
import type { ServerSettings } from "../settings";
import { attributions, isPolicyLanguage, privacyPolicies } from "./app_info_texts";
import { formField, textReply } from "./form";

export const defaultVersionReply = "2.1.0/N";

export function registerAppInfo(app: FastifyInstance, settings: ServerSettings): void {
  let versionReply = defaultVersionReply;

  // The scripts' folder: the application's reachability test asks it for its headers at every start.
  app.get("/vantel/", async (_request, reply) => reply.code(204).send());

  app.post("/vantel/getAtribuicoes.php", async (request, reply) => {
    reply.type(textReply);
    return formField(request, "LANGUAGE_CODE") === "pseudo" ? attributions : "ERROR";
  });

  app.post("/vantel/getPolitica.php", async (request, reply) => {
    reply.type(textReply);
    const code = formField(request, "LANGUAGE_CODE");
    return isPolicyLanguage(code) ? privacyPolicies[code] : "ERROR";
  });

  app.post("/vantel/getVersionApp.php", async (request, reply) => {
    reply.type(textReply);
    return formField(request, "LANGUAGE_CODE") === "pseudo" ? versionReply : "ERROR";
  });

  if (!settings.testControls) return;
  // Test control: the reply of getVersionApp.php, for this server only.
  app.put("/__maker/version", async (request, reply) => {
    const body = request.body as { reply?: unknown } | undefined;
    if (typeof body?.reply !== "string" || body.reply.length > 200)
      return reply.code(400).send({ error: "expected {reply: text}" });
    versionReply = body.reply;
    return { ok: true };
  });
  app.delete("/__maker/version", async () => {
    versionReply = defaultVersionReply;
    return { ok: true };
  });
}
