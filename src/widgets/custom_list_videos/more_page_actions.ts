// What the tiles of the more page do: the language menu and the change of language, sharing the
// application, the update check, and the privacy policy and attributions texts.
import { mdiGlobeModel } from "@mdi/js";
import { config } from "../../config";
import { Menu } from "../../models/menu";
import { urlOpener } from "../../platform/url_opener";
import { AppLocalizations, Locale } from "../../util/app_localizations";
import { CustomShare, type ShareOutcome } from "../../util/custom_share";
import { logSwallowed } from "../../util/log";
import { CustomDialog } from "../custom_dialog";
import { _buildDialogHtml } from "./info_text_dialog";
import type { CustomListVideosState } from "./state";
import { _showDialogUpdateApp } from "./store_page_dialogs";

/** The language menu's entries, in its order: label key and language code. */
export const languageChoices = [
  ["ingles", "en"],
  ["espanhol", "es"],
  ["frances", "fr"],
  ["portugues", "pt"],
] as const;

/** The key of the name of a language, by its code; undefined for a code of no table. */
export function languageNameKey(code: string): string | undefined {
  return languageChoices.find(([, choice]) => choice === code)?.[0];
}

export function _showDialogMenuIdioma(state: CustomListVideosState): void {
  const { topMusicGenerosStore } = state.stores();
  const menus = languageChoices.map(
    ([label, code]) =>
      new Menu({
        label,
        action: () => changeLanguage(state, code),
        awaitAction: false,
        translateTitle: true,
        highlight: code === topMusicGenerosStore.codeLanguage,
      }),
  );
  CustomDialog.showDialogMenu("idioma", state.viewContext(), mdiGlobeModel, menus);
}

/**
 * Switches the application to the language: the genre categories and title of that language, the whole
 * application rebuilt in it, and the tutorial slides of the old one dropped. The language in use stays
 * when the texts of the new one cannot be loaded.
 */
export async function changeLanguage(state: CustomListVideosState, code: string): Promise<void> {
  const { topMusicGenerosStore, languageStore, slideStore } = state.stores();
  if (code === topMusicGenerosStore.codeLanguage) return;
  // Without its table the application would show no text at all.
  try {
    await new AppLocalizations(new Locale(code)).load();
  } catch (error) {
    logSwallowed("loading the texts of the new language", error);
    const context = state.viewContext();
    CustomDialog.showErrorDialog(context, context.translate("error_conection"));
    return;
  }
  topMusicGenerosStore.setCodeLanguage(code);
  try {
    await topMusicGenerosStore.getListCategorias();
  } catch (error) {
    // The genre list is asked for again when the genre charts open.
    logSwallowed("loading the genre categories of the new language", error);
  }
  topMusicGenerosStore.refreshTitleGenero();
  languageStore.changeLanguage(code);
  slideStore.clearSlides();
}

/** Shares the application's store address with its logo; to be called within the tap. */
export function _optionMoreShare(state: CustomListVideosState): Promise<ShareOutcome> {
  const context = state.viewContext();
  return CustomShare.share(
    {
      textBeforeLink: `${context.translate("share_app")}\n\n`,
      link: config().storeListingUrl,
      imageAddress: "",
    },
    context,
  );
}

/**
 * The update check: the update dialog when a newer version exists, "app_updated" when the service said
 * there is none, and "error_conection" when it could not be asked.
 */
export async function _optionVerificarAtualizacao(state: CustomListVideosState): Promise<void> {
  const { playlistStore } = state.stores();
  const context = state.viewContext();
  try {
    await playlistStore.versionCheckApp();
  } catch (error) {
    logSwallowed("checking for a newer version", error);
  }
  if (playlistStore.hasNewVersion) _showDialogUpdateApp(state);
  else if (playlistStore.versionChecked)
    CustomDialog.showInformationDialog(context, context.translate("app_updated"));
  else CustomDialog.showErrorDialog(context, context.translate("error_conection"));
}

export async function _optionMorePoliticaPrivacidade(state: CustomListVideosState): Promise<void> {
  const { playlistStore, topMusicGenerosStore } = state.stores();
  await playlistStore.getPolitica(topMusicGenerosStore.codeLanguage ?? "");
  const context = state.viewContext();
  _buildDialogHtml(context, context.translate("privacy_policy"), playlistStore.infoText);
}

export async function _optionMoreAtribuicoes(state: CustomListVideosState): Promise<void> {
  const { playlistStore } = state.stores();
  await playlistStore.getAtribuicoes();
  const context = state.viewContext();
  _buildDialogHtml(context, context.translate("atribuicoes"), playlistStore.infoText);
}

/** The maker's contact addresses, in the order of the contact row. */
export function contactLinks(): { name: string; url: string; kind: "instagram" | "facebook" | "mail" }[] {
  const { instagramUrl, facebookUrl, contactEmail } = config();
  return [
    { name: "Instagram", url: instagramUrl, kind: "instagram" },
    { name: "Facebook", url: facebookUrl, kind: "facebook" },
    { name: contactEmail, url: `mailto:${contactEmail}`, kind: "mail" },
  ];
}

/** Opens a contact address; one that cannot be opened is not reported. */
export function openContact(url: string): void {
  try {
    urlOpener.get().open(url);
  } catch (error) {
    logSwallowed("opening a contact address", error);
  }
}
