/*
 * Runs the accessors of Prefs against in-memory fakes of the preferences and of the credential
 * storage. One table pairs accessors with their literal key and a sample value, another lists what
 * each read accessor answers on a fresh installation. The keys are written out as text rather than
 * taken from PrefKeys, so renaming a stored key fails here. Each test installs its own fakes
 * first, because the accessors reach storage through shared holders.
 */
import { describe, expect, it } from "vitest";
import { credentialStorage } from "../platform/credential_storage";
import { FakeCredentialStorage } from "../platform/credential_storage.fake";
import { preferences } from "../platform/preferences";
import { FakePreferences } from "../platform/preferences.fake";
import { PreferencesHelper } from "../helper/preferences_helper";
import { PrefKeys, Prefs } from "./prefs";

type Getter = () => Promise<unknown>;
/**
 * A parameter of type `never` lets setters of texts, numbers and booleans share one table; a call
 * then has to cast its value.
 */
type Setter = (value: never) => Promise<boolean>;

// Read accessor, write accessor, key, a value to store.
const pairs: [Getter | null, Setter | null, string, string | boolean | number][] = [
  [Prefs.getPlaylist, Prefs.setPlaylist, "playlistvideos", '{"abc":{"videoId":"abc"}}'],
  [Prefs.getIdTV, Prefs.setIdTV, "idtv", "tv-42"],
  [null, Prefs.setIndexTopMusicCountryYoutube, "top_music_country_youtube", 5],
  [null, Prefs.setIndexTopMusicCountryItunes, "top_music_country_itunes", 18],
  [null, Prefs.setIndexTopMusicCountrySpotify, "top_music_country_spotify", 3],
  [Prefs.getTopMusicMediaAtual, Prefs.setTopMusicMediaAtual, "top_music_media_atual", 2],
  [Prefs.getCategoriaGenero, Prefs.setCategoriaGenero, "top_music_codigo_categoria", 12],
  [Prefs.getSubCategoriaGenero, Prefs.setSubCategoriaGenero, "top_music_codigo_subcategoria", 7],
  [Prefs.getVisaoResumida, Prefs.setVisaoResumida, "show_v_res", true],
  [Prefs.currentLanguage, Prefs.setCurrentLanguage, "current_language", "fr"],
  [Prefs.getButtonNavigationIndex, Prefs.setButtonNavigationIndex, "button_navigation_index", 3],
  [Prefs.getTVOn, Prefs.setTVOn, "tv_on", true],
  [Prefs.getMyWatchPartyId, Prefs.setMyWatchPartyId, "my_watch_party_id", "party-1"],
  [Prefs.getWatchPartyOn, Prefs.setWatchPartyOn, "watch_party_on", true],
  [Prefs.getWatchPartyId, Prefs.setWatchPartyId, "watch_party_id", "party-2"],
  [Prefs.getWatchPartyAdm, Prefs.setWatchPartyAdm, "watch_party_adm", true],
  [Prefs.getWatchPartyDevicePlay, Prefs.setWatchPartyDevicePlay, "watch_party_device_play", true],
  [Prefs.getWatchPartyIdTV, Prefs.setWatchPartyIdTV, "watch_party_id_tv", "tv-7"],
  [Prefs.getNoVideosAddWatchParty, Prefs.setNoVideosAddWatchParty, "no_videos_add_watch_party", 4],
  [Prefs.getNoEntradasAPP, Prefs.setNoEntradasAPP, "no_entradas_app", 10],
];

// Read accessors of a fresh installation, with their absent values.
const absent: [Getter, unknown][] = [
  [Prefs.getPlaylist, ""],
  [Prefs.getShowDicaPlaylist, false],
  [Prefs.getIdTV, ""],
  [Prefs.getTopMusicMediaAtual, 0],
  [Prefs.getCategoriaGenero, 0],
  [Prefs.getSubCategoriaGenero, 0],
  [Prefs.getVisaoResumida, false],
  [Prefs.getDropboxToken, ""],
  [Prefs.getAutoShowDialogRate, false],
  [Prefs.currentLanguage, ""],
  [Prefs.getButtonNavigationIndex, 0],
  [Prefs.getTVOn, false],
  [Prefs.getMyWatchPartyId, ""],
  [Prefs.getWatchPartyOn, false],
  [Prefs.getWatchPartyId, ""],
  [Prefs.getWatchPartyAdm, false],
  [Prefs.getWatchPartyDevicePlay, false],
  [Prefs.getWatchPartyIdTV, ""],
  [Prefs.getNoVideosAddWatchParty, 0],
  [Prefs.getJaRunSlide, ""],
  [Prefs.getNoEntradasAPP, 0],
];

