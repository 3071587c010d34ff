// Browser tests run against the built application.
import { ensureBuild, ensureChromium } from "../scripts/setup.mjs";

export default function setup() {
  ensureChromium();
  ensureBuild();
}
