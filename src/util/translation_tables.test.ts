/*
 * Checks the JSON translation tables of the supported languages against the English table, and the
 * English table against a list of required keys. The tables are read once, while the tests are
 * being collected, and the tests share that result without changing it. The checks lean on each
 * other: required keys are sought in English alone, and the comparison of key sets carries that
 * result over to the other languages.
 */
import { describe, expect, it } from "vitest";
import { FileAssets } from "../platform/assets.fake";
import { supportedLanguageCodes, translationTablePath } from "./app_localizations";

// Every key the screens, controls and stores look up.
const requiredKeys = `
codeLanguage loading ok cancel close continue previous next repeat stop later certainly
error_conection error_conection_com_botao_repetir no_internet no_result playlist_empty videotheque_empty
incorret_value
top%20music search videotheque playlist more video videos shared_videos other_versions channel_videos
more_videos genres spotify itunes youtube thebestof tutorial
search%20youtube filter%20top%20tracks speak_artist_music permissao_negada_microfone recognize_music
listening_to_music sorry_reconhecimento_musica voice_search clear_text
add_to_playlist add_to_videotheque video_options share share_link_ready link_copied shuffle delete sort_by relevance date visibility title
visao_ampla visao_resumida add_list_to_playlist add_list_to_videotheque option_remove_deleted_videos_youtube
added_to_playlist removed_from_playlist added_to_videotheque removed_from_videotheque delete_from_videotheque
checking_videos todos_videos_existem_no_youtube removido removidos
tag select deselect rename filter add_tag edit_tag new_tag enter_tag tag_exist delete_tag
click_tag_select_desselect
play watch_tv watch_on_watch_party msg_envio_comando_play mode_vertical so_audio player
hide_player_options show_player_options
backup restore confirm_backup confirm_restore not_login_dropbox no_connection_or_backup sucesso_run_operation
idioma ingles espanhol frances portugues publish share_app check_update app_updated new_update_available
msg_update_app update_now rate_lumaroo question_rate_app privacy_policy atribuicoes
how_watch_tv msg_tv msg_android_tv msg_watch_party_active watch_party watch_party_success_start
watch_party_stop_msg watch_party_exit_msg watch_party_finish msg_watch_party_sucesso_entrar
msg_watch_party_sucesso_sair send_invitation_watch_party send_invitation watch_party_full_access
watch_party_add_access watch_party_confirmacao_convite_total watch_party_max_add_videos watch_party_share_msg
watch_party_permission_add_videos_only watch_party_add_error
year years month months days ago last_hour today yesterday this_week this_month
`
  .split(/\s+/)
  .filter(Boolean)
  .map(decodeURIComponent);

/**
 * Values stay `unknown` because parsed JSON may hold numbers, null or nested objects; the test for
 * non-empty texts is what establishes that they are strings.
 */
async function readTable(code: string): Promise<Record<string, unknown>> {
  return JSON.parse(await new FileAssets().loadString(translationTablePath(code)));
}

/**
 * Sorted, so that a translation may put its marks in another order: "[B] of [A]" and "[A], [B]"
 * both give "[A]", "[B]". Duplicates stay in the list, so a mark used twice in one language and
 * once in another counts as a difference.
 */
const placeholders = (text: string) => [...text.matchAll(/\[[A-Z_]+\]/g)].map((m) => m[0]).sort();

// Vitest awaits an async `describe` callback, so the tables are complete before a test is
// registered. A table that cannot be read or parsed fails the collection of the suite, not one
// single test.
describe("the translation tables", async () => {
  const tables = Object.fromEntries(
    await Promise.all(supportedLanguageCodes.map(async (code) => [code, await readTable(code)] as const)),
  );
  const english = tables.en;

  it.each(supportedLanguageCodes)("%s holds exactly the keys of the English table", (code) => {
    expect(Object.keys(tables[code]).sort()).toEqual(Object.keys(english).sort());
  });

  it("hold every key that is looked up", () => {
    // The list is split at white space, so a key that itself contains a blank is written with %20
    // and decoded afterwards: "top%20music" is looked up as "top music".
    expect(requiredKeys.filter((key) => !(key in english))).toEqual([]);
  });

  it.each(supportedLanguageCodes)("%s has a non-empty text for every key, free of backslashes", (code) => {
    // Collects the offending entries and compares them with an empty list, so that a failure shows
    // all bad keys and their values at once.
    const bad = Object.entries(tables[code]).filter(
      ([, value]) => typeof value !== "string" || value.trim() === "" || value.includes("\\"),
    );
    expect(bad).toEqual([]);
  });

  it.each(supportedLanguageCodes)("%s names its own code under codeLanguage", (code) => {
    expect(tables[code].codeLanguage).toBe(code);
  });

  it.each(supportedLanguageCodes)("%s keeps the placeholders of every English text", (code) => {
    const differing = Object.keys(english).filter(
      (key) => placeholders(String(tables[code][key])).join() !== placeholders(String(english[key])).join(),
    );
    expect(differing).toEqual([]);
    // Comparing with English would still pass if this mark were lost from all the tables together,
    // so it is also demanded by name.
    expect(tables[code].watch_party_add_error).toContain("[QTD]");
  });
});
