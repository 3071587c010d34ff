// Harness: the application's decoder of HTML character references, on Chromium's own parser.
import { decodeHtmlEntities } from "../../src/util/html_entities";

(window as unknown as { decodeHtmlEntities: typeof decodeHtmlEntities }).decodeHtmlEntities =
  decodeHtmlEntities;
document.getElementById("out")!.textContent = "ready";
