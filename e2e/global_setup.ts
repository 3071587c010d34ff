// Browser tests run against the built application.
import { ensureBuild, ensureChromium } from "../scripts/setup.mjs";

export default async function setup() {
  ensureChromium();
  await ensureBuild();
}
