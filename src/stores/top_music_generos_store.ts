// The genre charts: the categories of the current language, the subcategories of the selected category,
// the selection (kept in preferences), its title, and the marks of the genre list loaded last.
import { action, observable, observableShallow } from "mobx";
import { ApiHttpHelper } from "../api/api_http_helper";
import { MakerServer, readListReply } from "../api/maker_server";
import { config } from "../config";
import { PreferencesHelper } from "../helper/preferences_helper";
import { CategoriaGeneros, SubCategoriaGeneros } from "../models/categoria_generos";
import { UnreadableVideoError, Video } from "../models/video";
import { PrefKeys, Prefs } from "../util/prefs";
import { asyncAction, makeStore, wait } from "../state/store_kit";
import { AskedAhead } from "../util/asked_ahead";
import { logSwallowed } from "../util/log";

const generosPath = "vantel/generos/";
const connectionError = "error_conection";

/** The items of a list reply read by `read`, or null when the text is not such a list. */
function readList<T>(text: string, read: (item: unknown) => T): T[] | null {
  const reply = readListReply(text);
  if (reply.kind !== "items") return null;
  try {
    return reply.items.map(read);
  } catch {
    // An item of another shape: the text is not such a list, which is the answer.
    return null;
  }
}

export class TopMusicGenerosStore {
  // Observable fields, in declaration order.
  lastLidoCodeCategoria: number | null = -1;
  lastLidoCodeSubcategoria: number | null = -1;
  titleGenero: string | null = "";
  errorMessage: string | null = "";
  codeLanguage: string | null = "";
  indexCategoriaAtual: number | null = 0;
  codCategoriaAtual: number | null = 0;
  codSubCategoriaAtual: number | null = 0;
  // Observable too, so that the genre picker follows a reload.
  listCategorias: CategoriaGeneros[] = [];
  listSubCategorias: SubCategoriaGeneros[] = [];

  // Plain fields.
  readonly urlGeneros: string;
  readonly urlImagesGeneros: string;
  readonly apiHttpHelper = new ApiHttpHelper();
  private readonly makerServer = new MakerServer(this.apiHttpHelper);
  /** Replies asked for ahead of `getListCategorias`, by script, with the form each was asked with. */
  private readonly repliesAhead = new AskedAhead<ReplyAhead | null>();

  getListCategorias = asyncAction(function* (this: TopMusicGenerosStore) {
    const language = this.codeLanguage ?? "";
    const categorias = yield* wait(
      this.readCached(
        PrefKeys.listaCategoriaGeneros(language),
        "getCategorias.php",
        { language },
        CategoriaGeneros.fromJson,
      ),
    );
    if (categorias === null) {
      this.errorMessage = connectionError;
      return;
    }
    this.listCategorias = categorias;
    if (categorias.length === 0) {
      this.errorMessage = connectionError;
      return;
    }
    let code = yield* wait(Prefs.getCategoriaGenero());
    if (code === 0) code = categorias[0].codeCategoria;
    this.codCategoriaAtual = code;
    this.selectIndexOfCategoria(code);
    this.codSubCategoriaAtual = yield* wait(Prefs.getSubCategoriaGenero());
    yield* wait(this.getListSubCategorias());
  });

  getListSubCategorias = asyncAction(function* (this: TopMusicGenerosStore) {
    this.listSubCategorias = [];
    const subcategorias = yield* wait(this.readSubCategorias(this.codCategoriaAtual ?? 0));
    if (subcategorias === null || subcategorias.length === 0) {
      this.errorMessage = connectionError;
      return;
    }
    this.listSubCategorias = subcategorias;
    let code = yield* wait(PreferencesHelper.getInt(PrefKeys.subCategoriaGenero));
    if (code === 0) code = subcategorias[0].codeSubCategoria;
    this.codSubCategoriaAtual = code;
  });