/**
 * Replaces both shared holders with empty fakes and returns them, so a test can look at what was
 * stored or put a value in beforehand. Without it a test would see what an earlier one wrote.
 */
function install() {
  const prefs = new FakePreferences();
  const credentials = new FakeCredentialStorage();
  preferences.set(prefs);
  credentialStorage.set(credentials);
  return { prefs, credentials };
}

describe("Prefs", () => {
  it("reads every key of a fresh installation as its absent value", async () => {
    install();
    // Promise.all answers in the order of the table, so each result is compared with the absent
    // value in the same row.
    expect(await Promise.all(absent.map(([get]) => get()))).toEqual(absent.map(([, value]) => value));
    const countries = [
      PrefKeys.topMusicCountrySpotify,
      PrefKeys.topMusicCountryItunes,
      PrefKeys.topMusicCountryYoutube,
    ];
    // Prefs has only write accessors for the three country indexes, so they are read through
    // PreferencesHelper by key.
    expect(await Promise.all(countries.map((key) => PreferencesHelper.getInt(key)))).toEqual([0, 0, 0]);
    const texts = [
      PrefKeys.listaCategoriaGeneros("pt"),
      PrefKeys.listaSubcategoriaGeneros("pt", 3),
      "playlistv2",
    ];
    // The first two keys are built from a language, the second also from a category number; the
    // last one has no entry in PrefKeys.
    expect(await Promise.all(texts.map((key) => PreferencesHelper.getString(key)))).toEqual(["", "", ""]);
  });

  // The key is put in front of each row because the title's %s prints the first argument; the
  // callback skips that copy as `_name`.
  it.each(pairs.map((pair) => [pair[2], ...pair] as const))(
    "stores %s under its key",
    async (_name, get, set, key, value) => {
      const { prefs } = install();
      await set!(value as never);
      // Looks into the fake itself, so a setter and a getter that agree on a wrong key would still
      // fail.
      expect(prefs.values.get(key)).toBe(value);
      // No sample equals the absent value of its kind, so a getter that read another key of this
      // fresh storage would not pass. Rows with a null getter end at the check above.
      if (get) await expect(get()).resolves.toBe(value);
    },
  );

  it("names the keys read directly through PreferencesHelper", () => {
    // These names address caches by language and category: "es" and 14 must give exactly one key,
    // with the language before the category.
    expect(PrefKeys.listaCategoriaGeneros("es")).toBe("lista_categoria_generos_es");
    expect(PrefKeys.listaSubcategoriaGeneros("es", 14)).toBe("lista_subcategoria_generos_es_14");
    expect(PrefKeys.apresentacaoApp).toBe("apresentacaoappv2");
  });

  it("stores only true for the two one-way flags, also when called twice", async () => {
    const { prefs } = install();
    await Prefs.setShowDicaPlaylist();
    // The second call must leave true in place, not toggle it.
    await Prefs.setShowDicaPlaylist();
    await Prefs.setAutoShowDialogRate();
    expect(prefs.values.get("show_dica_playlist")).toBe(true);
    expect(prefs.values.get("auto_show_dialog_rate")).toBe(true);
    await expect(Prefs.getShowDicaPlaylist()).resolves.toBe(true);
    await expect(Prefs.getAutoShowDialogRate()).resolves.toBe(true);
  });

  it('reads an empty saved queue written as "" like an absent one', async () => {
    install();
    await Prefs.setPlaylist("");
    await expect(Prefs.getPlaylist()).resolves.toBe("");
  });

  it("keeps the Dropbox token out of the plain preferences", async () => {
    const { prefs, credentials } = install();
    await Prefs.setDropboxToken("sl.abc");
    // The size of the whole map is checked, not just the token's key, so a copy under some other
    // name would fail too.
    expect(prefs.values.size).toBe(0);
    expect(credentials.values.get("dropbox_token")).toBe("sl.abc");
    // Reading goes through the same accessor style as the other texts; callers need not know that
    // this key lives elsewhere.
    await expect(Prefs.getDropboxToken()).resolves.toBe("sl.abc");
  });

  it("reads the presentation tutorial's folder key", async () => {
    const { prefs } = install();
    // Prefs has no write accessor for this key, so the value is put straight into the fake. It
    // equals the key, as a tutorial folder is stored under its own name.
    prefs.values.set("apresentacaoappv2", "apresentacaoappv2");
    await expect(Prefs.getJaRunSlide()).resolves.toBe("apresentacaoappv2");
  });
});
