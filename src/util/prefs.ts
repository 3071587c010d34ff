// The preference keys, and one named read and write accessor per key.
import { PreferencesHelper as P } from "../helper/preferences_helper";

/**
 * The right-hand texts are the names under which values are stored, and several differ from their
 * property, such as `visaoResumida` and "show_v_res". A property can be renamed freely together
 * with its uses; changing a text makes values already stored under the old one unreachable.
 */
export const PrefKeys = {
  playlist: "playlistvideos",
  showDicaPlaylist: "show_dica_playlist",
  idTV: "idtv",
  topMusicCountrySpotify: "top_music_country_spotify",
  topMusicCountryItunes: "top_music_country_itunes",
  topMusicCountryYoutube: "top_music_country_youtube",
  topMusicMediaAtual: "top_music_media_atual",
  categoriaGenero: "top_music_codigo_categoria",
  subCategoriaGenero: "top_music_codigo_subcategoria",
  visaoResumida: "show_v_res",
  dropboxToken: "dropbox_token",
  autoShowDialogRate: "auto_show_dialog_rate",
  currentLanguage: "current_language",
  buttonNavigationIndex: "button_navigation_index",
  tvOn: "tv_on",
  myWatchPartyId: "my_watch_party_id",
  watchPartyId: "watch_party_id",
  watchPartyIdTV: "watch_party_id_tv",
  watchPartyOn: "watch_party_on",
  watchPartyAdm: "watch_party_adm",
  watchPartyDevicePlay: "watch_party_device_play",
  noVideosAddWatchParty: "no_videos_add_watch_party",
  /** The presentation tutorial's folder; every tutorial folder is stored under its own name. */
  apresentacaoApp: "apresentacaoappv2",
  noEntradasApp: "no_entradas_app",
  /** Cached genre categories of a language. */
  listaCategoriaGeneros: (languageCode: string) => `lista_categoria_generos_${languageCode}`,
  /** Cached subcategories of a category in a language. */
  listaSubcategoriaGeneros: (languageCode: string, codeCategoria: number | string) =>
    `lista_subcategoria_generos_${languageCode}_${codeCategoria}`,
} as const;

const K = PrefKeys;

/**
 * The accessors hold no state and cache nothing: each call goes to PreferencesHelper. They are
 * arrow functions that do not use `this`, so they can be passed around as plain functions. Which
 * type a key has is fixed only by the pair of accessors here, so both must use the same kind of
 * call.
 */
export class Prefs {
  /**
   * Hands over the saved text as it is; parsing, and keeping the order of its members, is left to
   * the caller.
   */
  static getPlaylist = () => P.getString(K.playlist);
  static setPlaylist = (value: string) => P.setString(K.playlist, value);

  /**
   * Once set, the flag cannot go back to false through this class.
   */
  static getShowDicaPlaylist = () => P.getBool(K.showDicaPlaylist);
  /** Only true is ever stored. */
  static setShowDicaPlaylist = () => P.setBool(K.showDicaPlaylist, true);

  static getIdTV = () => P.getString(K.idTV);
  static setIdTV = (value: string) => P.setString(K.idTV, value);

  /**
   * The three country indexes are kept under separate keys, so choosing one leaves the other two
   * as they were. Reading them takes PreferencesHelper.getInt with the key.
   */
  static setIndexTopMusicCountryYoutube = (index: number) => P.setInt(K.topMusicCountryYoutube, index);
  static setIndexTopMusicCountryItunes = (index: number) => P.setInt(K.topMusicCountryItunes, index);
  static setIndexTopMusicCountrySpotify = (index: number) => P.setInt(K.topMusicCountrySpotify, index);

  /**
   * A missing key reads as 0, so a stored 0 cannot be told from a value never set; the same holds
   * for the other numbers below.
   */
  static getTopMusicMediaAtual = () => P.getInt(K.topMusicMediaAtual);
  static setTopMusicMediaAtual = (value: number) => P.setInt(K.topMusicMediaAtual, value);