  /**
   * Asks now for what `getListCategorias` will ask the service for: the categories of the language and the
   * subcategories of the category it will select, each unless the cache has it.
   */
  askListCategoriasAhead(language: string): void {
    const categorias = this.replyAhead(
      "getCategorias.php",
      { language },
      PrefKeys.listaCategoriaGeneros(language),
      CategoriaGeneros.fromJson,
    );
    this.repliesAhead.ask("getCategorias.php", async () => (await categorias).reply);
    this.repliesAhead.ask("getSubCategorias.php", async () => {
      const list = await categorias.then(
        ({ list }) => list,
        (error: unknown) => {
          logSwallowed("asking for the genre categories ahead", error);
          return null;
        },
      );
      if (list === null || list.length === 0) return null;
      let code = await Prefs.getCategoriaGenero();
      if (code === 0) code = list[0].codeCategoria;
      const subcategorias = await this.replyAhead(
        "getSubCategorias.php",
        { language, codeCategoria: String(code) },
        PrefKeys.listaSubcategoriaGeneros(language, code),
        SubCategoriaGeneros.fromJson,
      );
      return subcategorias.reply;
    });
  }

  /** Selects and saves a genre, then rebuilds its title. */
  setGeneros = asyncAction(function* (
    this: TopMusicGenerosStore,
    codeCategoria: number,
    codeSubCategoria: number,
  ) {
    this.codCategoriaAtual = codeCategoria;
    yield* wait(Prefs.setCategoriaGenero(codeCategoria));
    this.selectIndexOfCategoria(codeCategoria);
    this.codSubCategoriaAtual = codeSubCategoria;
    yield* wait(Prefs.setSubCategoriaGenero(codeSubCategoria));
    this.refreshTitleGenero();
  });

  constructor() {
    const base = config().makerHost + generosPath;
    this.urlGeneros = base;
    this.urlImagesGeneros = `${base}images/`;
    makeStore(this, "_TopMusicGenerosStore", {
      lastLidoCodeCategoria: observable,
      lastLidoCodeSubcategoria: observable,
      titleGenero: observable,
      errorMessage: observable,
      codeLanguage: observable,
      indexCategoriaAtual: observable,
      codCategoriaAtual: observable,
      codSubCategoriaAtual: observable,
      listCategorias: observableShallow,
      listSubCategorias: observableShallow,
      setListSubCategorias: action,
      refreshTitleGenero: action,
      atualizarLastLido: action,
      setCodeLanguage: action,
      setTitleGenero: action,
      setIndexCategoriaAtual: action,
    });
  }

  setListSubCategorias(list: readonly SubCategoriaGeneros[]): void {
    this.listSubCategorias = [...list];
  }

  /** "Category - Subcategory" of the selection, or "" when it cannot be built. */
  refreshTitleGenero(): void {
    const index = this.indexCategoriaAtual ?? 0;
    const categoria = index >= 0 ? this.listCategorias[index] : undefined;
    const subcategoria = this.listSubCategorias.find(
      (sub) => sub.codeSubCategoria === this.codSubCategoriaAtual,
    );
    this.titleGenero =
      categoria?.title != null && subcategoria?.title != null
        ? `${categoria.title} - ${subcategoria.title}`
        : "";
  }

  /** Marks a genre list as loaded; by default the current selection. */
  atualizarLastLido(
    codeCategoria: number | null = this.codCategoriaAtual,
    codeSubcategoria: number | null = this.codSubCategoriaAtual,
  ): void {
    this.lastLidoCodeCategoria = codeCategoria;
    this.lastLidoCodeSubcategoria = codeSubcategoria;
  }

  setCodeLanguage(code: string | null): void {
    this.codeLanguage = code;
  }

  setTitleGenero(title: string | null): void {
    this.titleGenero = title;
  }

  setIndexCategoriaAtual(index: number | null): void {
    this.indexCategoriaAtual = index;
  }

  /** The subcategories of a category for the genre menu, or null when they cannot be had. */
  async getListSubCategoriasToMenu(codeCategoria: number): Promise<SubCategoriaGeneros[] | null> {
    if (codeCategoria === this.codCategoriaAtual && this.listSubCategorias.length > 0) {
      return [...this.listSubCategorias];
    }
    const subcategorias = await this.readSubCategorias(codeCategoria);
    return subcategorias && subcategorias.length > 0 ? subcategorias : null;
  }

