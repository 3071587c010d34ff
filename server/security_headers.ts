// Headers on every answer: no content sniffing, and a Content-Security-Policy (a route may set its own).
import type { FastifyInstance } from "fastify";
import { applicationPolicy, harnessPagePolicy } from "./content_policy";
import { servedConfig } from "./config_json";
import type { OwnOrigin } from "./own_origin";
import { harnessPagesPath, isUnder } from "./route_table";
import type { ServerSettings } from "./settings";

export function registerSecurityHeaders(
  app: FastifyInstance,
  own: OwnOrigin,
  settings: ServerSettings,
): void {
  let policyOrigin = "";
  let policy = "";
  const policyNow = () => {
    // The origin is known once the server listens.
    if (own.origin !== policyOrigin) {
      policyOrigin = own.origin;
      policy = applicationPolicy(servedConfig(own, settings), own.origin);
    }
    return policy;
  };

  app.addHook("onSend", async (request, reply, payload) => {
    reply.header("x-content-type-options", "nosniff");
    if (!reply.hasHeader("content-security-policy")) {
      const harness = isUnder(request.url.split("?")[0], harnessPagesPath);
      reply.header("content-security-policy", harness ? harnessPagePolicy : policyNow());
    }
    return payload;
  });
}