  static getCategoriaGenero = () => P.getInt(K.categoriaGenero);
  static setCategoriaGenero = (value: number) => P.setInt(K.categoriaGenero, value);

  /**
   * Stored apart from the category: writing a new category does not reset the subcategory.
   */
  static getSubCategoriaGenero = () => P.getInt(K.subCategoriaGenero);
  static setSubCategoriaGenero = (value: number) => P.setInt(K.subCategoriaGenero, value);

  static getVisaoResumida = () => P.getBool(K.visaoResumida);
  static setVisaoResumida = (value: boolean) => P.setBool(K.visaoResumida, value);

  /**
   * Looks like any other text here, but this key ends up in the credential storage, not in the
   * plain preferences. That choice is made below this class, so the token must keep going through
   * PreferencesHelper.
   */
  static getDropboxToken = () => P.getString(K.dropboxToken);
  static setDropboxToken = (value: string) => P.setString(K.dropboxToken, value);

  static getAutoShowDialogRate = () => P.getBool(K.autoShowDialogRate);
  /** Only true is ever stored. */
  static setAutoShowDialogRate = () => P.setBool(K.autoShowDialogRate, true);

  /**
   * The read accessor has no `get` prefix, unlike its neighbours.
   */
  static currentLanguage = () => P.getString(K.currentLanguage);
  static setCurrentLanguage = (value: string) => P.setString(K.currentLanguage, value);

  static getButtonNavigationIndex = () => P.getInt(K.buttonNavigationIndex);
  static setButtonNavigationIndex = (value: number) => P.setInt(K.buttonNavigationIndex, value);

  static getTVOn = () => P.getBool(K.tvOn);
  static setTVOn = (value: boolean) => P.setBool(K.tvOn, value);

  /**
   * Kept under its own key, apart from `watchPartyId`, so both ids can be stored at once.
   */
  static getMyWatchPartyId = () => P.getString(K.myWatchPartyId);
  static setMyWatchPartyId = (value: string) => P.setString(K.myWatchPartyId, value);

  /**
   * Independent of the ids: switching this flag clears none of the other watch party keys.
   */
  static getWatchPartyOn = () => P.getBool(K.watchPartyOn);
  static setWatchPartyOn = (value: boolean) => P.setBool(K.watchPartyOn, value);

  static getWatchPartyId = () => P.getString(K.watchPartyId);
  static setWatchPartyId = (value: string) => P.setString(K.watchPartyId, value);

  static getWatchPartyAdm = () => P.getBool(K.watchPartyAdm);
  static setWatchPartyAdm = (value: boolean) => P.setBool(K.watchPartyAdm, value);

  static getWatchPartyDevicePlay = () => P.getBool(K.watchPartyDevicePlay);
  static setWatchPartyDevicePlay = (value: boolean) => P.setBool(K.watchPartyDevicePlay, value);

  /**
   * Separate from `idTV`; setting one does not change the other.
   */
  static getWatchPartyIdTV = () => P.getString(K.watchPartyIdTV);
  static setWatchPartyIdTV = (value: string) => P.setString(K.watchPartyIdTV, value);

  static getNoVideosAddWatchParty = () => P.getInt(K.noVideosAddWatchParty);
  static setNoVideosAddWatchParty = (value: number) => P.setInt(K.noVideosAddWatchParty, value);

  /**
   * Reads the tutorial's folder name, a text and not a flag, under `apresentacaoApp`; there is no
   * matching write accessor here.
   */
  static getJaRunSlide = () => P.getString(K.apresentacaoApp);

  /**
   * Only reads and writes the number; counting up is a read followed by a write by the caller.
   */
  static getNoEntradasAPP = () => P.getInt(K.noEntradasApp);
  static setNoEntradasAPP = (value: number) => P.setInt(K.noEntradasApp, value);
}