  /**
   * The page of the selected subcategory after the sort key `pageKey`: null when the request failed, [] when
   * there is nothing (more) or the reply cannot be read.
   */
  async getMusicas(pageKey: number): Promise<Video[] | null> {
    const codeCategoria = this.codCategoriaAtual ?? 0;
    const codeSubCategoria = this.codSubCategoriaAtual ?? 0;
    let text: string;
    try {
      text = await this.makerServer.post(`${generosPath}getMusicas.php`, {
        codeSubCategoria: String(codeSubCategoria),
        lastAutoIncSort: String(pageKey),
      });
    } catch (error) {
      logSwallowed("loading a page of a genre", error);
      return null;
    }
    const videos = readList(text, readGenreVideo);
    if (videos === null) return [];
    // A selection changed while the page was on its way is already saved; this page is not its own.
    if (this.codCategoriaAtual === codeCategoria && this.codSubCategoriaAtual === codeSubCategoria) {
      await this.setGeneros(codeCategoria, codeSubCategoria);
    }
    return videos.filter((video): video is Video => video !== null);
  }

  private selectIndexOfCategoria(code: number): void {
    const index = this.listCategorias.findIndex((categoria) => categoria.codeCategoria === code);
    if (index >= 0) this.indexCategoriaAtual = index;
  }

  private readSubCategorias(codeCategoria: number): Promise<SubCategoriaGeneros[] | null> {
    const language = this.codeLanguage ?? "";
    return this.readCached(
      PrefKeys.listaSubcategoriaGeneros(language, codeCategoria),
      "getSubCategorias.php",
      { language, codeCategoria: String(codeCategoria) },
      SubCategoriaGeneros.fromJson,
    );
  }

  /**
   * A list from its cache key, or from the script when the key holds no readable list; null on failure.
   * Only a reply that reads as a non-empty list is kept, so a failure is asked again next time.
   */
  private async readCached<T>(
    key: string,
    script: string,
    form: Record<string, string>,
    read: (item: unknown) => T,
  ): Promise<T[] | null> {
    const cached = await cachedList(key, read);
    if (cached !== null) return cached;
    let text: string;
    try {
      text = await this.replyOf(script, form);
    } catch (error) {
      logSwallowed(`loading ${script}`, error);
      return null;
    }
    const list = readList(text, read);
    if (list !== null && list.length > 0) await PreferencesHelper.setString(key, text);
    return list;
  }

  /** The reply asked for ahead with this very form, else the script's own reply now. */
  private async replyOf(script: string, form: Record<string, string>): Promise<string> {
    const ahead = await this.repliesAhead.take(script);
    if (ahead?.form === formText(form)) return ahead.text;
    return this.makerServer.post(generosPath + script, form);
  }

  /** The list in the cache, else the script's reply (kept as `reply`) read as the list. */
  private async replyAhead<T>(
    script: string,
    form: Record<string, string>,
    key: string,
    read: (item: unknown) => T,
  ): Promise<{ list: T[] | null; reply: ReplyAhead | null }> {
    const cached = await cachedList(key, read);
    if (cached !== null) return { list: cached, reply: null };
    const text = await this.makerServer.post(generosPath + script, form);
    return { list: readList(text, read), reply: { form: formText(form), text } };
  }
}

interface ReplyAhead {
  form: string;
  text: string;
}

const formText = (form: Record<string, string>) => JSON.stringify(form);

/** The readable, non-empty list kept under the cache key, or null. */
async function cachedList<T>(key: string, read: (item: unknown) => T): Promise<T[] | null> {
  const cached = await PreferencesHelper.getString(key);
  if (cached === "") return null;
  const list = readList(cached, read);
  return list !== null && list.length > 0 ? list : null;
}

/** A video of a genre page; an entry with a bad video id reads as null and is dropped. */
function readGenreVideo(item: unknown): Video | null {
  try {
    return Video.fromJsonTopMusicGenerosAndTopTracks(item);
  } catch (error) {
    if (error instanceof UnreadableVideoError) return null;
    throw error;
  }
}
