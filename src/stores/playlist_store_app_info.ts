// The maker's app information texts and the check for a newer version, for `PlaylistStore`.
import { MakerServer } from "../api/maker_server";
import { appVersion } from "../platform/app_version";
import type { PlaylistStore } from "./playlist_store";
import { wait } from "../state/store_kit";
import { logSwallowed } from "../util/log";

export const appInfoScripts = {
  atribuicoes: "vantel/getAtribuicoes.php",
  politica: "vantel/getPolitica.php",
  versionApp: "vantel/getVersionApp.php",
} as const;

const pseudoLanguage = "pseudo";

/** The script's text, or "" for "ERROR" and for any failure of the request. */
function* infoTextOf(path: string, languageCode: string) {
  try {
    const reply = yield* wait(new MakerServer().postScript(path, { LANGUAGE_CODE: languageCode }));
    return reply.kind === "text" ? reply.text : "";
  } catch (error) {
    logSwallowed(`asking for ${path}`, error);
    return "";
  }
}

export function* getAtribuicoes(store: PlaylistStore) {
  store.infoText = yield* infoTextOf(appInfoScripts.atribuicoes, pseudoLanguage);
}

export function* getPolitica(store: PlaylistStore, languageCode: string) {
  store.infoText = yield* infoTextOf(appInfoScripts.politica, languageCode);
}

export function* getVersionApp(store: PlaylistStore) {
  store.versionApp = (yield* wait(appVersion.get().version())).trim();
}

/**
 * A version text as the number of its digits with the points removed (2.10.3 gives 2103), or null
 * when anything but digits and points is in it.
 */
export function versionNumber(text: string): bigint | null {
  const digits = text.trim().replaceAll(".", "");
  return /^\d+$/.test(digits) ? BigInt(digits) : null;
}

/** Asks for the latest version once per run (until an answer comes); never rejects. */
export function* versionCheckApp(store: PlaylistStore) {
  if (store.versionChecked) return;
  let installed: bigint | null;
  let reply: string;
  try {
    installed = versionNumber(yield* wait(appVersion.get().version()));
    reply = yield* wait(new MakerServer().post(appInfoScripts.versionApp, { LANGUAGE_CODE: pseudoLanguage }));
  } catch (error) {
    // Asked again by a later call.
    logSwallowed("checking for a newer version", error);
    return;
  }
  store.versionChecked = true;
  const slash = reply.indexOf("/");
  const versionText = slash < 0 ? reply : reply.slice(0, slash);
  const flagText = slash < 0 ? "" : reply.slice(slash + 1).replaceAll("/", "");
  store.skipTutorial = flagText.trim().toUpperCase() === "S";
  const latest = versionNumber(versionText);
  // An unreadable version on either side tells nothing about a newer one.
  if (installed !== null && latest !== null) store.hasNewVersion = installed < latest;
}
