// Browser tests run against the built application and the harness pages of e2e/pages/.
import { ensureBuild, ensureChromium, ensureE2ePages } from "../scripts/setup.mjs";

export default async function setup() {
  ensureChromium();
  await ensureBuild();
  await ensureE2ePages();
}
